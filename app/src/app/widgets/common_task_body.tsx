import type { ReactNode } from "react";
import { TaskItemShowType, type TaskModel } from "../data/models/task_model";
import { DistanceUtil } from "../utils/distance_util";
import { UrlUtil } from "../utils/url_util";
import "./common_task_body.css";

/** Pick-up to delivery point, "1.3km" or "850.0m"; empty while either point is unknown. */
export function getDistance(task: TaskModel): string {
  return DistanceUtil.getDistance(task);
}

/**
 * Each kind becomes the suffix of a class name, so a new kind also needs its task-label-- rule in
 * the stylesheet.
 */
type LabelKind = "cargo" | "space" | "vehicle";

/** A plain element rather than a component: each card draws two or three. */
function label(kind: LabelKind, children: ReactNode) {
  return <span className={`task-label task-label--${kind}`}>{children}</span>;
}

/**
 * Address with the navigation hand-off and distance, then the cargo and vehicle labels, and at
 * the end of their row the card's stamps, in room of their own.
 */
export function CommonTaskBody({
  task,
  showPickAddress,
  showType,
  stamps,
}: {
  task: TaskModel;
  showPickAddress: boolean;
  showType?: TaskItemShowType;
  stamps?: ReactNode;
}) {
  const address = showPickAddress ? task.pickAddress : task.deliveryAddress;
  const detail = showType === TaskItemShowType.detail;
  const { cargoLabel, cargoSpaceLabel, cabinetLabel } = task;
  return (
    <div>
      <div className="task-body-address-row">
        <div className={`task-body-address${detail ? " task-body-address--detail" : ""}`}>
          {address}
        </div>
        <button
          type="button"
          className="task-body-nav"
          onClick={() => UrlUtil.openNav(task.deliveryLocation?.lat, task.deliveryLocation?.lng)}
        >
          {/* A background, as the header's icon: no image element per card. */}
          <span role="img" aria-label="导航" className="task-body-nav-icon" />
          <span>{getDistance(task)}</span>
        </button>
      </div>
      <div className="task-body-labels">
        {cargoLabel && label("cargo", cargoLabel)}
        {cargoSpaceLabel && label("space", cargoSpaceLabel)}
        {task.showsVehicle(showType) &&
          label(
            "vehicle",
            <>
              {task.vehicleLabel}
              {cabinetLabel && (
                <>
                  <span className="task-label-divider" />
                  {cabinetLabel}
                </>
              )}
            </>,
          )}
        {stamps}
      </div>
    </div>
  );
}

// The same function as the named export, also reachable through the component.
CommonTaskBody.getDistance = getDistance;
