/*
 * Shows the order list page: a title bar, the three totals, and below them the orders with
 * pull-to-refresh and loading on scroll. The controller is created from the page arguments and
 * holds all the state; the observer components read it while rendering and redraw when it changes.
 * Taps and scrolling go back to the controller, whose load methods replace or extend the list.
 */
import { InfiniteScroll } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { definePage } from "../../../core/page";
import { usePageArguments, usePageController } from "../../../core/page_context";
import { TaskItemShowType } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { RefreshControlUtil } from "../../../utils/refresh_control_util";
import { UIUtil } from "../../../utils/ui_util";
import { ListScroll } from "../../../widgets/list_scroll";
import { OrderTaskItem } from "../../../widgets/order_task_item";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { StateContainer } from "../../../widgets/state_container";
import { OrderListPageController } from "../controllers/order_list_page_controller";
import "./order_list_page_view.css";

/**
 * Built once when the module loads and reused by each render of the list.
 */
const footer = RefreshControlUtil.buildCustomFooter();

/**
 * The array order is the display order. "as const" keeps the keys as literal types, so the
 * compiler checks that each one has an entry in the counts below.
 */
const kinds = [
  { key: "load", caption: "装货", icon: "assets/public/load_data_icon.png" },
  { key: "relay", caption: "接力", icon: "assets/public/relay_data_icon.png" },
  { key: "deliver", caption: "配送", icon: "assets/public/delivery_data_icon.png" },
] as const;

const CountersBar = observer(function CountersBar({
  controller,
}: {
  controller: OrderListPageController;
}) {
  // Reading the totals here, inside the observer, is what makes the bar redraw when a load applies
  // new ones.
  const counts = {
    load: controller.loadCount,
    relay: controller.relayCount,
    deliver: controller.deliverCount,
  };
  return (
    <div className="order-list-counters">
      {kinds.map(({ key, caption, icon }) => (
        <div key={key} className="order-list-counter">
          <div className={`order-list-counter-caption order-list-counter-caption--${key}`}>
            <img src={icon} alt="" className="order-list-counter-icon" />
            {caption}
          </div>
          <div className="order-list-counter-value">{`${counts[key]} 单`}</div>
        </div>
      ))}
    </div>
  );
});

const OrderRows = observer(function OrderRows({
  controller,
}: {
  controller: OrderListPageController;
}) {
  const list = controller.taskList;
  // Returning early also leaves out InfiniteScroll, so an empty list never asks for a further
  // page.
  if (list.length === 0) return UIUtil.getEmptyWidget();
  // The card's own buttons (navigation) keep their taps; anywhere else opens the order.
  const open = (index: number) => (event: MouseEvent) => {
    // The target may be an icon within a button, so the check walks up through its ancestors
    // rather than looking at the target alone.
    if ((event.target as Element).closest("button")) return;
    void controller.goToDetail(index);
  };
  // The controller reports a failed page by resolving false, but InfiniteScroll recognises failure
  // only by a rejected promise. Without the throw, a failed load would count as a successful one.
  const loadMore = async () => {
    if (!(await controller.loadMore())) throw new Error("loading more orders failed");
  };
  return (
    <>
      {list.map((task, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a card is tapped, there is no keyboard
        // biome-ignore lint/a11y/noStaticElementInteractions: the card holds buttons of its own
        <div key={task.id ?? `index-${index}`} className="order-list-row" onClick={open(index)}>
          <OrderTaskItem task={task} showType={TaskItemShowType.finished} />
        </div>
      ))}
      <InfiniteScroll loadMore={loadMore} hasMore={controller.hasMore}>
        {footer}
      </InfiniteScroll>
    </>
  );
});

/** The rider's finished, overtime or abnormal orders of a period, with its totals by kind. */
export const OrderListPageView = definePage(
  Pages.OrderListPageView,
  observer(function OrderListPageView() {
    const args = usePageArguments();
    // The arguments are read only in the controller's constructor, so its period, status and times
    // stay fixed for as long as it lives.
    const controller = usePageController(
      OrderListPageController,
      () => new OrderListPageController(args),
    );
    return (
      <div className="order-list-page">
        <PageAppBar title={controller.title} />
        <CountersBar controller={controller} />
        <div className="order-list-body">
          <StateContainer
            state={controller.loadState}
            retry={() => void controller.loadOrdersWithPeriod({ isReload: true })}
            content={
              <ListScroll
                onRefresh={async () => {
                  // Awaiting the load keeps the refresh gesture pending until the reply is
                  // handled. The boolean result is dropped, since a failed reload already shows
                  // through loadState.
                  await controller.loadOrdersWithPeriod();
                }}
              >
                <OrderRows controller={controller} />
              </ListScroll>
            }
          />
        </div>
      </div>
    );
  }),
);
