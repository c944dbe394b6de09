import type { CSSProperties } from "react";
import { type TaskModel, TaskType } from "../data/models/task_model";
import { DateFormats, DateUtil } from "../utils/date_util";
import { CommonCountdownView } from "./common_countdown_view";

const typeIcons: Record<number, string> = {
  [TaskType.delivery]: "assets/public/normal_icon.png",
  [TaskType.loading]: "assets/public/load_icon.png",
  [TaskType.relay]: "assets/public/relay_icon.png",
};

export function taskTypeIcon(taskType: number | undefined): string {
  return (taskType !== undefined && typeIcons[taskType]) || typeIcons[TaskType.delivery];
}

/** A card's top row: type icon and title; the time left, or the completion time once done. */
export function CommonItemHeader({ task }: { task: TaskModel }) {
  return (
    <div style={rowStyle}>
      <img src={taskTypeIcon(task.taskType)} alt="" style={iconStyle} />
      <span style={titleStyle}>{task.title}</span>
      {task.orderFinishTime === undefined ? (
        <CommonCountdownView
          endTime={task.planFinishTime}
          prefix="剩余"
          overtimeText="超时"
          color="var(--adm-color-primary)"
        />
      ) : (
        <span style={finishedStyle}>
          {DateUtil.formatDateMs(task.orderFinishTime * 1000, DateFormats.full)}
        </span>
      )}
    </div>
  );
}

const rowStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 6 };
const iconStyle: CSSProperties = { width: 20, height: 20, flex: "none" };
const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 16,
  fontWeight: 700,
  color: "#333",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
const finishedStyle: CSSProperties = { fontSize: 13, color: "#999", flex: "none" };
