/*
 * Reads communities by id, by station or by rider and turns their snake_case rows into camelCase
 * records. The statements are prepared once in the constructor, and nothing here writes. The work
 * area is built from the two list queries, so it keeps their id order.
 */
import type { Community, Rider } from "../records";
import type { Db } from "./database";

interface CommunityRow {
  id: number;
  station_id: number;
  name: string;
  lat: number;
  lng: number;
  butler_name: string | null;
  butler_mobile: string | null;
}

function communityOf(row: CommunityRow): Community {
  return {
    id: row.id,
    stationId: row.station_id,
    name: row.name,
    lat: row.lat,
    lng: row.lng,
    butlerName: row.butler_name,
    butlerMobile: row.butler_mobile,
  };
}

export class CommunitiesRepository {
  private readonly selectById;
  private readonly selectOfStation;
  private readonly selectOfRider;

  constructor(db: Db) {
    this.selectById = db.prepare<[number], CommunityRow>("SELECT * FROM communities WHERE id = ?");
    this.selectOfStation = db.prepare<[number], CommunityRow>(
      "SELECT * FROM communities WHERE station_id = ? ORDER BY id",
    );
    // The primary key of rider_communities covers the pair, so the join cannot return a community
    // twice for one rider.
    this.selectOfRider = db.prepare<[number], CommunityRow>(
      `SELECT c.* FROM communities c JOIN rider_communities rc ON rc.community_id = c.id
       WHERE rc.rider_id = ? ORDER BY c.id`,
    );
  }

  byId(id: number): Community | undefined {
    const row = this.selectById.get(id);
    return row && communityOf(row);
  }

  ofStation(stationId: number): Community[] {
    return this.selectOfStation.all(stationId).map(communityOf);
  }

  /** The communities assigned to a rider ("我的社区"). */
  ofRider(riderId: number): Community[] {
    return this.selectOfRider.all(riderId).map(communityOf);
  }

  /** Where a rider's tasks lie: the rider's own communities, else all of the station's. */
  workAreaOf(rider: Rider): Community[] {
    // A single linked community is enough to narrow the area to the linked ones. Only a rider with
    // no links gets the station's whole list, which may itself be empty.
    const own = this.ofRider(rider.id);
    return own.length > 0 ? own : this.ofStation(rider.stationId);
  }
}
