import type { TaskModel } from "../data/models/task_model";

interface Point {
  lat?: number;
  lng?: number;
}

/** Twice the earth's equatorial radius of 6378137 m. */
const EARTH_DIAMETER_METRES = 12756274;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export class DistanceUtil {
  /** Great-circle distance by the haversine formula; NaN when a coordinate is missing. */
  static metresBetween(from: Point | undefined, to: Point | undefined): number {
    if (from?.lat === undefined || from.lng === undefined) return Number.NaN;
    if (to?.lat === undefined || to.lng === undefined) return Number.NaN;
    const halfLat = radians(to.lat - from.lat) / 2;
    const halfLng = radians(to.lng - from.lng) / 2;
    const h =
      Math.sin(halfLat) ** 2 +
      Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(halfLng) ** 2;
    // Rounding can push h a hair above 1 for points on opposite sides of the earth.
    return EARTH_DIAMETER_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  /** 850.0m below a kilometre, 1.2km from there; nothing when the distance is unknown. */
  static distanceText(metres: number): string {
    if (Number.isNaN(metres)) return "";
    // Rounded to the shown tenth first: 1 km computed as 999.9999999 must read 1.0km.
    const shown = Math.round(metres * 10) / 10;
    return shown >= 1000 ? `${(shown / 1000).toFixed(1)}km` : `${shown.toFixed(1)}m`;
  }

  /** How far the task's parcel travels: from its pick-up to its delivery location. */
  static getDistance(task: TaskModel): string {
    return DistanceUtil.distanceText(
      DistanceUtil.metresBetween(task.pickLocation, task.deliveryLocation),
    );
  }
}
