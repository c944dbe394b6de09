/*
 * Shows the recipient's name and a phone glyph on a compact secondary button; a tap hands name and
 * number to UrlUtil.callWithNum, which asks before it dials.
 */
import type { TaskModel } from "../data/models/task_model";
import { UrlUtil } from "../utils/url_util";
import { AppButton } from "./app_button";
import { IconFont, IconGlyph } from "./icon_font";

/** The outlined button that calls the task's recipient. */
export function CallButton({ task }: { task: TaskModel }) {
  return (
    <AppButton
      look="secondary"
      compact
      onClick={() => void UrlUtil.callWithNum(task.receiverName, task.receiverMobile)}
    >
      {task.receiverName} <IconFont code={IconGlyph.phone} size={13} />
    </AppButton>
  );
}
