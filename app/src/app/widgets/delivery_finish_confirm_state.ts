import { action, makeObservable, observable } from "mobx";
import { Backend } from "../data/backend_contract";
import { SIGNER_LABELS } from "../data/models/order_detail";
import { EvidencePhotos } from "../features/evidence_photos";
import { EvidenceUpload } from "../features/evidence_upload";
import type { CloseSheet } from "../utils/bottom_sheet";
import { CommonUtil } from "../utils/common_util";
import { DialogUtil } from "../utils/dialog_util";
import { HttpUtil } from "../utils/http_util";

const sheetHeightShare = 0.7;

/** The signer choices, each sent as its position. */
export const signerChoices = SIGNER_LABELS;

/**
 * One delivery confirmation sheet: who signed, the evidence photos, and the attempt that
 * uploads them and reports the delivery. Created with its sheet and disposed with it.
 */
export class DeliveryFinishedConfirmState {
  signerType = 0;
  readonly photos = new EvidencePhotos();
  readonly upload = new EvidenceUpload((images) => this.reportDelivery(images));
  /** Fixed when the sheet opens. */
  readonly sheetHeight: number;

  constructor(
    readonly orderId: number | undefined,
    private readonly callback: (() => void) | undefined,
    private readonly close: CloseSheet,
    screenHeight: number,
  ) {
    this.sheetHeight = screenHeight * sheetHeightShare;
    makeObservable(this, { signerType: observable, selectSigner: action });
  }

  selectSigner(type: number): void {
    this.signerType = type;
  }

  /** "确认送达" takes no tap while an attempt runs. */
  get canConfirm(): boolean {
    return !this.upload.running;
  }

  /** "确认送达": asks, then uploads every chosen photo and reports, or reports at once without. */
  onFinish = async (): Promise<void> => {
    if (!this.canConfirm) return;
    await DialogUtil.showDialog("确认商品已经送达?", "提示", {
      onConfirm: () => void this.upload.start(this.photos.photos),
    });
  };

  /** Asked before the rider closes the sheet: while the attempt runs, leaving cancels it. */
  mayLeave = (): Promise<boolean> => this.upload.mayLeave();

  /** "取消": closes the sheet, asking first while the attempt runs. */
  leave = async (): Promise<void> => {
    if (await this.mayLeave()) this.close();
  };

  /** The sheet has gone: its uploads stop, and nothing is reported. */
  dispose(): void {
    this.upload.close();
  }

  /** Every photo is in the bucket (or there is none): the delivery itself. */
  private async reportDelivery(images: string): Promise<void> {
    const form = { type: this.signerType, orderId: this.orderId, images };
    const answer = await new HttpUtil().call(Backend.finishTask, form, true);
    if (!answer?.ok || this.upload.isClosed) return;
    CommonUtil.showToast("操作完成");
    this.callback?.();
    this.close(true);
  }
}
