import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { OrderTransfer } from "../data/models/order_transfer";
import {
  AbnormalCategory,
  TaskItemShowType,
  type TaskModel,
  TaskType,
  TransferSituation,
} from "../data/models/task_model";
import { CustomTimerUtil } from "../utils/custom_timer_util";
import { UrlUtil } from "../utils/url_util";
import { CommonItemHeader } from "./common_item_header";
import { CommonTaskBody } from "./common_task_body";
import { CountDownWidget } from "./count_down_widget";
import { IconFont, IconGlyph } from "./icon_font";
import { showQrCodeBottomSheet } from "./pick_qr_sheet";

export interface OrderTaskItemProps {
  task: TaskModel;
  onTake?: (title: string | undefined, serial: string | undefined, id: number | undefined) => void;
  onCancelTransfer?: (id: number | undefined) => void;
  onAccept?: (id: number | undefined, transfer: OrderTransfer) => void;
  onReject?: (id: number | undefined, transfer: OrderTransfer) => void;
  /** Absent in the pending list. */
  showType?: TaskItemShowType;
}

/** The outlined button that calls the task's recipient. */
export function CallButton({ task }: { task: TaskModel }) {
  return (
    <Button
      size="mini"
      shape="rounded"
      color="primary"
      fill="outline"
      style={outlineStyle}
      onClick={() => void UrlUtil.callWithNum(task.receiverName, task.receiverMobile)}
    >
      {task.receiverName} <IconFont code={IconGlyph.phone} size={13} />
    </Button>
  );
}

function FilledButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <Button size="mini" shape="rounded" color="primary" style={buttonStyle} onClick={onClick}>
      {children}
    </Button>
  );
}

/** The badges of a card's top right corner: transfer pending, exceptions reported. */
export function TaskBadges({
  task,
  deliveryExceptionOnly,
}: {
  task: TaskModel;
  deliveryExceptionOnly?: boolean;
}) {
  const badges: string[] = [];
  if (task.isTransfer && !deliveryExceptionOnly) badges.push("transfer_icon");
  if (task.abnormalCategory === AbnormalCategory.pick && !deliveryExceptionOnly)
    badges.push("abnormal_take");
  if (task.abnormalCategory === AbnormalCategory.delivery) badges.push("abnormal_deliver");
  if (badges.length === 0) return null;
  return (
    <div style={badgesStyle}>
      {badges.map((name) => (
        <img key={name} src={`assets/images/${name}.png`} alt="" style={badgeStyle} />
      ))}
    </div>
  );
}

/** A task card of the pending list, the order detail page and the order history. */
export const OrderTaskItem = observer(function OrderTaskItem(props: OrderTaskItemProps) {
  const { task, showType } = props;
  const buttonsShown =
    showType !== TaskItemShowType.finished && showType !== TaskItemShowType.detail;
  return (
    <div style={cardStyle}>
      <TaskBadges task={task} />
      <CommonItemHeader task={task} />
      <TaskTypeContent {...props} buttonsShown={buttonsShown} />
    </div>
  );
});

function TaskTypeContent(props: OrderTaskItemProps & { buttonsShown: boolean }) {
  const { task, showType, buttonsShown } = props;
  const take = () => props.onTake?.(task.title, task.serial, task.id);
  const body = (
    <CommonTaskBody
      task={task}
      showPickAddress={buttonsShown && task.taskType !== TaskType.relay}
      showType={showType}
    />
  );
  switch (task.taskType) {
    case TaskType.delivery:
      return (
        <>
          {body}
          {task.remark ? <div style={remarkStyle}>{`备注:  ${task.remark}`}</div> : null}
          <TransferRows {...props} />
          {buttonsShown && !task.isTransfer && (
            <div style={actionRowStyle}>
              <CallButton task={task} />
              <FilledButton onClick={take}>确认取货</FilledButton>
            </div>
          )}
        </>
      );
    case TaskType.loading:
      return (
        <>
          {body}
          {task.remark ? <div style={remarkStyle}>{task.remark}</div> : null}
          {buttonsShown && (
            <div style={actionRowStyle}>
              <FilledButton onClick={take}>确认取货</FilledButton>
            </div>
          )}
        </>
      );
    case TaskType.relay:
      return (
        <>
          {body}
          {buttonsShown && (
            <div style={actionRowStyle}>
              <Button
                size="mini"
                shape="rounded"
                style={qrButtonStyle}
                onClick={showQrCodeBottomSheet}
              >
                显示取货码
              </Button>
            </div>
          )}
        </>
      );
    default:
      return null;
  }
}

/** An offer from another rider to answer, or this rider's own offer to withdraw. */
const TransferRows = observer(function TransferRows(props: OrderTaskItemProps) {
  const { task, showType, onAccept, onReject, onCancelTransfer } = props;
  const situation = task.transferSituation;
  if (situation === TransferSituation.none) return null;
  const offer = task.orderTransfer;
  if (situation === TransferSituation.offeredToMe && offer) {
    return (
      <div style={transferRowStyle}>
        <span style={transferTextStyle}>{`${offer.senderName ?? ""} 正在发起转单请求`}</span>
        <Button
          size="mini"
          shape="rounded"
          color="primary"
          fill="outline"
          style={outlineStyle}
          onClick={() => onReject?.(task.id, offer)}
        >
          拒绝
        </Button>
        <CountDownWidget
          label="接受"
          endTime={offer.expireTime}
          filled
          onClick={() => onAccept?.(task.id, offer)}
        />
      </div>
    );
  }
  if (showType === TaskItemShowType.detail) return null;
  return (
    <div style={transferRowStyle}>
      <span style={transferTextStyle}>正在发起转单请求</span>
      <CountDownWidget
        label="取消"
        endTime={CustomTimerUtil.getTs(String(task.id))}
        filled={false}
        onClick={() => onCancelTransfer?.(task.id)}
      />
    </div>
  );
});

export const cardStyle: CSSProperties = {
  position: "relative",
  background: "#fff",
  borderRadius: 8,
  margin: "10px 12px 0",
  padding: 12,
};
export const actionRowStyle: CSSProperties = {
  display: "flex",
  justifyContent: "flex-end",
  alignItems: "center",
  gap: 10,
  marginTop: 12,
};
const buttonStyle: CSSProperties = { minWidth: 80 };
const outlineStyle: CSSProperties = { ...buttonStyle, background: "#fff", minWidth: 64 };
const qrButtonStyle: CSSProperties = {
  ...buttonStyle,
  background: "#FA8100",
  borderColor: "#FA8100",
  color: "#fff",
};
// Keeps the two spaces after "备注:" and the line breaks a customer typed.
const remarkStyle: CSSProperties = {
  marginTop: 8,
  fontSize: 13,
  color: "#666",
  whiteSpace: "pre-wrap",
  wordBreak: "break-all",
};
const transferRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  marginTop: 12,
  padding: "8px 0 0",
  borderTop: "0.5px solid #eee",
};
const transferTextStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 13, color: "#FA8100" };
const badgesStyle: CSSProperties = {
  position: "absolute",
  top: 26,
  right: 64,
  display: "flex",
  gap: 2,
  pointerEvents: "none",
};
const badgeStyle: CSSProperties = { width: 44, height: 44, opacity: 0.85 };
