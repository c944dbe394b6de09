// Great-circle distances between task points, and the distance text the cards and the map show.

/** The sphere the backend's distances use. */
export const earthRadiusMetres = 6378137;

export interface LatLngPoint {
  lat?: number;
  lng?: number;
}

function normalised(lat: number, lng: number) {
  return {
    lat: Math.min(90, Math.max(-90, lat)),
    lng: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

function complete(point: LatLngPoint | undefined): point is { lat: number; lng: number } {
  return point?.lat !== undefined && point.lng !== undefined;
}

export class DistanceUtil {
  /** Haversine distance in metres; latitudes clamped, longitudes brought into [-180, 180). */
  static haversineMetres(from: { lat: number; lng: number }, to: { lat: number; lng: number }) {
    const a = normalised(from.lat, from.lng);
    const b = normalised(to.lat, to.lng);
    const rad = Math.PI / 180;
    const dLat = (b.lat - a.lat) * rad;
    const dLng = (b.lng - a.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  /**
   * "1.3km" from 1000 m on, else "850.0m", rounded once in the unit shown. The unit is chosen
   * on the metres as the text would show them, so 1 km computed as 999.99999 m reads "1.0km".
   */
  static format(metres: number): string {
    const shownMetres = Math.round(metres * 10) / 10;
    return shownMetres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres.toFixed(1)}m`;
  }

  /** Pick-up to delivery point; empty while either point is unknown. */
  static taskDistance(pick: LatLngPoint | undefined, delivery: LatLngPoint | undefined): string {
    if (!complete(pick) || !complete(delivery)) return "";
    return DistanceUtil.format(DistanceUtil.haversineMetres(pick, delivery));
  }

  /** How far the task's parcel travels: from its pick-up to its delivery location. */
  static getDistance(task: { pickLocation?: LatLngPoint; deliveryLocation?: LatLngPoint }): string {
    return DistanceUtil.taskDistance(task.pickLocation, task.deliveryLocation);
  }
}
