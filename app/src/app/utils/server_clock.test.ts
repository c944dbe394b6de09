/*
 * Feeds the clock reply headers with explicit receive times, so no result depends on the machine's
 * own clock.
 */
import { describe, expect, it } from "vitest";
import { ServerClock } from "./server_clock";

const hour = 60 * 60 * 1000;
const serverNoon = Date.parse("2026-12-20T12:00:00Z");

describe("ServerClock", () => {
  it("goes by the phone's clock until a reply has told the backend's time", () => {
    expect(new ServerClock().now(serverNoon)).toBe(serverNoon);
  });

  it.each([
    { phone: "an hour behind", received: serverNoon - hour },
    { phone: "an hour ahead", received: serverNoon + hour },
    { phone: "right", received: serverNoon },
  ])("corrects a phone clock $phone to within the header's second", ({ received }) => {
    const clock = new ServerClock();
    // An hour behind, the offset becomes 1 h + 500 ms, so ten minutes later the clock reads 500 ms
    // past the expected time, inside the header's second.
    clock.observe("Sun, 20 Dec 2026 12:00:00 GMT", received);
    const tenMinutesLater = received + 10 * 60 * 1000;
    const corrected = clock.now(tenMinutesLater) - (serverNoon + 10 * 60 * 1000);
    expect(corrected).toBeGreaterThanOrEqual(0);
    expect(corrected).toBeLessThan(1000);
  });

  it("follows the latest reply and ignores headers that are no HTTP date", () => {
    const clock = new ServerClock();
    clock.observe("Sun, 20 Dec 2026 12:00:00 GMT", serverNoon - hour);
    clock.observe("Sun, 20 Dec 2026 12:00:00 GMT", serverNoon - 2 * hour);
    for (const header of [
      undefined,
      null,
      "",
      "0",
      "2026-12-20T13:00:00Z",
      "Sun, 99 Foo 2026 12:00:00 GMT",
    ]) {
      // The ISO time fails the pattern although it parses; "99 Foo" fits the pattern and is
      // dropped because it parses to NaN.
      clock.observe(header, serverNoon);
    }
    // The second reply replaced the first offset of 1 h + 500 ms.
    expect(clock.now(serverNoon) - serverNoon).toBe(2 * hour + 500);
  });
});
