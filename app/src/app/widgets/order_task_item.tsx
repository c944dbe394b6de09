/*
 * Draws a task card whose content depends on the task's type, the page it stands on and the state
 * of a transfer. `OrderTaskItem` derives from `showType` whether buttons are shown and passes it
 * to `TaskTypeContent`, which picks the rows for the type; `TransferRows` adds the transfer part
 * for delivery tasks. The cards keep no state: presses leave through the optional callbacks,
 * except that a relay card opens the pick-up code sheet itself.
 */
import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { OrderTransfer } from "../data/models/order_transfer";
import {
  TaskItemShowType,
  type TaskModel,
  TaskType,
  TransferSituation,
} from "../data/models/task_model";
import { CustomTimerUtil } from "../utils/custom_timer_util";
import { AppButton } from "./app_button";
import { CallButton } from "./call_button";
import { cardTapProps } from "./card_tap";
import { CommonItemHeader } from "./common_item_header";
import { CommonTaskBody } from "./common_task_body";
import { CountDownWidget } from "./count_down_widget";
import { showQrCodeBottomSheet } from "./pick_qr_sheet";
import { TaskBadges } from "./task_badges";
import "./task_card.css";
import "./order_task_item.css";

/**
 * Callbacks should keep their identity between the parent's renders: a new inline function each
 * time makes the memoized card draw again. An absent callback makes its button do nothing.
 */
export interface OrderTaskItemProps {
  task: TaskModel;
  onTake?: (title: string | undefined, serial: string | undefined, id: number | undefined) => void;
  onCancelTransfer?: (id: number | undefined) => void;
  onAccept?: (id: number | undefined, transfer: OrderTransfer) => void;
  onReject?: (id: number | undefined, transfer: OrderTransfer) => void;
  /** Absent in the pending list. */
  showType?: TaskItemShowType;
  /** A tap on the card outside its buttons. */
  onTap?: (task: TaskModel) => void;
}

/**
 * A task card of the pending list, the order detail page and the order history. A task record
 * never changes, so a card is drawn again only for a new record or new callbacks.
 */
export const OrderTaskItem = memo(function OrderTaskItem(props: OrderTaskItemProps) {
  const { task, showType } = props;
  // Without a `showType`, as in the pending list, the buttons are shown. The flag also decides
  // which address the body shows.
  const buttonsShown =
    showType !== TaskItemShowType.finished && showType !== TaskItemShowType.detail;
  return (
    <div className="task-card" {...cardTapProps(task, props.onTap)}>
      <CommonItemHeader task={task} />
      <TaskTypeContent {...props} buttonsShown={buttonsShown} />
    </div>
  );
});

function TaskTypeContent(props: OrderTaskItemProps & { buttonsShown: boolean }) {
  const { task, showType, buttonsShown } = props;
  const take = () => props.onTake?.(task.title, task.serial, task.id);
  // The pick-up address belongs to cards with buttons, as the rider still has to collect the
  // goods; a relay card shows the delivery address even there.
  const body = (
    <CommonTaskBody
      task={task}
      showPickAddress={buttonsShown && task.taskType !== TaskType.relay}
      showType={showType}
      stamps={<TaskBadges task={task} />}
    />
  );
  switch (task.taskType) {
    // The transfer rows and the ordinary buttons exclude each other through `isTransfer`: a
    // pending task under transfer can only be answered or withdrawn, not taken.
    case TaskType.delivery:
      return (
        <>
          {body}
          {task.remark ? <div className="order-task-remark">{`备注:  ${task.remark}`}</div> : null}
          {task.transferSituation !== TransferSituation.none && <TransferRows {...props} />}
          {buttonsShown && !task.isTransfer && (
            <div className="task-card-actions">
              <CallButton task={task} />
              <AppButton look="main" compact onClick={take}>
                确认取货
              </AppButton>
            </div>
          )}
        </>
      );
    // Transfer state is not looked at for loading tasks, so the take button stays whatever
    // `isTransfer` says.
    case TaskType.loading:
      return (
        <>
          {body}
          {task.remark ? <div className="order-task-remark">{task.remark}</div> : null}
          {buttonsShown && (
            <div className="task-card-actions">
              <AppButton look="main" compact onClick={take}>
                确认取货
              </AppButton>
            </div>
          )}
        </>
      );
    // Relay has neither a remark nor a take button; the rider shows a code instead, and `onTake`
    // is not called.
    case TaskType.relay:
      return (
        <>
          {body}
          {buttonsShown && (
            <div className="task-card-actions">
              <AppButton look="relay" compact onClick={showQrCodeBottomSheet}>
                显示取货码
              </AppButton>
            </div>
          )}
        </>
      );
    // An unknown type leaves a card with only its header.
    default:
      return null;
  }
}

/**
 * An offer from another rider to answer, or this rider's own offer to withdraw. An observer
 * because the own offer's deadline lives in the transfer timers.
 */
const TransferRows = observer(function TransferRows(props: OrderTaskItemProps) {
  const { task, showType, onAccept, onReject, onCancelTransfer } = props;
  const situation = task.transferSituation;
  const offer = task.orderTransfer;
  // Testing `offer` as well narrows its type, so both handlers pass on a defined transfer.
  if (situation === TransferSituation.offeredToMe && offer) {
    return (
      <div className="order-task-transfer">
        <span className="order-task-transfer-text">{`${offer.senderName ?? ""} 正在发起转单请求`}</span>
        <AppButton look="secondary" compact onClick={() => onReject?.(task.id, offer)}>
          拒绝
        </AppButton>
        <CountDownWidget
          label="接受"
          endTime={offer.expireTime}
          filled
          compact
          onClick={() => onAccept?.(task.id, offer)}
        />
      </div>
    );
  }
  // Placed after the first branch on purpose: the detail page still lets the rider answer a
  // colleague's offer, but does not show the rider's own.
  if (showType === TaskItemShowType.detail) return null;
  // The deadline is read during this render, under the id as a string ("42" for id 42), so the
  // observer draws the row again when that timer is added or removed. The memoized card around it
  // would not redraw, since its props stay the same.
  return (
    <div className="order-task-transfer">
      <span className="order-task-transfer-text">正在发起转单请求</span>
      <CountDownWidget
        label="取消"
        endTime={CustomTimerUtil.getTs(String(task.id))}
        filled={false}
        compact
        onClick={() => onCancelTransfer?.(task.id)}
      />
    </div>
  );
});
