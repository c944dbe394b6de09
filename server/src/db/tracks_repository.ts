/*
 * Stores riders' position samples in track_points and reads back one per rider. Both statements
 * are prepared once in the constructor and reused by the two methods, with the snake_case row
 * mapped back to a TrackPoint on reading.
 */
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

interface TrackRow {
  rider_id: number;
  lng: number;
  lat: number;
  trusted_level: string | null;
  gps_accuracy: string | null;
  scenario: string | null;
  accuracy: string | null;
  created_at: number;
}

export class TracksRepository {
  private readonly insert;
  private readonly selectLatest;

  constructor(db: Db) {
    this.insert = db.prepare<[TrackPoint]>(
      `INSERT INTO track_points
       (rider_id, lng, lat, trusted_level, gps_accuracy, scenario, accuracy, created_at)
       VALUES (@riderId, @lng, @lat, @trustedLevel, @gpsAccuracy, @scenario, @accuracy, @createdAt)`,
    );
    // Picks by highest id, not by created_at: of id 7 at time 200 and id 8 at time 100, id 8 is
    // returned.
    this.selectLatest = db.prepare<[number], TrackRow>(
      "SELECT * FROM track_points WHERE rider_id = ? ORDER BY id DESC LIMIT 1",
    );
  }

  add(point: TrackPoint): void {
    this.insert.run(point);
  }

  latest(riderId: number): TrackPoint | undefined {
    const row = this.selectLatest.get(riderId);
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
