import { observer } from "mobx-react-lite";
import type { TaskModel } from "../../../data/models/task_model";
import { UIUtil } from "../../../utils/ui_util";
import { InDeliverWidget } from "../../../widgets/in_deliver_widget";
import type { TaskListStatus } from "../controllers/home_controller";
import { KeptListNote } from "./kept_list_note";
import { TaskListScroll } from "./task_list_scroll";

export interface InDeliverViewProps {
  list: readonly TaskModel[];
  onRefresh: (status: TaskListStatus) => Promise<void>;
  finishOrder: (task: TaskModel) => void;
  openOrderDetail: (task: TaskModel) => void;
  /** When the list was received, while it is the one kept from before this start. */
  notRefreshedSince?: number;
}

/** The in-progress tab: one card per task, keyed by position. */
export const InDeliverView = observer(function InDeliverView({
  list,
  onRefresh,
  finishOrder,
  openOrderDetail,
  notRefreshedSince,
}: InDeliverViewProps) {
  return (
    <TaskListScroll onRefresh={() => onRefresh(1)}>
      <KeptListNote receivedAt={notRefreshedSince} />
      {list.length === 0
        ? UIUtil.getEmptyWidget()
        : list.map((task, index) => (
            <InDeliverWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn as a whole on each reload
              key={index}
              task={task}
              onFinish={finishOrder}
              onTap={openOrderDetail}
            />
          ))}
    </TaskListScroll>
  );
});
