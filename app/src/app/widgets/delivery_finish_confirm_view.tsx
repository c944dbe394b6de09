/*
 * Renders the delivery confirmation sheet on top of one `DeliveryFinishedConfirmState`, which
 * holds the signer, the photos and the upload attempt. Taps call the state's methods, and as the
 * component is an observer, changes it reads from the state redraw the ticks and buttons.
 * Unmounting the sheet disposes the state and with it the attempt.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useLeaveGuard } from "../core/page_context";
import type { TaskModel } from "../data/models/task_model";
import type { FinishedDeliverProps } from "../utils/feature_loaders";
import { AppButton } from "./app_button";
import { DeliveryFinishedConfirmState, signerChoices } from "./delivery_finish_confirm_state";
import { EvidencePhotoGrid } from "./evidence_photo_grid";
import { EvidenceHeading, WarningHint } from "./evidence_section";
import { TickChoice } from "./tick_choice";
import "./delivery_finish_confirm_view.css";

/**
 * Which order the sheet confirms: it covers that order's card, and with several in delivery a
 * rider must see which one is meant.
 */
function OrderHeader({ order }: { order: TaskModel }) {
  return (
    <div className="delivery-finish-order">
      <div className="delivery-finish-order-title">{order.title}</div>
      <div className="delivery-finish-order-address">{order.deliveryAddress}</div>
      <div className="delivery-finish-order-customer">
        <span className="delivery-finish-order-caption">顾客</span>
        {order.receiverName}
      </div>
    </div>
  );
}

/**
 * The delivery confirmation sheet: the signer, optional photos, then "确认送达". It closes itself
 * with true once the delivery is reported, after running `callback`.
 */
export const DeliveryFinishedConfirm = observer(function DeliveryFinishedConfirm({
  callback,
  orderId,
  order,
  close,
}: FinishedDeliverProps) {
  // The initialiser runs only on the first render, so the state keeps the order, callback and
  // `close` it was opened with. The window height is read once too: 800 gives a sheet of 560, and
  // a later resize does not change it.
  const [state] = useState(
    () => new DeliveryFinishedConfirmState(orderId, callback, close, window.innerHeight),
  );
  // Does nothing on mount; the inner function is the cleanup. Without it an upload could go on
  // after the sheet has gone and still report the delivery.
  useEffect(() => () => state.dispose(), [state]);
  // `mayLeave` is an arrow property, so it keeps its `this` when passed on bare. "取消" asks the
  // same question through `state.leave`.
  useLeaveGuard(state.mayLeave);
  return (
    <div className="delivery-finish" style={{ height: state.sheetHeight }}>
      {order && <OrderHeader order={order} />}
      <div className="delivery-finish-body">
        <EvidenceHeading>请选择签收对象</EvidenceHeading>
        <div className="delivery-finish-signers">
          {signerChoices.map((label, type) => (
            <TickChoice
              key={label}
              label={label}
              ticked={state.signerType === type}
              onTap={() => state.selectSigner(type)}
              className="delivery-finish-signer"
            />
          ))}
        </div>
        <EvidenceHeading>订单截图,现场照片</EvidenceHeading>
        <EvidencePhotoGrid photos={state.photos} upload={state.upload} />
        <WarningHint>当货品指定位置签收时，需要拍照上传凭证</WarningHint>
      </div>
      <div className="delivery-finish-buttons">
        <AppButton
          look="secondary"
          className="delivery-finish-button"
          onClick={() => void state.leave()}
        >
          取消
        </AppButton>
        <AppButton
          look="finish"
          className="delivery-finish-button"
          disabled={!state.canConfirm}
          onClick={() => void state.onFinish()}
        >
          确认送达
        </AppButton>
      </div>
    </div>
  );
});
