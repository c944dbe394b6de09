/*
 * Checks TimerUtil and debounce on Vitest's fake clock, so time moves only when a test advances
 * it. The hooks install the fake timers before each test and restore the real ones afterwards.
 * startedTimer sets up and starts a timer whose tick numbers go into an array that the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debounce } from "./debounce";
import { TimerUtil } from "./timer_util";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function startedTimer(interval: number) {
  const ticks: number[] = [];
  const timer = new TimerUtil(interval);
  // Must be set before startTimer, which runs tick 0 synchronously; set later, it would miss that
  // tick.
  timer.setOnTimerTickCallback((tick) => ticks.push(tick));
  timer.startTimer();
  return { timer, ticks };
}

describe("TimerUtil", () => {
  it("ticks 0 at once, then once per interval", () => {
    const { ticks } = startedTimer(1000);
    expect(ticks).toEqual([0]);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([0]);
    // 999 + 2001 = 3000 ms in total, so the interval has fired at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(ticks).toEqual([0, 1, 2, 3]);
  });

  it("ignores a second start while active and restarts from tick 0 after cancel", () => {
    const { timer, ticks } = startedTimer(1000);
    // Without the guard on the active flag this would emit another tick 0 and leave a second
    // interval running.
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1]);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([0, 1]);
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1, 0, 1]);
  });

  it.each([0, -5])("never starts with interval %d", (interval) => {
    const { timer, ticks } = startedTimer(interval);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([]);
    expect(timer.isActive).toBe(false);
  });

  it("can be cancelled from its own tick 0 and when never started", () => {
    const ticks: number[] = [];
    const timer = new TimerUtil(1000);
    timer.cancel();
    timer.setOnTimerTickCallback((tick) => {
      ticks.push(tick);
      timer.cancel();
    });
    timer.startTimer();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([0]);
    // startTimer looks at the active flag again after tick 0, so no interval was created at all.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("debounce", () => {
  it("runs once, one duration after the last of a burst of calls", () => {
    const func = vi.fn();
    const tap = debounce(func, 1000);
    for (let i = 0; i < 5; i++) {
      tap();
      vi.advanceTimersByTime(200);
    }
    // The last tap came at 800 ms and the clock is now at 1000, so 200 ms of the wait are over;
    // 799 more fall one short.
    expect(func).not.toHaveBeenCalled();
    vi.advanceTimersByTime(799);
    expect(func).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(func).toHaveBeenCalledTimes(1);
    tap();
    vi.advanceTimersByTime(1000);
    expect(func).toHaveBeenCalledTimes(2);
  });

  it("tolerates a missing function", () => {
    const tap = debounce(undefined, 1000);
    tap();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
