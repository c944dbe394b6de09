/*
 * Runs the deadline map against a real TimeCenterService on fake time, starting each test at the
 * same noon. Advancing the timers makes the service tick, and each tick sweeps the map, so the
 * tests only add entries, move time and look at what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLifecycle } from "../../platform/lifecycle";
import { registry } from "../core/registry";
import { TimeCenterService } from "../services/time_center_service";
import { CustomTimerUtil } from "./custom_timer_util";

/**
 * Months count from zero here, so 11 is December.
 */
const NOON = Date.UTC(2026, 11, 20, 12, 0, 0);
const NOON_S = NOON / 1000;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
  setLifecycle({
    addStateListener: () => () => {},
    addBackButtonListener: () => () => {},
    exitApp: () => {},
  });
  // Created after the fake timers are installed, so that advancing them drives its ticks.
  const clock = registry.put(TimeCenterService, await new TimeCenterService().init());
  // The map is static and would otherwise keep the previous test's entries.
  CustomTimerUtil.tsMap.clear();
  await CustomTimerUtil.init(clock);
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("CustomTimerUtil", () => {
  it("keeps a transfer deadline five minutes out until the sweep after it", () => {
    CustomTimerUtil.add5min("42");
    expect(CustomTimerUtil.getTs("42")).toBe(NOON_S + 300);
    // The sweep removes a deadline only when it is less than the current second: at 300 s the two
    // are equal and it stays, at 301 s it goes.
    vi.advanceTimersByTime(300_000);
    expect(CustomTimerUtil.getTs("42")).toBe(NOON_S + 300);
    vi.advanceTimersByTime(1000);
    expect(CustomTimerUtil.getTs("42")).toBeUndefined();
  });

  it("counts a re-offer down anew, and a withdrawal ends the countdown", () => {
    CustomTimerUtil.add5min("42");
    vi.advanceTimersByTime(60_000);
    CustomTimerUtil.removeTimer("42");
    expect(CustomTimerUtil.getTs("42")).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    CustomTimerUtil.add5min("42");
    expect(CustomTimerUtil.getTs("42")).toBe(NOON_S + 120 + 300);
    // Offered again while the deadline still stands: the new one counts.
    vi.advanceTimersByTime(10_000);
    CustomTimerUtil.add5min("42");
    expect(CustomTimerUtil.getTs("42")).toBe(NOON_S + 130 + 300);
  });

  it("sweeps only the lapsed entries", () => {
    CustomTimerUtil.addTimer("1", NOON_S + 1);
    CustomTimerUtil.addTimer("2", NOON_S + 5);
    CustomTimerUtil.addTimer("3", NOON_S - 10);
    // By the second tick now is noon + 2, so the deadlines at +1 and -10 have lapsed and the one
    // at +5 stands.
    vi.advanceTimersByTime(2000);
    expect([...CustomTimerUtil.tsMap.keys()]).toEqual(["2"]);
  });

  it("has nothing for an unknown order", () => {
    expect(CustomTimerUtil.getTs("99")).toBeUndefined();
  });
});
