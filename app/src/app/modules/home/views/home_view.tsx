/*
 * Builds the home page from a header and a two-page pager, with the selected tab as the one piece
 * of state kept in the view and the rest read from HomeController. The parts are separate
 * observers, so a change to a field re-renders the components that read it. A tap on a tab merely
 * asks the pager to move; the pager then reports the new index, and that report moves the
 * highlight and informs the controller. Swiping the pager and tapping a tab thus end in the same
 * path.
 */
import { DownOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState } from "react";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { workingStateLabel } from "../../../data/models/working_state";
import { Pages } from "../../../routes/app_routes";
import { AppButton } from "../../../widgets/app_button";
import { CommonCountdownView, CountDownStyle } from "../../../widgets/common_countdown_view";
import { IconFont, IconGlyph } from "../../../widgets/icon_font";
import { MapShortcut } from "../../../widgets/map_shortcut";
import { StateContainer } from "../../../widgets/state_container";
import { workStateClass } from "../../../widgets/status_tag";
import { TabPager, type TabPagerRef } from "../../../widgets/tab_pager";
import { HomeController } from "../controllers/home_controller";
import { HomeTabBar } from "./home_tab_bar";
import { InDeliverView } from "./Indeliver_view";
import { PendingView } from "./pending_view";
import "./home_view.css";

/**
 * The order is fixed: index 0 is pending and 1 in progress, in step with the pager's children
 * below and with the status passed to loadDataWithIndex and notRefreshedSince. The titles must
 * differ, since the tab bar uses them as keys.
 */
const tabs = ["待处理", "进行中"] as const;

/** The work-state pill: tap to switch between working and resting. */
const WorkStatePill = observer(function WorkStatePill({
  controller,
}: {
  controller: HomeController;
}) {
  // State 0 is resting. Any other value, 1 or 6 for instance, gets the working icon, while the
  // label and the class are looked up from the exact value.
  const state = controller.workingState;
  return (
    <button
      type="button"
      className={`home-state-pill ${workStateClass(state)} app-hit-area`}
      onClick={() => void controller.switchMyStatus()}
    >
      <IconFont code={state !== 0 ? IconGlyph.working : IconGlyph.resting} size={15} />
      <span>{workingStateLabel(state)}</span>
      <DownOutline fontSize={12} />
    </button>
  );
});

/** While the backend is dispatching: time left of the window and a way to stop taking orders. */
const DispatchWaitBar = observer(function DispatchWaitBar({
  controller,
}: {
  controller: HomeController;
}) {
  // This flag alone decides whether the bar shows, not the end time: when the countdown runs out,
  // the finished text and the stop button stay until the flag is cleared.
  if (!controller.isWaitingDispatch) return null;
  return (
    <div className="home-wait-bar">
      <CommonCountdownView
        endTime={controller.waitingEndTime}
        prefix="系统正在发单剩余:"
        overtimeText=""
        style={CountDownStyle.CountDownStyleCommon}
        finishedText="派单等待结束"
        color="var(--app-color-primary)"
      />
      <AppButton look="secondary" compact onClick={() => void controller.finishedWait()}>
        停止接单
      </AppButton>
    </div>
  );
});

const PendingTab = observer(function PendingTab({ controller }: { controller: HomeController }) {
  // Checked ahead of the load state, so while it holds, neither a failed load nor an empty list is
  // shown in its place.
  if (controller.showsRestPlaceholder) {
    return (
      <div className="home-rest">
        <img src="assets/public/rest_placeholder.png" alt="" className="home-rest-image" />
        <div className="home-rest-text">一定要好好休息</div>
        <AppButton
          look="secondary"
          className="home-rest-button"
          onClick={() => void controller.switchMyStatus()}
        >
          开始工作
        </AppButton>
      </div>
    );
  }
  // The retry switches the drag-refresh flag off, whereas a pull in PendingView passes the status
  // alone. loadDataWithIndex, takeOrder and the transfer actions are handed over as bare
  // references, so they have to work without being called on the controller.
  return (
    <StateContainer
      state={controller.prepareHandleListState}
      retry={() => void controller.loadDataWithIndex(0, { isDragRefresh: false })}
      content={
        <PendingView
          list={controller.prepareHandleList}
          onRefresh={controller.loadDataWithIndex}
          takeOrder={controller.takeOrder}
          cancelTransfer={controller.cancelTransfer}
          acceptTransfer={controller.acceptTransfer}
          rejectTransfer={controller.rejectTransfer}
          openOrderDetail={(task) => void controller.openOrderDetail(task, 0)}
          notRefreshedSince={controller.notRefreshedSince(0)}
        />
      }
    />
  );
});

/**
 * Uses status 1 throughout, for the retry, the detail and the kept time alike; with another index
 * in one of them, the tab would act on the pending list.
 */
const InDeliverTab = observer(function InDeliverTab({
  controller,
}: {
  controller: HomeController;
}) {
  return (
    <StateContainer
      state={controller.arrivingListState}
      retry={() => void controller.loadDataWithIndex(1, { isDragRefresh: false })}
      content={
        <InDeliverView
          list={controller.arrivingList}
          onRefresh={controller.loadDataWithIndex}
          finishOrder={(task) => void controller.finishOrder(task)}
          openOrderDetail={(task) => void controller.openOrderDetail(task, 1)}
          notRefreshedSince={controller.notRefreshedSince(1)}
        />
      }
    />
  );
});

/** The rider's working screen: work state, dispatch wait, pending and in-progress tasks. */
export const HomeView = definePage(
  Pages.HomeView,
  observer(function HomeView() {
    const controller = usePageController(HomeController, () => new HomeController());
    const [activeIndex, setActiveIndex] = useState(0);
    // Null until the pager is mounted, which is why the tab bar's onSelect calls it with an
    // optional chain.
    const pager = useRef<TabPagerRef>(null);
    // Keeps its identity across renders as long as the controller is the same, so the pager is not
    // given a new callback whenever the page re-renders.
    const onIndexChange = useCallback(
      (index: number) => {
        // The highlight moves at once; the controller's work for the new page runs on without
        // being awaited.
        setActiveIndex(index);
        void controller.onPageChanged(index);
      },
      [controller],
    );
    // Reading arrivingList for the map shortcut makes the page itself an observer of that list,
    // not just its tab. The shortcut is shown from the first task in progress on.
    return (
      <div className="home-page">
        <div className="home-header">
          <div className="home-app-bar">
            <button
              type="button"
              className="home-app-bar-side home-profile"
              aria-label="个人中心"
              onClick={() => void controller.goProfile()}
            >
              <img src="assets/public/profile_icon.png" alt="" className="home-profile-icon" />
            </button>
            <WorkStatePill controller={controller} />
            <MapShortcut shown={controller.arrivingList.length > 0} onTap={controller.goMapView} />
          </div>
          <DispatchWaitBar controller={controller} />
          <HomeTabBar
            titles={tabs}
            activeIndex={activeIndex}
            onSelect={(index) => pager.current?.swipeTo(index)}
          />
        </div>
        <TabPager
          ref={pager}
          onIndexChange={onIndexChange}
          className="home-pager"
          pageClassName="home-slide"
        >
          <PendingTab controller={controller} />
          <InDeliverTab controller={controller} />
        </TabPager>
      </div>
    );
  }),
);
