import { FloatingPanel } from "antd-mobile";
import { LeftOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useMemo, useRef } from "react";
import type { ViewInsets } from "../../../../platform/map";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import type { TaskModel } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { PageMap } from "../../../widgets/page_map";
import { IndeliverMapController } from "../controllers/indeliver_map_controller";
import { MapTaskCard } from "./map_task_card";
import "./indeliver_map_view.css";

/** Room kept between the stops brought into view and what covers the map. */
const mapMargin = 24;

/** Heights the sheet snaps to: fractions of the screen's height, or pixels. */
const SHEET_STOPS = [0.2, 0.25, 400, 0.9];

/**
 * Values below 1 are shares of the height, the others pixels. A height of 800 gives 160, 200, 400,
 * 720. The sort is needed because the fixed 400 can change places: at 1800 the raw values are 360,
 * 450, 400, 1620.
 */
function sheetAnchors(screenHeight: number): number[] {
  const heights = SHEET_STOPS.map((stop) => (stop < 1 ? stop * screenHeight : stop));
  return heights.map(Math.round).sort((a, b) => a - b);
}

/** The sheet over the map: how many orders are out and one card for each. */
function DeliverySheet({
  tasks,
  onHeightChange,
  onTapTask,
}: {
  tasks: readonly TaskModel[];
  onHeightChange: (height: number) => void;
  onTapTask: (task: TaskModel) => void;
}) {
  const anchors = useMemo(() => sheetAnchors(window.innerHeight), []);
  return (
    <FloatingPanel
      anchors={anchors}
      className="indeliver-map-sheet"
      onHeightChange={onHeightChange}
    >
      <div className="indeliver-map-sheet-title">当前共派送{tasks.length}单</div>
      {tasks.map((task, index) => (
        <MapTaskCard
          key={task.id ?? `at-${index}`}
          task={task}
          position={index + 1}
          onTap={onTapTask}
        />
      ))}
    </FloatingPanel>
  );
}

/** All orders in delivery on one map, with the route through them and a sheet listing them. */
export const InDeliverMapView = definePage(
  Pages.InDeliverMapView,
  observer(function InDeliverMapView() {
    const controller = usePageController(
      IndeliverMapController,
      () => new IndeliverMapController(),
    );
    const polylines = useMemo(() => [...controller.polylines.values()], [controller.polylines]);
    const controls = useRef<HTMLDivElement>(null);
    const sheetHeight = useRef(sheetAnchors(window.innerHeight)[0] ?? 0);
    // What the controls at the top and the sheet at the bottom leave of the map, as now drawn.
    const insets = (): ViewInsets => ({
      top: (controls.current?.getBoundingClientRect().bottom ?? 0) + mapMargin,
      right: mapMargin,
      bottom: sheetHeight.current + mapMargin,
      left: mapMargin,
    });
    return (
      <div className="indeliver-map-page">
        <PageMap
          controller={controller}
          minZoom={8}
          markers={controller.markerList}
          polylines={polylines}
          onLocationChanged={controller.onLocationChanged}
          onCameraMoveEnd={controller.onCameraMoveEnd}
        />
        <div className="indeliver-map-controls" ref={controls}>
          <button
            type="button"
            className="indeliver-map-control"
            aria-label="返回"
            onClick={() => appNavigator.back()}
          >
            <LeftOutline />
          </button>
          <button
            type="button"
            className="indeliver-map-control indeliver-map-fit"
            onClick={() => controller.fitAll(insets())}
          >
            全览
          </button>
        </div>
        <DeliverySheet
          tasks={controller.dataList}
          onHeightChange={(height) => {
            sheetHeight.current = height;
          }}
          onTapTask={(task) => controller.centreOnTask(task, insets())}
        />
      </div>
    );
  }),
);
