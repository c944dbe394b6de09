/*
 * Renders the form for reporting a delivery exception and keeps no state of its own. The
 * controller's reasons, photos, upload and `canReport` flow down into the widgets, while taps and
 * typed text go back up through its methods. As an observer, the component redraws when an
 * observable it read while rendering changes.
 */
import { TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { useLeaveGuard, usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { AppButton } from "../../../widgets/app_button";
import { BottomBar } from "../../../widgets/bottom_bar";
import { EvidencePhotoGrid } from "../../../widgets/evidence_photo_grid";
import { EvidenceHeading } from "../../../widgets/evidence_section";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { TickChoice } from "../../../widgets/tick_choice";
import { AbnormalReportController } from "../controllers/abnormal_report_controller";
import "./abnormal_report_view.css";

/** "异常反馈": the delivery exception's reason, text and photos, then "立即上报". */
export const AbnormalReportView = definePage(
  Pages.AbnormalReportView,
  observer(function AbnormalReportView() {
    // The hook gets a factory and decides when to call it; a `new` written straight into the body
    // would build another controller on each render.
    const controller = usePageController(
      AbnormalReportController,
      () => new AbnormalReportController(),
    );
    // Leaving while the photos go up asks first, and cancels the attempt.
    useLeaveGuard(controller.upload.mayLeave);
    // A type without a name gets an empty label but can still be tapped. The text area is given no
    // `value`, so typed text flows to the controller only, and a text changed there would not show
    // up here. `void` leaves the report running without waiting for it.
    return (
      <div className="abnormal-report-page">
        <PageAppBar title="异常反馈" />
        <div className="abnormal-report-body">
          <EvidenceHeading>请选择原因</EvidenceHeading>
          {controller.abnormalTypes.map((type, index) => (
            <TickChoice
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole by its reply
              key={index}
              label={type.name ?? ""}
              ticked={controller.isSelected(type)}
              onTap={() => controller.selectType(type)}
              className="abnormal-report-type"
            />
          ))}
          <TextArea
            className="abnormal-report-reason"
            placeholder="请填写具体原因"
            rows={3}
            autoSize={{ minRows: 3, maxRows: 6 }}
            onChange={controller.onInputChange}
          />
          <EvidenceHeading>订单截图,现场照片</EvidenceHeading>
          <EvidencePhotoGrid photos={controller.photos} upload={controller.upload} />
        </div>
        <BottomBar>
          <AppButton
            look="main"
            disabled={!controller.canReport}
            onClick={() => void controller.onReport()}
          >
            立即上报
          </AppButton>
        </BottomBar>
      </div>
    );
  }),
);
