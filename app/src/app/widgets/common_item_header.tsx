import { type TaskModel, TaskType } from "../data/models/task_model";
import { DateFormats, DateUtil } from "../utils/date_util";
import { CommonCountdownView } from "./common_countdown_view";
import "./common_item_header.css";

const typeIconKinds: Record<number, string> = {
  [TaskType.delivery]: "delivery",
  [TaskType.loading]: "loading",
  [TaskType.relay]: "relay",
};

/**
 * The icon's class: a CSS background rather than an image element, because 50 cards' images
 * each make the browser look up and load an image, a cost of the list's first frame.
 */
export function taskTypeIconClass(taskType: number | undefined): string {
  const kind =
    (taskType !== undefined && typeIconKinds[taskType]) || typeIconKinds[TaskType.delivery];
  return `item-header-icon item-header-icon--${kind}`;
}

/** A card's top row: type icon and title; the time left, or the completion time once done. */
export function CommonItemHeader({ task }: { task: TaskModel }) {
  return (
    <div className="item-header">
      <span className={taskTypeIconClass(task.taskType)} />
      <span className="item-header-title">{task.title}</span>
      {task.orderFinishTime === undefined ? (
        <CommonCountdownView
          endTime={task.planFinishTime}
          prefix="剩余"
          overtimeText="超时"
          color="var(--app-color-primary)"
        />
      ) : (
        <span className="item-header-finished">
          {DateUtil.formatDateMs(task.orderFinishTime * 1000, DateFormats.full)}
        </span>
      )}
    </div>
  );
}
