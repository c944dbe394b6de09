import type { Db } from "./database";

export interface TrackPoint {
  riderId: number;
  lng: number;
  lat: number;
  trustedLevel: string | null;
  gpsAccuracy: string | null;
  scenario: string | null;
  accuracy: string | null;
  createdAt: number;
}

export class TracksRepository {
  constructor(private readonly db: Db) {}

  add(point: TrackPoint): void {
    this.db
      .prepare(
        `INSERT INTO track_points
         (rider_id, lng, lat, trusted_level, gps_accuracy, scenario, accuracy, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        point.riderId,
        point.lng,
        point.lat,
        point.trustedLevel,
        point.gpsAccuracy,
        point.scenario,
        point.accuracy,
        point.createdAt,
      );
  }

  latest(riderId: number): TrackPoint | undefined {
    const row = this.db
      .prepare("SELECT * FROM track_points WHERE rider_id = ? ORDER BY id DESC LIMIT 1")
      .get(riderId) as
      | {
          rider_id: number;
          lng: number;
          lat: number;
          trusted_level: string | null;
          gps_accuracy: string | null;
          scenario: string | null;
          accuracy: string | null;
          created_at: number;
        }
      | undefined;
    return (
      row && {
        riderId: row.rider_id,
        lng: row.lng,
        lat: row.lat,
        trustedLevel: row.trusted_level,
        gpsAccuracy: row.gps_accuracy,
        scenario: row.scenario,
        accuracy: row.accuracy,
        createdAt: row.created_at,
      }
    );
  }
}
