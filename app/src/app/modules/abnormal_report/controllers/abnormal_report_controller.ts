import { action, makeObservable, observable, observableRef } from "mobx";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import { AbnormalType } from "../../../data/models/abnormal_type";
import { EvidencePhotos } from "../../../features/evidence_photos";
import { EvidenceUpload } from "../../../features/evidence_upload";
import { CommonUtil } from "../../../utils/common_util";
import { HttpUtil } from "../../../utils/http_util";

/** Delivery exceptions, as the exception report counts them. */
const DELIVERY_CATEGORY = 2;

/**
 * The delivery exception report: a reason the backend offers for the order, an optional text
 * and up to five photos, sent once every photo is in the bucket. Closes with true when sent.
 */
export class AbnormalReportController implements Lifecycle {
  /** 0 when the page was opened without one. */
  orderId = 0;
  abnormalTypes: AbnormalType[] = [];
  /** An empty type until the rider picks one. */
  selectedType = new AbnormalType();
  /** The text field's content, trimmed. */
  reason = "";
  readonly photos = new EvidencePhotos();
  readonly upload = new EvidenceUpload((images) => this.sendReport(images));

  constructor() {
    makeObservable<AbnormalReportController, "setTypes">(this, {
      abnormalTypes: observableRef,
      selectedType: observableRef,
      reason: observable,
      setTypes: action,
      selectType: action,
      onInputChange: action,
    });
  }

  onInit(): void {
    const { orderId } = appNavigator.arguments;
    this.orderId = typeof orderId === "number" && Number.isInteger(orderId) ? orderId : 0;
    void this.fetchReason();
  }

  onClose(): void {
    this.upload.close();
  }

  /** The reasons the backend offers for this order; a failed request leaves the list as it is. */
  fetchReason = async (): Promise<void> => {
    const answer = await new HttpUtil().call(
      Backend.abnormalTypes,
      { orderId: this.orderId },
      true,
    );
    if (answer?.ok && answer.reply.abnormalTypes) this.setTypes(answer.reply.abnormalTypes);
  };

  /** Types sharing the chosen code are all ticked. */
  isSelected(type: AbnormalType): boolean {
    return this.selectedType.isChosen && type.value === this.selectedType.value;
  }

  selectType = (type: AbnormalType): void => {
    this.selectedType = type;
  };

  onInputChange = (text: string): void => {
    this.reason = text.trim();
  };

  /** "立即上报" needs a reason, and takes no tap while an attempt runs. */
  get canReport(): boolean {
    return this.selectedType.isChosen && !this.upload.running;
  }

  showPickerDrop = (): void => this.photos.showPickerDrop();

  /** Uploads every chosen photo and then reports, or reports at once without photos. */
  onReport = async (): Promise<void> => {
    if (!this.canReport) return;
    await this.upload.start(this.photos.photos);
  };

  private setTypes(types: AbnormalType[]): void {
    this.abnormalTypes = types;
  }

  /** Every photo is in the bucket (or there is none): the report itself. */
  private async sendReport(images: string): Promise<void> {
    const form = {
      type: this.selectedType.value,
      orderId: this.orderId,
      category: DELIVERY_CATEGORY,
      images,
      reason: this.reason,
    };
    const answer = await new HttpUtil().call(Backend.abnormalReport, form, true);
    if (!answer?.ok || this.upload.isClosed) return;
    CommonUtil.showToast("上报完成");
    appNavigator.back(true);
  }
}
