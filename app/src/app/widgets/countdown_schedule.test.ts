/*
 * Drives the countdown schedule with a hand-set clock and real tickers, counting how often each
 * one is advanced. The tests check that work happens only when a text is due to change, that a
 * clock set back refreshes the texts, and that removed countdowns neither tick nor pile up in the
 * heap.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { TimeCenterService } from "../services/time_center_service";
import { CountdownTicker } from "./common_countdown_view";
import { CountdownSchedule, type Scheduled } from "./countdown_schedule";

const end = 1_800_000_000;

function clockAt(seconds: number): TimeCenterService {
  const clock = new TimeCenterService();
  runInAction(() => {
    clock.currentMillis = seconds * 1000;
  });
  return clock;
}

/**
 * The extra 400 ms keep the clock off whole seconds, as a real one would be; the schedule rounds
 * down to the second.
 */
function setClock(clock: TimeCenterService, seconds: number) {
  runInAction(() => {
    clock.currentMillis = seconds * 1000 + 400;
  });
}

/** A countdown that counts its ticks. */
function counted(options: ConstructorParameters<typeof CountdownTicker>[0]) {
  const ticker = new CountdownTicker(options);
  const item: Scheduled & { ticks: number; text: () => string } = {
    ticks: 0,
    text: () => ticker.text,
    tick(millis) {
      // Counts calls from the schedule, while the ticker's own return value still decides when the
      // next call is due.
      item.ticks += 1;
      return ticker.tick(millis);
    },
  };
  return item;
}

describe("CountdownSchedule", () => {
  it("ticks a countdown only when its text changes, and keeps it right", () => {
    const clock = clockAt(end - 600);
    const minutes = counted({ endTime: end, prefix: "剩余", overtimeText: "超时" });
    CountdownSchedule.of(clock).add(minutes);
    const texts = new Set<string>();
    for (let second = end - 599; second <= end - 470; second++) {
      setClock(clock, second);
      texts.add(minutes.text());
    }
    // 130 ticks of the clock over two minute marks: the first tick and one per new minute.
    expect(minutes.ticks).toBe(3);
    expect([...texts]).toEqual(["剩余9分", "剩余8分", "剩余7分"]);
  });

  it("ticks every countdown again when the phone's clock is set back", () => {
    const clock = clockAt(end - 600);
    const minutes = counted({ endTime: end, prefix: "剩余" });
    CountdownSchedule.of(clock).add(minutes);
    setClock(clock, end - 599);
    // After the first tick the entry is due only near the next minute mark, long after end - 3600.
    // Without the reset on a backward step the text would stay at nine minutes.
    setClock(clock, end - 3600);
    expect(minutes.text()).toBe("剩余60分");
  });

  it("drops what was removed, and does not keep it for ever", () => {
    const clock = clockAt(end - 600);
    const schedule = CountdownSchedule.of(clock);
    const kept = counted({ endTime: end, prefix: "剩余" });
    schedule.add(kept);
    // Adds and removes at once, a thousand times. Compaction runs when removed entries exceed half
    // the heap: one of two stays, two of three triggers it.
    for (let i = 0; i < 1000; i++) schedule.add(counted({ prefix: "剩余" }))();
    const gone = counted({ endTime: end, prefix: "剩余" });
    // The heap now holds two entries, one of them removed, which is not over half. The entry
    // therefore stays, and the next tick has to discard it without calling it.
    schedule.add(gone)();
    setClock(clock, end - 599);
    expect(gone.ticks).toBe(0);
    expect(kept.ticks).toBe(1);
    expect(schedule.size).toBe(1);
    // The size subtracts removed entries, so it would read 1 even with a thousand stale ones left;
    // only the heap's own length shows that they went.
    expect((schedule as unknown as { heap: unknown[] }).heap.length).toBeLessThan(10);
  });
});
