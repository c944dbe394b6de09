import type { Db } from "./database";

export interface Station {
  id: number;
  name: string;
  timeZone: string;
  phone: string;
}

export class StationsRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): Station | undefined {
    const row = this.db.prepare("SELECT * FROM stations WHERE id = ?").get(id) as
      | { id: number; name: string; time_zone: string; phone: string }
      | undefined;
    return row && { id: row.id, name: row.name, timeZone: row.time_zone, phone: row.phone };
  }

  /** The station new riders join. */
  firstId(): number {
    return (this.db.prepare("SELECT MIN(id) AS id FROM stations").get() as { id: number }).id;
  }
}
