/*
 * Draws one order from two sources held by its controller: the task passed in when the page was
 * opened, available at once, and the record loaded from the backend, whose rows appear as their
 * fields arrive. Small components turn parts of the record into rows, exception blocks and photo
 * grids, leaving out whatever is undefined or empty. The controller decides which actions are
 * possible; two lookup tables here turn each action into a button, and every tap goes back to the
 * controller or to a phone call.
 */
import { NavBar } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import type { AbnormalModel, Contact } from "../../../data/models/order_detail";
import { TaskItemShowType } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DateFormats, DateUtil } from "../../../utils/date_util";
import { UrlUtil } from "../../../utils/url_util";
import { AppButton } from "../../../widgets/app_button";
import { BottomBar } from "../../../widgets/bottom_bar";
import { CountDownWidget } from "../../../widgets/count_down_widget";
import { FinishButton } from "../../../widgets/finish_button";
import { IconFont, IconGlyph } from "../../../widgets/icon_font";
import { OrderTaskItem } from "../../../widgets/order_task_item";
import { PhotoGrid } from "../../../widgets/photo_grid";
import {
  DeliveryAction,
  OrderDetailController,
  PickUpAction,
} from "../controllers/order_detail_controller";
import { BlockHeader } from "./block_header";
import { DetailRow } from "./detail_row";
import "./order_detail_view.css";

type Controller = OrderDetailController;

/** A time of the record, in seconds since the epoch, as the device's local date and time. */
function timeText(seconds: number): string {
  // The formatter takes milliseconds, so 1,800,000,000 seconds go in as 1,800,000,000,000.
  return DateUtil.formatDateMs(seconds * 1000, DateFormats.full);
}

/** A tail that calls the contact, when there is a number to call. */
function callOf({ name, mobile }: Contact): (() => void) | undefined {
  // Returning undefined instead of an empty function matters: DetailRow then shows the name as
  // plain text rather than as a button. Only an undefined number counts as missing here.
  return mobile === undefined ? undefined : () => void UrlUtil.callWithNum(name, mobile);
}

function Gap() {
  return <div className="order-detail-gap" />;
}

function Caption({ children }: { children: string }) {
  return <div className="order-detail-caption">{children}</div>;
}

/**
 * The filled look marks the main action of a bar; the others keep the secondary look.
 */
function BarButton({
  children,
  filled = false,
  onClick,
}: {
  children: ReactNode;
  filled?: boolean;
  onClick: () => void;
}) {
  return (
    <AppButton look={filled ? "main" : "secondary"} onClick={onClick}>
      {children}
    </AppButton>
  );
}

// The buttons of the two bars.
const pickUpButtons: Record<PickUpAction, (c: Controller) => ReactNode> = {
  // The deadline is looked up by the id as a string, the form in which the timer map stores its
  // keys, each time the button is drawn. When there is none, the label stands alone without a
  // countdown.
  [PickUpAction.cancelTransfer]: (c) => (
    <CountDownWidget
      label="取消转单"
      endTime={CustomTimerUtil.getTs(String(c.taskModel.id))}
      filled={false}
      onClick={() => void c.cancelTransfer(c.taskModel.id)}
    />
  ),
  [PickUpAction.transfer]: (c) => (
    <BarButton onClick={() => void c.showTransferDialog()}>转单</BarButton>
  ),
  [PickUpAction.abnormalTake]: (c) => (
    <BarButton onClick={() => void c.abnormalTakeReport()}>上报异常</BarButton>
  ),
  [PickUpAction.pickOrder]: (c) => (
    <BarButton filled onClick={() => void c.pickOrder()}>
      确认取货
    </BarButton>
  ),
};

/**
 * Being a Record over the enum, the table must have an entry for every action; a new
 * DeliveryAction without a button does not compile. The pick-up table works the same way.
 */
const deliveryButtons: Record<DeliveryAction, (c: Controller) => ReactNode> = {
  [DeliveryAction.abnormalReport]: (c) => (
    <BarButton onClick={() => void c.abnormalReport()}>异常处理</BarButton>
  ),
  [DeliveryAction.finishOrder]: (c) => <FinishButton onClick={() => void c.finishOrder()} />,
};

/**
 * The type parameter ties the two props together, so pick-up actions cannot be combined with the
 * delivery table. Button order is the order of the actions array, not that of the table.
 */
function ActionBar<A extends string>({
  actions,
  buttons,
  controller,
}: {
  actions: A[];
  buttons: Record<A, (c: Controller) => ReactNode>;
  controller: Controller;
}) {
  // An empty list removes the bar itself, not just its buttons. This lets the page place both bars
  // one after the other and show only the one that has actions.
  if (actions.length === 0) return null;
  return (
    <BottomBar className="order-detail-action-bar">
      {actions.map((action) => (
        <Fragment key={action}>{buttons[action](controller)}</Fragment>
      ))}
    </BottomBar>
  );
}

/**
 * The tapped position is passed on together with the same array the grid was drawn from, so the
 * index fits the list that the viewer gets.
 */
function PhotoBlock({
  caption,
  images,
  controller,
}: {
  caption: string;
  images: readonly string[];
  controller: Controller;
}) {
  // Leaves out the caption along with the grid, so no heading stands above nothing.
  if (images.length === 0) return null;
  return (
    <div className="order-detail-photos">
      <Caption>{caption}</Caption>
      <PhotoGrid images={images} onTap={(position) => controller.openPhotos(images, position)} />
    </div>
  );
}

/**
 * The header is drawn for every report, while photos and the 上报 row depend on the data. A report
 * with neither still shows its kind and reason.
 */
function AbnormalBlock({ report, controller }: { report: AbnormalModel; controller: Controller }) {
  return (
    <>
      <Gap />
      <BlockHeader headerType={report.headerType} content={report.abnormalReason} />
      <PhotoBlock caption="订单截图、现场照片" images={report.imageList} controller={controller} />
      {report.updateTime !== undefined && (
        <DetailRow
          label="上报"
          value={timeText(report.updateTime)}
          tailStr={report.userName}
          tailAction={callOf(report.reporterContact)}
        />
      )}
    </>
  );
}

/**
 * An observer of its own, because observer also skips redraws while the props are unchanged, and
 * the controller prop stays the same object. Reading detail inside this render is what makes a new
 * reply redraw the block.
 */
const DeliveryInfo = observer(function DeliveryInfo({ controller }: { controller: Controller }) {
  // Taken from the controller during the render so that MobX tracks the read.
  const { detail } = controller;
  // Loaded, taken out, delivered: each row when it happened, with who did it.
  const timeline: [string, number | undefined, Contact][] = [
    ["取货", detail.takeTime, detail.takeContact],
    ["装货", detail.loadTime, detail.loadContact],
    ["实际送达", detail.orderFinishTime, detail.deliveryContact],
  ];
  // Rows follow the array, 取货 then 装货 then 实际送达, whatever their times say, and the unique labels
  // serve as keys. The heading depends on hasDeliveryInfo alone, separately from the rows, each of
  // which checks its own time. A time of 0 would still be shown, as only undefined hides a row.
  return (
    <>
      {detail.hasDeliveryInfo && (
        <>
          <Gap />
          <BlockHeader />
        </>
      )}
      {timeline.map(([label, seconds, person]) =>
        seconds === undefined ? null : (
          <DetailRow
            key={label}
            label={label}
            value={timeText(seconds)}
            tailStr={person.name}
            tailAction={callOf(person)}
          />
        ),
      )}
      {detail.signedType !== undefined && <DetailRow label="签收对象" value={detail.signedType} />}
      <PhotoBlock caption="货品照片凭证" images={detail.signedImageList} controller={controller} />
    </>
  );
});

/**
 * One order: its card, the customer and order rows, the exception reports and the proof of
 * delivery scroll above the action bar, which stays at the bottom of the screen. Every part
 * reads the controller's observable record, so each reply redraws what changed.
 */
export const OrderDetailView = definePage(
  Pages.OrderDetailView,
  observer(function OrderDetailView() {
    // The factory is handed over rather than an instance, so a controller is built only when the
    // page needs one.
    const controller = usePageController(OrderDetailController, () => new OrderDetailController());
    // Rows built on task are there from the first render; those built on detail wait for the
    // reply.
    const { taskModel: task, detail } = controller;
    // Exception blocks come before the delivery block, so with one report the headings read, for
    // example, 取货异常 and then 配送信息. The two bars stand outside the scrolling list, which keeps them
    // in view.
    return (
      <div className="order-detail-page">
        <NavBar className="order-detail-app-bar" onBack={() => appNavigator.back()}>
          订单详情
        </NavBar>
        <div className="order-detail-list">
          <OrderTaskItem task={task} showType={TaskItemShowType.detail} />
          <Gap />
          {detail.orderLocation && (
            <button
              type="button"
              className="detail-row order-detail-location"
              onClick={controller.goLocationMap}
            >
              <span className="order-detail-location-label">查看订单位置</span>
              <span className="order-detail-location-enter">
                进入 <RightOutline />
              </span>
            </button>
          )}
          <button
            type="button"
            className="detail-row order-detail-customer"
            onClick={() => void UrlUtil.callWithNum(task.receiverName, task.receiverMobile)}
          >
            <span className="detail-row-label">顾客</span>
            <span className="detail-row-value">{task.receiverName}</span>
            <IconFont code={IconGlyph.phone} size={18} color="var(--app-color-primary)" />
          </button>
          <DetailRow label="订单号" value={task.serial} onCopy={controller.copyText} />
          <DetailRow label="备注" value={task.remark} />
          {task.cargoTotal !== undefined && <DetailRow label="共计" value={task.cargoTotal} />}
          {detail.community !== undefined && <DetailRow label="社区" value={detail.community} />}
          {detail.planFinishTime !== undefined && (
            <DetailRow label="预计送达" value={timeText(detail.planFinishTime)} />
          )}
          {detail.scheduleTime !== undefined && (
            <DetailRow label="分单" value={timeText(detail.scheduleTime)} />
          )}
          {detail.abnormalList.map((report, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole by each reply
            <AbnormalBlock key={index} report={report} controller={controller} />
          ))}
          <DeliveryInfo controller={controller} />
        </div>
        <ActionBar
          actions={controller.pickUpActions}
          buttons={pickUpButtons}
          controller={controller}
        />
        <ActionBar
          actions={controller.deliveryActions}
          buttons={deliveryButtons}
          controller={controller}
        />
      </div>
    );
  }),
);
