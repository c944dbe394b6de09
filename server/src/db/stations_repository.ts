/*
 * Looks stations up by id, mapping rows to records, and finds the lowest station id.
 */
import type { Station } from "../records";
import type { Db } from "./database";

interface StationRow {
  id: number;
  name: string;
  time_zone: string;
  phone: string;
}

export class StationsRepository {
  private readonly selectById;
  private readonly selectFirstId;

  constructor(db: Db) {
    this.selectById = db.prepare<[number], StationRow>("SELECT * FROM stations WHERE id = ?");
    this.selectFirstId = db.prepare<[], { id: number }>("SELECT MIN(id) AS id FROM stations");
  }

  byId(id: number): Station | undefined {
    const row = this.selectById.get(id);
    return row && { id: row.id, name: row.name, timeZone: row.time_zone, phone: row.phone };
  }

  /** The station new riders join. */
  firstId(): number {
    // MIN yields a row even for an empty table, so get() finds one, but the id is a number only
    // once a station exists.
    return this.selectFirstId.get()!.id;
  }
}
