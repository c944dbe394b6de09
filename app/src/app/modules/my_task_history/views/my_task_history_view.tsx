/*
 * Draws the task summary: a pill with the chosen range above three counts, each of which opens its
 * list of orders. The range and the counts are read from the controller during rendering, so the
 * observer wrapper redraws the page when they change. Taps go back to the controller, which picks
 * a new range or opens a list.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page_context";
import { HistoryStatus } from "../../../utils/history_util";
import { PeriodUtil } from "../../../utils/period_util";
import { HeaderDataItem } from "../../../widgets/header_data_item";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { RangePill } from "../../../widgets/range_pill";
import { MyTaskHistoryController } from "../controllers/my_task_history_controller";
import "./my_task_history_view.css";

/** The task summary ("更多数据"), entered only by its route: counts for a chosen range. */
export const MyTaskHistoryView = observer(function MyTaskHistoryView() {
  const controller = usePageController(
    MyTaskHistoryController,
    () => new MyTaskHistoryController(),
  );
  // The range always prints both ends, so a single day appears twice, as in
  // "2024-05-07ー2024-05-07". A tapped count passes only its status; gotoDetailList adds the custom
  // period and the controller's current start and end times.
  return (
    <div className="task-history-page">
      <PageAppBar title="更多数据" />
      <div className="task-history-block">
        <RangePill
          text={`${PeriodUtil.dayText(controller.startDate)}ー${PeriodUtil.dayText(controller.endDate)}`}
          onClick={() => void controller.selectDataPeriod()}
        />
        <div className="task-history-counts">
          <HeaderDataItem
            count={controller.finishedCount}
            caption="配送完成 ›"
            onClick={() => void controller.gotoDetailList(HistoryStatus.finished)}
          />
          <HeaderDataItem
            count={controller.overtimeCount}
            caption="订单超时›"
            onClick={() => void controller.gotoDetailList(HistoryStatus.overtime)}
          />
          <HeaderDataItem
            count={controller.abnormalCount}
            caption="配送异常›"
            onClick={() => void controller.gotoDetailList(HistoryStatus.abnormal)}
          />
        </div>
      </div>
    </div>
  );
});
