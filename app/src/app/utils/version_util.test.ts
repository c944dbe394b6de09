/*
 * Checks isNewer with a table and compare with direct calls. compare gives undefined for text that
 * is not dotted numbers, and isNewer counts that as not newer, so the malformed rows expect false.
 */
import { VersionUtil } from "./version_util";

describe("VersionUtil", () => {
  it.each([
    // [server, installed, newer]
    ["1.2.3.45", "1.2.3.45", false],
    ["1.2.3.46", "1.2.3.45", true],
    ["1.2.3.44", "1.2.3.45", false],
    ["1.10.0.1", "1.9.9.9", true],
    ["1.9.9.9", "1.10.0.1", false],
    ["2.0", "1.9.9.9", true],
    ["1.2.3", "1.2.3.0", false],
    ["1.2.3.0.1", "1.2.3.0", true],
    ["1.2.3", "1.2.3.1", false],
    ["01.2.3.45", "1.2.3.45", false],
    ["1.2.3-beta", "1.2.3.45", false],
    ["1.2.x.9", "1.2.3.45", false],
    ["", "1.2.3.45", false],
    ["1.3.0.0", "1.2.3.dev", false],
    [undefined, "1.2.3.45", false],
  ])("server %j over installed %j is new: %s", (server, installed, newer) => {
    expect(VersionUtil.isNewer(server, installed)).toBe(newer);
  });

  it("orders dotted numbers part by part, missing parts as 0", () => {
    expect(VersionUtil.compare("1.2", "1.2.0.0")).toBe(0);
    expect(VersionUtil.compare("1.2.10", "1.2.9")).toBeGreaterThan(0);
    expect(VersionUtil.compare("1.2", "1.2.0.1")).toBeLessThan(0);
    expect(VersionUtil.compare("1.a", "1.2")).toBeUndefined();
  });
});
