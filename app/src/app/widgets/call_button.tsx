/*
 * Renders the recipient's name with a phone glyph; a tap passes name and mobile number to
 * UrlUtil.callWithNum, which asks for confirmation before it dials.
 */
import { Button } from "antd-mobile";
import type { TaskModel } from "../data/models/task_model";
import { UrlUtil } from "../utils/url_util";
import { IconFont, IconGlyph } from "./icon_font";
import "./task_card.css";

/** The outlined button that calls the task's recipient. */
export function CallButton({ task }: { task: TaskModel }) {
  // On a card that uses cardTapProps a tap here does not also open the card, since that handler
  // skips taps inside a button.
  return (
    <Button
      shape="rounded"
      color="primary"
      fill="outline"
      className="task-card-button task-card-button--outline app-hit-area"
      onClick={() => void UrlUtil.callWithNum(task.receiverName, task.receiverMobile)}
    >
      {task.receiverName} <IconFont code={IconGlyph.phone} size={13} />
    </Button>
  );
}
