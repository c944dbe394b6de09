import { type CSSProperties, type ReactNode, useEffect } from "react";
import { Logger } from "../../logger";
import { TaskItemShowType, type TaskModel, TaskType } from "../data/models/task_model";
import { UrlUtil } from "../utils/url_util";

const earthRadiusMetres = 6378137;

interface Point {
  lat?: number;
  lng?: number;
}

function normalised({ lat, lng }: { lat: number; lng: number }) {
  return {
    lat: Math.min(90, Math.max(-90, lat)),
    lng: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/** Great-circle distance in metres between two points. */
export function haversineMetres(
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
) {
  const a = normalised(from);
  const b = normalised(to);
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

function complete(point: Point | undefined): point is { lat: number; lng: number } {
  return point?.lat !== undefined && point.lng !== undefined;
}

/** Pick-up to delivery point, "1.3km" or "850.0m"; empty while either point is unknown. */
export function getDistance(task: TaskModel): string {
  const { pickLocation, deliveryLocation } = task;
  if (!complete(pickLocation) || !complete(deliveryLocation)) return "";
  // Rounded to the shown tenth first: 1 km computed as 999.9999999 must still read 1.0km.
  const metres = Math.round(haversineMetres(pickLocation, deliveryLocation) * 10) / 10;
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres.toFixed(1)}m`;
}

/** The weight's shortest decimal form, whole numbers with ".0" (2 → "2.0"). */
function weightText(weight: number): string {
  return Number.isInteger(weight) ? weight.toFixed(1) : String(weight);
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

/** Delivery cards carry the vehicle only once the task is a loading one in progress. */
function showsVehicle(task: TaskModel, showType: TaskItemShowType | undefined): boolean {
  if (task.taskType === TaskType.delivery || showType === TaskItemShowType.inProgress) {
    return task.taskType === TaskType.loading;
  }
  return true;
}

function Label({ palette, children }: { palette: Palette; children: ReactNode }) {
  return (
    <span style={{ ...labelStyle, color: palette.text, background: palette.bg }}>{children}</span>
  );
}

/** Address with the navigation hand-off and distance, then the cargo and vehicle labels. */
export function CommonTaskBody({
  task,
  showPickAddress,
  showType,
}: {
  task: TaskModel;
  showPickAddress: boolean;
  showType?: TaskItemShowType;
}) {
  useEffect(() => {
    // The pick-up code opens the vehicle's cabinet: it stays out of the log.
    const json = task.toJson();
    if (json.pickCode !== null) json.pickCode = "***";
    Logger.log(json);
  }, [task]);
  const address = showPickAddress ? task.pickAddress : task.deliveryAddress;
  const lines = showType === TaskItemShowType.detail ? 6 : 4;
  const vehicle = task.vehicleName;
  return (
    <div>
      <div style={addressRowStyle}>
        <div style={{ ...addressStyle, WebkitLineClamp: lines }}>{address}</div>
        <button
          type="button"
          style={navStyle}
          onClick={() => UrlUtil.openNav(task.deliveryLocation?.lat, task.deliveryLocation?.lng)}
        >
          <img src="assets/public/nav_roud_icon.png" alt="导航" style={navIconStyle} />
          <span>{getDistance(task)}</span>
        </button>
      </div>
      <div style={labelRowStyle}>
        {task.cargoNum !== undefined && task.cargoWeight !== undefined && (
          <Label
            palette={orange}
          >{`包裹 ${task.cargoNum}件 ${weightText(task.cargoWeight)}kg`}</Label>
        )}
        {task.taskType !== TaskType.relay && present(task.cargoSpace) && (
          <Label palette={green}>{`货位${task.cargoSpace}`}</Label>
        )}
        {present(vehicle) && showsVehicle(task, showType) && (
          <Label palette={blue}>
            {`${vehicle.slice(-3)}车 `}
            {task.cabinetIndex !== undefined && (
              <>
                <span style={dividerStyle} />
                {` ${task.cabinetIndex + 1}箱`}
              </>
            )}
          </Label>
        )}
      </div>
    </div>
  );
}

CommonTaskBody.getDistance = getDistance;

interface Palette {
  text: string;
  bg: string;
}
const orange: Palette = { text: "#F4800E", bg: "#FEF4DD" };
const green: Palette = { text: "#03AD87", bg: "#E0F7EE" };
const blue: Palette = { text: "#03A2E4", bg: "#DDF4FB" };

const addressRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  gap: 12,
  marginTop: 10,
};
const addressStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 15,
  lineHeight: "21px",
  color: "#333",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-all",
};
const navStyle: CSSProperties = {
  flex: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 2,
  border: "none",
  background: "none",
  padding: 0,
  fontSize: 12,
  color: "#999",
  minWidth: 48,
};
const navIconStyle: CSSProperties = { width: 24, height: 24 };
const labelRowStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 };
const labelStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  fontSize: 12,
  lineHeight: "20px",
  padding: "0 6px",
  borderRadius: 4,
  whiteSpace: "pre",
};
const dividerStyle: CSSProperties = {
  display: "inline-block",
  width: 1,
  height: 10,
  background: "currentColor",
  opacity: 0.6,
};
