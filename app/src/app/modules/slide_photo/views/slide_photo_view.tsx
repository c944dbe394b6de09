/*
 * Lays the pager, the position label and the two buttons over one page, with the controller as the
 * single holder of state. The pager receives the index and reports a turn through onPageChanged;
 * the controller stores it, and the observer draws the page again with the new index.
 */
import { CloseOutline, DownlandOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { SlidePhotoController } from "../controllers/slide_photo_controller";
import { PhotoPager } from "./photo_pager";
import "./slide_photo_view.css";

/** An order's photos full screen on black: swipe between them, zoom, close or save. */
export const SlidePhotoView = definePage(
  Pages.SlidePhotoView,
  observer(function SlidePhotoView() {
    // position is a plain getter, yet the label stays current because it reads images and index
    // during the observed render. Reading it outside that render would lose the updates.
    const controller = usePageController(SlidePhotoController, () => new SlidePhotoController());
    return (
      <div className="slide-photo-page">
        <PhotoPager
          images={controller.images}
          index={controller.index}
          onPageChanged={controller.onPageChanged}
        />
        <button
          type="button"
          className="slide-photo-close"
          aria-label="关闭"
          onClick={controller.close}
        >
          <CloseOutline />
        </button>
        {controller.position && (
          <div className="slide-photo-position" aria-live="polite">
            {controller.position}
          </div>
        )}
        <button
          type="button"
          className="slide-photo-save"
          aria-label="保存"
          onClick={() => void controller.save()}
        >
          <DownlandOutline />
        </button>
      </div>
    );
  }),
);
