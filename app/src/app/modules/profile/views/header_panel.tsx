/*
 * Draws the top block of the profile page from the controller it is given, and keeps no state of
 * its own. As an observer it renders again when an observable it has read from the controller
 * changes. A custom range replaces the plain title with a pill that calls the controller's period
 * choice, and each count passes its own status to the same detail list call.
 */
import { observer } from "mobx-react-lite";
import { HistoryStatus } from "../../../utils/history_util";
import { PeriodUtil } from "../../../utils/period_util";
import { HeaderDataItem } from "../../../widgets/header_data_item";
import { RangePill } from "../../../widgets/range_pill";
import type { ProfileController } from "../controllers/profile_controller";
import "./header_panel.css";

/** The blue statistics block: period or range, the on-time rate, and the three counts. */
export const HeaderPanel = observer(function HeaderPanel({
  controller,
}: {
  controller: ProfileController;
}) {
  // Read once, so the title and the three detail lists always refer to the same period.
  const index = controller.selectedIndex;
  // The leading space keeps the modifier a class of its own when it is joined to
  // header-panel-rate; a good rate adds nothing.
  const rateClass = controller.isOnTimeRateGood ? "" : " header-panel-rate--low";
  return (
    <div className="header-panel">
      <div className="header-panel-top">
        {controller.isCustomRange ? (
          <RangePill
            text={PeriodUtil.rangeText(controller.startDate, controller.endDate)}
            onClick={() => void controller.selectDataPeriod()}
          />
        ) : (
          <div className="header-panel-title">{PeriodUtil.headerTitle(index)}</div>
        )}
        <div className="header-panel-badge">
          <div className={`header-panel-rate${rateClass}`}>{controller.onTimeRateText}</div>
          <div className="header-panel-rate-caption">配送准时率</div>
        </div>
      </div>
      <div className="header-panel-counts">
        <HeaderDataItem
          count={controller.finishedCount}
          caption="配送完成›"
          onClick={() => void controller.gotoDetailList(index, HistoryStatus.finished)}
        />
        <HeaderDataItem
          count={controller.overtimeCount}
          caption="订单超时›"
          onClick={() => void controller.gotoDetailList(index, HistoryStatus.overtime)}
        />
        <HeaderDataItem
          count={controller.abnormalCount}
          caption="配送异常›"
          onClick={() => void controller.gotoDetailList(index, HistoryStatus.abnormal)}
        />
      </div>
    </div>
  );
});
