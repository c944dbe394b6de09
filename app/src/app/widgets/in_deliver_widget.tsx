import type { CSSProperties } from "react";
import { TaskItemShowType, type TaskModel, TaskType } from "../data/models/task_model";
import { CommonItemHeader } from "./common_item_header";
import { CommonTaskBody } from "./common_task_body";
import { actionRowStyle, CallButton, cardStyle, TaskBadges } from "./order_task_item";

/** A card of the in-progress list. */
export function InDeliverWidget({ task }: { task: TaskModel }) {
  const hasRemark = task.remark !== undefined && task.remark !== "";
  const hasButtons = task.taskType !== TaskType.loading;
  return (
    <div style={cardStyle}>
      <TaskBadges task={task} deliveryExceptionOnly />
      <CommonItemHeader task={task} />
      <CommonTaskBody task={task} showPickAddress={false} showType={TaskItemShowType.inProgress} />
      {hasRemark && (
        <>
          <div style={dividerStyle} />
          <div style={remarkRowStyle}>
            <span style={remarkLabelStyle}>备注</span>
            <span style={remarkTextStyle}>{task.remark}</span>
          </div>
        </>
      )}
      {hasButtons && hasRemark && <div style={dividerStyle} />}
      {hasButtons && (
        <div style={actionRowStyle}>
          <CallButton task={task} />
        </div>
      )}
    </div>
  );
}

const dividerStyle: CSSProperties = { height: 0.5, background: "#eee", marginTop: 10 };
const remarkRowStyle: CSSProperties = { display: "flex", gap: 10, marginTop: 10, fontSize: 13 };
const remarkLabelStyle: CSSProperties = { flex: "none", color: "#999" };
const remarkTextStyle: CSSProperties = {
  flex: 1,
  color: "#333",
  whiteSpace: "pre-wrap",
  wordBreak: "break-all",
};
