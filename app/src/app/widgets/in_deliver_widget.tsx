/*
 * Draws one task as a card: header, body, an optional remark block and a row with a call and a
 * finish button. It keeps no state; the task's remark and type decide which blocks appear, and
 * taps go out through the callbacks with the task itself.
 */
import { TaskItemShowType, type TaskModel, TaskType } from "../data/models/task_model";
import { CallButton } from "./call_button";
import { cardTapProps } from "./card_tap";
import { CommonItemHeader } from "./common_item_header";
import { CommonTaskBody } from "./common_task_body";
import { FinishButton } from "./finish_button";
import { TaskBadges } from "./task_badges";
import "./task_card.css";
import "./in_deliver_widget.css";

/** A card of the in-progress list; a tap outside its buttons calls `onTap`. */
export function InDeliverWidget({
  task,
  onFinish,
  onTap,
}: {
  task: TaskModel;
  onFinish?: (task: TaskModel) => void;
  onTap?: (task: TaskModel) => void;
}) {
  // An empty remark counts as none, so no block and no divider is drawn for it.
  const hasRemark = task.remark !== undefined && task.remark !== "";
  // A loading task gets no button row. The lower divider needs both flags, so it is drawn only
  // between a remark and buttons.
  const hasButtons = task.taskType !== TaskType.loading;
  return (
    <div className="task-card" {...cardTapProps(task, onTap)}>
      <CommonItemHeader task={task} />
      <CommonTaskBody
        task={task}
        showPickAddress={false}
        showType={TaskItemShowType.inProgress}
        stamps={<TaskBadges task={task} deliveryExceptionOnly />}
      />
      {hasRemark && (
        <>
          <div className="task-card-divider" />
          <div className="in-deliver-remark">
            <span className="in-deliver-remark-label">备注</span>
            <span className="in-deliver-remark-text">{task.remark}</span>
          </div>
        </>
      )}
      {hasButtons && hasRemark && <div className="task-card-divider" />}
      {hasButtons && (
        <div className="task-card-actions">
          <CallButton task={task} />
          <FinishButton compact onClick={() => onFinish?.(task)} />
        </div>
      )}
    </div>
  );
}
