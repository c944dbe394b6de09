/*
 * Lays out the pick-up exception form over its controller. A tap on a reason stores its position,
 * the photo grid works on the controller's photo and upload objects, and the send button follows
 * `canReport`. Sending starts the upload; the controller then posts the report and closes the page
 * itself, so nothing here handles success.
 */
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { useLeaveGuard, usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { AppButton } from "../../../widgets/app_button";
import { BottomBar } from "../../../widgets/bottom_bar";
import { EvidencePhotoGrid } from "../../../widgets/evidence_photo_grid";
import { EvidenceHeading, WarningHint } from "../../../widgets/evidence_section";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { TickChoice } from "../../../widgets/tick_choice";
import { AbnormalTakeController, pickUpReasons } from "../controllers/abnormal_take_controller";
import "./abnormal_take_view.css";

/** "取货异常": one of four reasons and at least one photo, then "上报异常". */
export const AbnormalTakeView = definePage(
  Pages.AbnormalTakeView,
  observer(function AbnormalTakeView() {
    const controller = usePageController(
      AbnormalTakeController,
      () => new AbnormalTakeController(),
    );
    // Leaving while the photos go up asks first, and cancels the attempt.
    useLeaveGuard(controller.upload.mayLeave);
    // A reason is known by its position in `pickUpReasons`, not by its code: tapping the fourth
    // row stores 3, which the controller turns into type 4. At first `selected` is 999, which
    // matches no position, so no row is ticked. Labels must stay distinct because they serve as
    // React keys.
    return (
      <div className="abnormal-take-page">
        <PageAppBar title="取货异常" />
        <div className="abnormal-take-body">
          <EvidenceHeading required>请选择原因</EvidenceHeading>
          <div className="abnormal-take-reasons">
            {pickUpReasons.map(({ label }, position) => (
              <TickChoice
                key={label}
                label={label}
                ticked={controller.selected === position}
                onTap={() => controller.selectReason(position)}
              />
            ))}
          </div>
          <EvidenceHeading required>订单截图,现场照片</EvidenceHeading>
          <EvidencePhotoGrid photos={controller.photos} upload={controller.upload} />
          <WarningHint>需要上传订单截图和取货区现场照片</WarningHint>
        </div>
        <BottomBar>
          <AppButton
            look="main"
            disabled={!controller.canReport}
            onClick={() => void controller.onReport()}
          >
            上报异常
          </AppButton>
        </BottomBar>
      </div>
    );
  }),
);
