/*
 * Draws one task of the map's sheet as a card, entirely from its props, with no state of its own.
 * The card's surface reports taps through the handlers that `cardTapProps` builds from the task
 * and `onTap`, while the button showing the distance hands the delivery coordinates to
 * `UrlUtil.openNav`.
 */
import type { TaskModel } from "../../../data/models/task_model";
import { DistanceUtil } from "../../../utils/distance_util";
import { UrlUtil } from "../../../utils/url_util";
import { cardTapProps } from "../../../widgets/card_tap";
import { CommonCountdownView, CountDownStyle } from "../../../widgets/common_countdown_view";
import "./map_task_card.css";

const navIcon = "assets/public/nav_roud_icon.png";

/**
 * One task in the map's sheet: its place in the round, time left, address and the way there. A
 * tap outside the way there calls `onTap`.
 */
export function MapTaskCard({
  task,
  position,
  onTap,
}: {
  task: TaskModel;
  /**
   * Counts from 1: the sheet passes `index + 1`, so the first task's badge reads 1.
   */
  position: number;
  onTap: (task: TaskModel) => void;
}) {
  // May be missing on a task; the optional chaining below then passes undefined for both
  // coordinates instead of throwing during the tap.
  const delivery = task.deliveryLocation;
  return (
    <div className="map-task-card" {...cardTapProps(task, onTap)}>
      <span className="map-task-badge">{position}</span>
      <div className="map-task-row">
        <span className="map-task-title">{task.title}</span>
        <CommonCountdownView
          endTime={task.planFinishTime}
          prefix="剩余"
          overtimeText="超时"
          style={CountDownStyle.CountDownStyleCommon}
          color="var(--app-color-primary)"
          overtimeColor="var(--app-map-overtime)"
        />
      </div>
      <div className="map-task-row">
        <span className="map-task-address">{task.deliveryAddress}</span>
        <button
          type="button"
          className="map-task-nav"
          onClick={() => UrlUtil.openNav(delivery?.lat, delivery?.lng)}
        >
          <img className="map-task-nav-icon" src={navIcon} alt="" />
          <span>{DistanceUtil.getDistance(task)}</span>
        </button>
      </div>
    </div>
  );
}
