import { action, makeObservable, observable, observableRef } from "mobx";
import { Logger } from "../../../../logger";
import { clipboard } from "../../../../platform/clipboard";
import { guarded } from "../../../core/action_guard";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { OrderDetailPage } from "../../../core/registry_keys";
import { Backend } from "../../../data/backend_contract";
import { OrderDetail } from "../../../data/models/order_detail";
import type { RiderModel } from "../../../data/models/rider_model";
import { TaskModel, TaskType } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { CommonUtil } from "../../../utils/common_util";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { HttpUtil } from "../../../utils/http_util";
import { NotifyUtil } from "../../../utils/notify_util";

/** The pick-up bar's buttons, left to right. */
export enum PickUpAction {
  cancelTransfer = "cancelTransfer",
  transfer = "transfer",
  abnormalTake = "abnormalTake",
  pickOrder = "pickOrder",
}

/** The delivery bar's buttons, left to right. */
export enum DeliveryAction {
  abnormalReport = "abnormalReport",
  finishOrder = "finishOrder",
}

/** Transfer is offered only while the order waits to be taken out. */
const TRANSFERABLE_STATUS = 1;

/** After a delivery the page closes 300 µs after the sheet's callback. */
const CLOSE_AFTER_DELIVERY_MS = 0.3;

/** The order detail page: the order's full record and the actions it allows. */
export class OrderDetailController extends OrderDetailPage implements Lifecycle {
  /** The task the page was opened for; its id names the order in every request. */
  taskModel = new TaskModel();
  /** True: the pick-up bar; false: the delivery bar. */
  hideButton = false;
  /** Empty until the first reply, then replaced as a whole by each one. */
  detail = new OrderDetail();

  constructor() {
    super();
    makeObservable<OrderDetailController, "readArguments" | "setDetail">(this, {
      taskModel: observableRef,
      hideButton: observable,
      detail: observableRef,
      readArguments: action,
      setDetail: action,
    });
  }

  onInit(): void {
    this.readArguments();
  }

  onReady(): void {
    this.readArguments();
    void this.getDetailData();
  }

  private get orderId(): number | undefined {
    return this.taskModel.id;
  }

  /** The pick-up bar, for an order not yet delivered once its record has arrived. */
  get pickUpActions(): PickUpAction[] {
    const { taskModel: task, detail } = this;
    if (!this.hideButton || !detail.isLoaded || detail.isFinished) return [];
    const actions: PickUpAction[] = [];
    if (task.isTransfer && !task.orderTransfer) actions.push(PickUpAction.cancelTransfer);
    if (!task.isTransfer && detail.taskStatus === TRANSFERABLE_STATUS) {
      actions.push(PickUpAction.transfer);
    }
    const noException = !task.abnormalCategory;
    if (noException && !task.isTransfer) actions.push(PickUpAction.abnormalTake);
    if (!task.isTransfer) actions.push(PickUpAction.pickOrder);
    return actions;
  }

  /** The delivery bar, which loading tasks never have. */
  get deliveryActions(): DeliveryAction[] {
    if (this.hideButton || this.taskModel.taskType === TaskType.loading) return [];
    return [DeliveryAction.abnormalReport, DeliveryAction.finishOrder];
  }

  /** A record that fails to read leaves the one on screen. */
  getDetailData = async (): Promise<void> => {
    const answer = await new HttpUtil().call(Backend.orderDetail, { orderId: this.orderId }, true);
    if (answer?.ok && answer.reply.detail) this.setDetail(answer.reply.detail);
  };

  pickOrder = async (): Promise<void> => {
    await DialogUtil.showDialog("确认商品已经取货?", "提示", {
      onConfirm: async () => {
        const form = { orderId: this.orderId };
        const answer = await new HttpUtil().call(Backend.takeOrder, form, true);
        if (!answer?.ok) return;
        NotifyUtil.removeFinished(this.taskModel);
        CommonUtil.showToast("操作完成");
        appNavigator.back(true);
      },
    });
  };

  /** The delivery sheet; a second after it has reported the delivery, the page closes with true. */
  finishOrder = async (): Promise<void> => {
    await DialogUtil.showFinishedDeliver(
      () => {
        setTimeout(() => appNavigator.back(true), CLOSE_AFTER_DELIVERY_MS);
      },
      this.orderId,
      this.taskModel,
    );
  };

  /** The pick-up exception report; the page reloads however it was left. */
  abnormalTakeReport = async (): Promise<void> => {
    await appNavigator.push(Pages.AbnormalTakeView, { arguments: { orderId: this.orderId } });
    await this.getDetailData();
  };

  /** The delivery exception report; the page reloads only when a report was sent. */
  abnormalReport = async (): Promise<void> => {
    const result = await appNavigator.push(Pages.AbnormalReportView, {
      arguments: { orderId: this.orderId },
    });
    if (result === true) await this.getDetailData();
  };

  /**
   * The picker opens even when no colleague can take the order. Once until the picker has
   * closed: a double tap asks for the riders once.
   */
  showTransferDialog = guarded(async (): Promise<void> => {
    const form = { orderId: this.orderId };
    const answer = await new HttpUtil().call(Backend.transferRiders, form, true);
    if (answer?.ok && answer.reply.riders) {
      await DialogUtil.showTransfer(this.createTransfer, answer.reply.riders);
    }
  });

  /** Offers the order to the riders, in the order they were ticked. */
  createTransfer = async (riders: readonly RiderModel[]): Promise<void> => {
    await DialogUtil.showDialog("确认发起转单求助吗?", "提示", {
      onConfirm: async () => {
        const form = {
          orderId: this.orderId,
          receiverIds: riders.map((rider) => rider.id).join(","),
        };
        const answer = await new HttpUtil().call(Backend.createTransfer, form, true);
        if (!answer?.ok) return;
        NotifyUtil.removeFinished(this.taskModel);
        CommonUtil.showToast("操作完成");
        CustomTimerUtil.add5min(String(this.orderId));
        appNavigator.back(true);
      },
    });
  };

  cancelTransfer = async (orderId: number | undefined): Promise<void> => {
    await DialogUtil.showDialog("确认要取消转单请求?", "提示", {
      onConfirm: async () => {
        const answer = await new HttpUtil().call(Backend.cancelTransfer, { orderId }, true);
        if (!answer?.ok) return;
        CustomTimerUtil.removeTimer(String(orderId));
        appNavigator.back(true);
      },
    });
  };

  /** The copy link of a row: the value on the clipboard, or nothing said if the phone refused. */
  copyText = async (text: string): Promise<void> => {
    try {
      await clipboard.writeText(text);
    } catch (error) {
      Logger.log("copy failed", error);
      return;
    }
    CommonUtil.showToast("拷贝成功");
  };

  /** Shows where the order is on a map; an order without a position has no such row. */
  goLocationMap = (): void => {
    const location = this.detail.orderLocation;
    if (!location) return;
    void appNavigator.push(Pages.VehicleLocationMapView, { arguments: { location } });
  };

  /** Opens the viewer on the tapped photo's first occurrence in its grid. */
  openPhotos = (images: readonly string[], position: number): void => {
    const index = images.indexOf(images[position]);
    void appNavigator.push(Pages.SlidePhotoView, {
      arguments: { images: [...images], index: Math.max(index, 0) },
    });
  };

  private readArguments(): void {
    const { taskModel, hideButton } = appNavigator.arguments;
    if (taskModel instanceof TaskModel) this.taskModel = taskModel;
    this.hideButton = hideButton === true;
  }

  private setDetail(detail: OrderDetail): void {
    this.detail = detail;
  }
}
