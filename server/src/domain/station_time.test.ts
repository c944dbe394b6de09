import { describe, expect, it } from "vitest";
import { localDay, parseLocalDateTime, periodRange } from "./station_time";

const zone = "Asia/Shanghai";
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);

describe("periodRange", () => {
  it.each([
    // 2026-12-21 00:10 in Shanghai is still the 20th in UTC.
    [1, "2026-12-20T16:10:00Z", "2026-12-21T00:00:00+08:00", "2026-12-22T00:00:00+08:00"],
    [1, "2026-12-20T15:59:59Z", "2026-12-20T00:00:00+08:00", "2026-12-21T00:00:00+08:00"],
    [2, "2026-12-20T02:00:00Z", "2026-12-01T00:00:00+08:00", "2027-01-01T00:00:00+08:00"],
    [3, "2026-12-20T02:00:00Z", "2026-11-01T00:00:00+08:00", "2026-12-01T00:00:00+08:00"],
    [3, "2027-01-05T02:00:00Z", "2026-12-01T00:00:00+08:00", "2027-01-01T00:00:00+08:00"],
    // Just after midnight on the first, "this month" is already the new month.
    [2, "2026-12-31T16:00:00Z", "2027-01-01T00:00:00+08:00", "2027-02-01T00:00:00+08:00"],
  ])("period %i at %s runs from %s to %s", (period, now, from, to) => {
    expect(periodRange(zone, period, at(now))).toEqual({ from: at(from), to: at(to) });
  });
});

describe("parseLocalDateTime", () => {
  it("reads the wall clock of the zone", () => {
    expect(parseLocalDateTime(zone, "2026-12-20 23:59:59")).toBe(at("2026-12-20T23:59:59+08:00"));
    // The earliest year taken, in the zone's offset of that time (within a day of UTC).
    const earliest = parseLocalDateTime(zone, "1000-01-01 00:00:00") ?? Number.NaN;
    expect(Math.abs(earliest - Date.UTC(1000, 0, 1) / 1000)).toBeLessThan(86_400);
  });

  it.each([
    "2026-02-30 00:00:00",
    "2026-13-01 00:00:00",
    "2026-12-20 24:00:00",
    "2026-12-20",
    "x",
    // Years below 100 would be read as 19xx.
    "0026-12-20 00:00:00",
    "0999-12-31 23:59:59",
  ])("refuses %j", (text) => {
    expect(parseLocalDateTime(zone, text)).toBeUndefined();
  });
});

describe("localDay", () => {
  it("names the day in the zone", () => {
    expect(localDay(zone, at("2026-12-20T16:10:00Z"))).toBe("20261221");
  });
});
