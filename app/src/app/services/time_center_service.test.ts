/*
 * Tests the shared clock and the refresh timer on fake time, with a fake lifecycle source that
 * lets a test pause and resume the app. Both timers tick once as soon as they start, which
 * explains many of the expected counts. The service registers its lifecycle listener and starts
 * its clock in `init`, so fake time and the fake source must be in place before that.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AppLifecycleState,
  type LifecycleSource,
  setLifecycle,
} from "../../platform/lifecycle";
import { NotifyUtil } from "../utils/notify_util";
import { TimerUtil } from "../utils/timer_util";
import { TimeCenterService } from "./time_center_service";

/**
 * The extra 400 ms keep the clock off a whole second, so the tests notice if the reminder check is
 * not given rounded-down seconds.
 */
const START = Date.UTC(2026, 11, 20, 12, 0, 0, 400);

let lifecycleListeners: ((state: AppLifecycleState) => void)[];
let service: TimeCenterService;

function setLifecycleState(state: AppLifecycleState) {
  for (const listener of lifecycleListeners) listener(state);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  lifecycleListeners = [];
  const fake: LifecycleSource = {
    addStateListener: (listener) => {
      lifecycleListeners.push(listener);
      return () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1);
    },
    addBackButtonListener: () => () => {},
    exitApp: () => {},
  };
  setLifecycle(fake);
  service = await new TimeCenterService().init();
});

afterEach(() => {
  // Closing comes before the return to real timers, so that the service's timers are cancelled on
  // the fake clock that created them.
  service.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("TimeCenterService clock", () => {
  it("holds the current time right after init and hands whole seconds to the reminder check", () => {
    // The spy is installed after `init`, so the immediate first tick is not among the recorded
    // calls.
    const check = vi.spyOn(NotifyUtil, "checkNeedPlaySound");
    expect(service.currentMillis).toBe(START);
    vi.advanceTimersByTime(3000);
    expect(service.currentMillis).toBe(START + 3000);
    expect(check.mock.calls).toEqual([
      [Math.floor(START / 1000) + 1],
      [Math.floor(START / 1000) + 2],
      [Math.floor(START / 1000) + 3],
    ]);
  });

  // Both spies start after `init`, so any call they see would mean that the clock was set up again
  // during its 60 ticks. A reaction does not run its effect for the initial value, hence 60
  // entries and not 61.
  it("notifies its readers once a tick with one timer and one tick handler for its life", () => {
    const setCallback = vi.spyOn(TimerUtil.prototype, "setOnTimerTickCallback");
    const setIntervalSpy = vi.spyOn(globalThis, "setInterval");
    const seen: number[] = [];
    const stop = reaction(
      () => service.currentMillis,
      (millis) => seen.push(millis),
    );
    vi.advanceTimersByTime(60_000);
    stop();
    expect(seen).toHaveLength(60);
    expect(seen.at(-1)).toBe(START + 60_000);
    expect(setCallback).not.toHaveBeenCalled();
    expect(setIntervalSpy).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("calls tick listeners after every tick until they unsubscribe, also from inside a tick", () => {
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = service.onTick((millis) => first.push(millis));
    const stopSecond = service.onTick((millis) => {
      second.push(millis);
      // Unsubscribing builds a new listener array, while the tick in progress goes on walking the
      // old one, so no other listener is skipped.
      if (second.length === 2) stopSecond();
    });
    vi.advanceTimersByTime(3000);
    stopFirst();
    vi.advanceTimersByTime(1000);
    expect(first).toEqual([START + 1000, START + 2000, START + 3000]);
    expect(second).toEqual([START + 1000, START + 2000]);
  });

  it("keeps ticking in the background", () => {
    setLifecycleState("paused");
    vi.advanceTimersByTime(5000);
    expect(service.currentMillis).toBe(START + 5000);
  });
});

describe("TimeCenterService refresh timer", () => {
  it("refreshes at once, then every 10 s, and not after it is stopped", () => {
    const refresh = vi.fn();
    service.startTimerRefresh(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    service.stopTimerRefresh();
    vi.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // There is no throttling between starts: each one ticks at once, even 500 ms after the last.
  it("refreshes twice when stopped and started again within a second", () => {
    const refresh = vi.fn();
    service.startTimerRefresh(refresh);
    service.stopTimerRefresh();
    vi.advanceTimersByTime(500);
    service.startTimerRefresh(refresh);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // Resuming calls the callback directly and then restarts the timer, whose immediate tick calls
  // it again: 1 + 2 = 3. The next call comes 10 s later.
  it("stops in the background and refreshes twice on return, then every 10 s", () => {
    const refresh = vi.fn();
    service.startTimerRefresh(refresh);
    setLifecycleState("paused");
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    setLifecycleState("resumed");
    expect(refresh).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it("a released callback is not run on return, but one released by someone else stays", () => {
    const closedPage = vi.fn();
    service.startTimerRefresh(closedPage);
    service.releaseTimerRefresh(closedPage);
    setLifecycleState("resumed");
    vi.advanceTimersByTime(30_000);
    expect(closedPage).toHaveBeenCalledTimes(1);

    const openPage = vi.fn();
    service.startTimerRefresh(openPage);
    // Releasing a callback that is not the stored one still stops the timer, but keeps `openPage`,
    // so the resume adds two calls to its first.
    service.releaseTimerRefresh(closedPage);
    setLifecycleState("resumed");
    expect(openPage).toHaveBeenCalledTimes(3);
  });

  // `stopTimerRefresh` cancels the timer without forgetting the callback. Resuming therefore finds
  // it, and a later start without an argument reuses it for the fourth call.
  it("restarts with the stored callback on return even after the home page stopped it", () => {
    const refresh = vi.fn();
    service.startTimerRefresh(refresh);
    service.stopTimerRefresh();
    setLifecycleState("resumed");
    expect(refresh).toHaveBeenCalledTimes(3);
    service.startTimerRefresh();
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it("stops both timers and the lifecycle listener on close", () => {
    service.startTimerRefresh(vi.fn());
    // `afterEach` closes the service a second time, so `onClose` has to tolerate being repeated;
    // it drops its unsubscribe function after the first use.
    service.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycleListeners).toEqual([]);
  });
});
