import gcoord from "gcoord";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * Satellite positions are WGS-84; Chinese maps and the backend's coordinates are GCJ-02.
 * Points outside China come back unchanged, as the conversion's rule has it.
 */
export function wgs84ToGcj02({ latitude, longitude }: GeoPoint): GeoPoint {
  const [gcjLongitude, gcjLatitude] = gcoord.transform(
    [longitude, latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { latitude: gcjLatitude, longitude: gcjLongitude };
}
