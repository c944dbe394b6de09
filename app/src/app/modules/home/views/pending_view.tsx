/*
 * Shows the pending tasks as cards in a scroller that can be pulled to reload, keeping no state of
 * its own: data comes in as props and actions go out through callbacks. The note about a kept list
 * stands above the cards and the empty view alike, so an empty kept list still tells its age.
 */
import { observer } from "mobx-react-lite";
import type { OrderTransfer } from "../../../data/models/order_transfer";
import type { TaskModel } from "../../../data/models/task_model";
import { UIUtil } from "../../../utils/ui_util";
import { OrderTaskItem } from "../../../widgets/order_task_item";
import type { TaskListStatus } from "../controllers/home_controller";
import { KeptListNote } from "./kept_list_note";
import { TaskListScroll } from "./task_list_scroll";

export interface PendingViewProps {
  list: readonly TaskModel[];
  onRefresh: (status: TaskListStatus) => Promise<void>;
  /**
   * The values may be undefined, so the receiver has to cope with a task that lacks them.
   */
  takeOrder: (
    title: string | undefined,
    serial: string | undefined,
    id: number | undefined,
  ) => void;
  cancelTransfer: (id: number | undefined) => void;
  acceptTransfer: (id: number | undefined, transfer: OrderTransfer) => void;
  rejectTransfer: (id: number | undefined, transfer: OrderTransfer) => void;
  openOrderDetail: (task: TaskModel) => void;
  /** When the list was received, while it is the one kept from before this start. */
  notRefreshedSince?: number;
}

/** The pending tab: one card per task, pull down to reload with a location report. */
export const PendingView = observer(function PendingView(props: PendingViewProps) {
  const { list, onRefresh } = props;
  // Cards are keyed by task id. A task without one falls back to its position, index-2 for the
  // third, which keeps keys present but follows the place, not the task.
  return (
    <TaskListScroll onRefresh={() => onRefresh(0)}>
      <KeptListNote receivedAt={props.notRefreshedSince} />
      {list.length === 0
        ? UIUtil.getEmptyWidget()
        : list.map((task, index) => (
            <OrderTaskItem
              key={task.id ?? `index-${index}`}
              task={task}
              onTake={props.takeOrder}
              onCancelTransfer={props.cancelTransfer}
              onAccept={props.acceptTransfer}
              onReject={props.rejectTransfer}
              onTap={props.openOrderDetail}
            />
          ))}
    </TaskListScroll>
  );
});
