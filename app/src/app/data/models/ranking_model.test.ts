/*
 * Checks one ranking row from reply to display: reading and writing its members, then the medal,
 * count and rate texts derived from them. The display cases set fields directly on a fresh record,
 * bypassing the schema, so that undefined can be tried as well.
 */
import { RankingModel } from "./ranking_model";

describe("RankingModel", () => {
  it("reads the five members and writes them back in order", () => {
    const json = { onTimeRate: 95.5, taskCount: 12, ranking: 2, name: "李娜", id: 9 };
    const row = RankingModel.fromJson(json);
    expect(Object.keys(row.toJson())).toEqual(["id", "name", "ranking", "taskCount", "onTimeRate"]);
    expect(row.toJson()).toEqual({
      id: 9,
      name: "李娜",
      ranking: 2,
      taskCount: 12,
      onTimeRate: 95.5,
    });
    // An empty reply is valid: every member reads as undefined and is written as null.
    expect(RankingModel.fromJson({}).toJson()).toEqual({
      id: null,
      name: null,
      ranking: null,
      taskCount: null,
      onTimeRate: null,
    });
  });

  // A fraction is refused for ranking, an integer member, though onTimeRate accepts one.
  it.each([
    ["a text rate", { onTimeRate: "95.5" }],
    ["a decimal place", { ranking: 1.5 }],
    ["a numeric name", { name: 7 }],
  ])("is unreadable with %s", (_case, json) => {
    expect(() => RankingModel.fromJson(json)).toThrow();
  });

  // Places outside the medal table, such as 4, find no entry and give undefined.
  it.each([
    // [ranking, medal]
    [1, "assets/images/gold.png"],
    [2, "assets/images/silver.png"],
    [3, "assets/images/copper.png"],
    [4, undefined],
    [undefined, undefined],
  ])("place %s wears medal %s", (ranking, medal) => {
    expect(Object.assign(new RankingModel(), { ranking }).medalImage).toBe(medal);
  });

  // Whole rates gain one decimal, so 100 becomes "100.0%", while fractions keep their own digits,
  // as in 87.25.
  it.each([
    [95.5, "95.5%"],
    [100, "100.0%"],
    [0, "0.0%"],
    [87.25, "87.25%"],
    [undefined, ""],
  ])("writes the rate %s as %j", (onTimeRate, text) => {
    expect(Object.assign(new RankingModel(), { onTimeRate }).onTimeRateText).toBe(text);
  });

  it("shows the count only when it is known, and knows the rider's own row", () => {
    const row = Object.assign(new RankingModel(), { id: 9, taskCount: 0 });
    expect(row.taskCountText).toBe("0 单");
    expect(new RankingModel().taskCountText).toBeUndefined();
    expect(row.isRiderOf(9)).toBe(true);
    expect(row.isRiderOf(8)).toBe(false);
    // Both ids are undefined here; without the explicit check they would compare equal and mark an
    // unknown row as the rider's own.
    expect(new RankingModel().isRiderOf(undefined)).toBe(false);
  });
});
