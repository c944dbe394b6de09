import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import { EvidencePhotos } from "../../../features/evidence_photos";
import { EvidenceUpload } from "../../../features/evidence_upload";
import { CommonUtil } from "../../../utils/common_util";
import { HttpUtil } from "../../../utils/http_util";

/** The fixed pick-up exception reasons, in screen order, with the code each sends as "type". */
export const pickUpReasons = [
  { label: "无人打包", type: 100 },
  { label: "部分商品缺货", type: 101 },
  { label: "找不到订单", type: 102 },
  { label: "其他", type: 4 },
] as const;

/** The selected position before the rider has picked a reason. */
export const NO_REASON = 999;

/** Pick-up exceptions, as the exception report counts them. */
const PICK_UP_CATEGORY = 1;

/**
 * The pick-up exception report: one of four reasons and one to five photos, sent once every
 * photo is in the bucket. Closes with true when sent.
 */
export class AbnormalTakeController implements Lifecycle {
  orderId: number | undefined;
  /** Position in `pickUpReasons`, or `NO_REASON`. */
  selected: number = NO_REASON;
  readonly photos = new EvidencePhotos();
  readonly upload = new EvidenceUpload((images) => this.sendReport(images));

  constructor() {
    makeObservable(this, { selected: observable, selectReason: action });
  }

  onInit(): void {
    const { orderId } = appNavigator.arguments;
    this.orderId = typeof orderId === "number" && Number.isInteger(orderId) ? orderId : undefined;
  }

  onClose(): void {
    this.upload.close();
  }

  selectReason = (position: number): void => {
    this.selected = position;
  };

  /** "上报异常" needs a reason and a photo, and takes no tap while an attempt runs. */
  get canReport(): boolean {
    return this.selected !== NO_REASON && this.photos.photos.length > 0 && !this.upload.running;
  }

  showPickerDrop = (): void => this.photos.showPickerDrop();

  /** Uploads every chosen photo, then reports. */
  onReport = async (): Promise<void> => {
    if (!this.canReport) return;
    await this.upload.start(this.photos.photos);
  };

  /** Every photo is in the bucket: the report itself, without a text. */
  private async sendReport(images: string): Promise<void> {
    const form = {
      type: pickUpReasons[this.selected]?.type,
      orderId: this.orderId,
      category: PICK_UP_CATEGORY,
      images,
    };
    const answer = await new HttpUtil().call(Backend.abnormalReport, form, true);
    if (!answer?.ok || this.upload.isClosed) return;
    CommonUtil.showToast("上报完成");
    appNavigator.back(true);
  }
}
