import { shortestDecimal } from "./decimal_text";
import { jsonInt, jsonReal, jsonRecord, jsonString } from "./json_fields";

const rankingSchema = jsonRecord({
  id: jsonInt,
  name: jsonString,
  ranking: jsonInt,
  taskCount: jsonInt,
  onTimeRate: jsonReal,
});

const medalImages: Record<number, string> = {
  1: "assets/images/gold.png",
  2: "assets/images/silver.png",
  3: "assets/images/copper.png",
};

/** One row of the ranking of riders of the same kind for a period. */
export class RankingModel {
  /** The ranked rider's id. */
  id?: number;
  name?: string;
  /** Place, 1 = first. */
  ranking?: number;
  /** Orders in the period. */
  taskCount?: number;
  /** On-time rate in percent. */
  onTimeRate?: number;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): RankingModel {
    return Object.assign(new RankingModel(), rankingSchema.parse(json));
  }

  /** The first three places wear a medal instead of their number. */
  get medalImage(): string | undefined {
    return this.ranking === undefined ? undefined : medalImages[this.ranking];
  }

  /** "12 单", only when the count is known. */
  get taskCountText(): string | undefined {
    return this.taskCount === undefined ? undefined : `${this.taskCount} 单`;
  }

  /** "95.5%", "100.0%"; empty while the rate is unknown. */
  get onTimeRateText(): string {
    return this.onTimeRate === undefined ? "" : `${shortestDecimal(this.onTimeRate)}%`;
  }

  /** The row of the signed-in rider. */
  isRiderOf(userId: number | undefined): boolean {
    return userId !== undefined && this.id === userId;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      ranking: this.ranking ?? null,
      taskCount: this.taskCount ?? null,
      onTimeRate: this.onTimeRate ?? null,
    };
  }
}
