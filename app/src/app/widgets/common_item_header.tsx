/*
 * Draws the top row of a task card and maps task types to icons. Whether orderFinishTime is
 * undefined decides between a countdown to planFinishTime, which stays empty if that is absent
 * too, and the completion time.
 */
import { type TaskModel, TaskType } from "../data/models/task_model";
import { DateFormats, DateUtil } from "../utils/date_util";
import { CommonCountdownView } from "./common_countdown_view";
import "./common_item_header.css";

const typeIcons: Record<number, string> = {
  [TaskType.delivery]: "assets/public/normal_icon.png",
  [TaskType.loading]: "assets/public/load_icon.png",
  [TaskType.relay]: "assets/public/relay_icon.png",
};

export function taskTypeIcon(taskType: number | undefined): string {
  // A type without an entry looks up as undefined and falls back to the delivery icon, just as a
  // missing type does.
  return (taskType !== undefined && typeIcons[taskType]) || typeIcons[TaskType.delivery];
}

/** A card's top row: type icon and title; the time left, or the completion time once done. */
export function CommonItemHeader({ task }: { task: TaskModel }) {
  // Both times are in seconds: the countdown takes them as they are, while formatDateMs needs the
  // factor 1000.
  return (
    <div className="item-header">
      <img src={taskTypeIcon(task.taskType)} alt="" className="item-header-icon" />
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
