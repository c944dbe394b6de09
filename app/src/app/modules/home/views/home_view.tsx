import { Button, Swiper, type SwiperRef, Tabs } from "antd-mobile";
import { DownOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef, useState } from "react";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { CommonCountdownView, CountDownStyle } from "../../../widgets/common_countdown_view";
import { IconFont, IconGlyph } from "../../../widgets/icon_font";
import { MapShortcut } from "../../../widgets/map_shortcut";
import { StateContainer } from "../../../widgets/state_container";
import { argbToCss } from "../../../widgets/status_tag";
import { HomeController, workingStateLabel } from "../controllers/home_controller";
import { InDeliverView } from "./Indeliver_view";
import { PendingView } from "./pending_view";

const tabs = ["待处理", "进行中"] as const;

/** The work-state pill: tap to switch between working and resting. */
const WorkStatePill = observer(function WorkStatePill({
  controller,
}: {
  controller: HomeController;
}) {
  const state = controller.workingState;
  const color = argbToCss(controller.getDisplayTextColor(state));
  return (
    <button
      type="button"
      style={{ ...pillStyle, color }}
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
  if (!controller.isWaitingDispatch) return null;
  return (
    <div style={waitBarStyle}>
      <CommonCountdownView
        endTime={controller.waitingEndTime}
        prefix="系统正在发单剩余:"
        overtimeText=""
        style={CountDownStyle.CountDownStyleCommon}
        finishedText="派单等待结束"
        color="#0855F2"
      />
      <Button
        size="mini"
        color="primary"
        fill="outline"
        style={{ background: "#fff" }}
        onClick={() => void controller.finishedWait()}
      >
        停止接单
      </Button>
    </div>
  );
});

const PendingTab = observer(function PendingTab({ controller }: { controller: HomeController }) {
  if (controller.workingState === 0 && controller.prepareHandleList.length === 0) {
    return (
      <div style={restStyle}>
        <img src="assets/public/rest_placeholder.png" alt="" style={restImageStyle} />
        <div style={restTextStyle}>一定要好好休息</div>
        <Button
          shape="rounded"
          color="primary"
          fill="outline"
          style={restButtonStyle}
          onClick={() => void controller.switchMyStatus()}
        >
          开始工作
        </Button>
      </div>
    );
  }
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
        />
      }
    />
  );
});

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
        <InDeliverView list={controller.arrivingList} onRefresh={controller.loadDataWithIndex} />
      }
    />
  );
});

/** The rider's working screen: work state, dispatch wait, pending and in-progress tasks. */
export const HomeView = definePage(
  "HomeView",
  observer(function HomeView() {
    const controller = usePageController(HomeController, () => new HomeController());
    const [activeIndex, setActiveIndex] = useState(0);
    const swiper = useRef<SwiperRef>(null);
    const onIndexChange = (index: number) => {
      setActiveIndex(index);
      void controller.onPageChanged(index);
    };
    return (
      <div style={pageStyle}>
        <div style={headerStyle}>
          <div style={appBarStyle}>
            <div style={barSideStyle} />
            <WorkStatePill controller={controller} />
            <MapShortcut shown={controller.arrivingList.length > 0} onTap={controller.goMapView} />
          </div>
          <DispatchWaitBar controller={controller} />
          <Tabs
            activeKey={String(activeIndex)}
            onChange={(key) => swiper.current?.swipeTo(Number(key))}
            style={tabsStyle}
          >
            {tabs.map((title, index) => (
              <Tabs.Tab
                key={String(index)}
                title={
                  <span style={{ fontWeight: index === activeIndex ? 800 : 400 }}>{title}</span>
                }
              />
            ))}
          </Tabs>
        </div>
        <Swiper
          ref={swiper}
          indicator={() => null}
          onIndexChange={onIndexChange}
          style={swiperStyle}
        >
          <Swiper.Item style={slideStyle}>
            <PendingTab controller={controller} />
          </Swiper.Item>
          <Swiper.Item style={slideStyle}>
            <InDeliverTab controller={controller} />
          </Swiper.Item>
        </Swiper>
      </div>
    );
  }),
);

const pageStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#F5F6F8",
};
// App bar, dispatch-wait bar and tab bar cast one shadow, like one raised bar.
const headerStyle: CSSProperties = {
  flex: "none",
  background: "#fff",
  boxShadow: "0 1px 2px rgba(0, 0, 0, 0.08)",
  zIndex: 1,
};
const appBarStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  height: 48,
  padding: "env(safe-area-inset-top) 12px 0",
};
const barSideStyle: CSSProperties = { width: 32, height: 32 };
const pillStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  height: 30,
  padding: "0 12px",
  border: "1px solid var(--adm-color-primary)",
  borderRadius: 15,
  background: "#fff",
  fontSize: 15,
};
const waitBarStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  height: 40,
  borderTop: "0.5px solid #eee",
};
const tabsStyle: CSSProperties = {
  "--title-font-size": "15px",
  "--active-title-color": "var(--adm-color-primary)",
  "--active-line-color": "var(--adm-color-primary)",
} as CSSProperties;
const swiperStyle: CSSProperties = { flex: 1, minHeight: 0, "--height": "100%" } as CSSProperties;
const slideStyle: CSSProperties = { height: "100%" };
const restStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  paddingTop: 96,
  height: "100%",
  background: "#fff",
};
const restImageStyle: CSSProperties = { width: 200, height: 150 };
const restTextStyle: CSSProperties = { marginTop: 16, fontSize: 15, color: "#999" };
const restButtonStyle: CSSProperties = {
  marginTop: 28,
  width: 160,
  background: "#fff",
  color: "var(--adm-color-primary)",
};
