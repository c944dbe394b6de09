/*
 * Checks countdowns at two levels: formatedTime and CountdownTicker as plain calls, and
 * CommonCountdownView rendered against a TimeCenterService whose time the tests set by hand. The
 * countdown cases share the deadline in end, and at() turns seconds left into a clock reading. A
 * ticker keeps its text and overdue flag between ticks, so several tests feed one ticker a series
 * of readings.
 */
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { Profiler } from "react";
import { registry } from "../core/registry";
import { TimeCenterService } from "../services/time_center_service";
import {
  CommonCountdownView,
  CountDownStyle,
  type CountdownOptions,
  CountdownTicker,
  formatedTime,
} from "./common_countdown_view";

const end = 1_800_000_000;
const taskHeader: CountdownOptions = { endTime: end, prefix: "剩余", overtimeText: "超时" };
/**
 * With finishedText set, the overdue text is that string and overtimeText goes unused.
 */
const dispatchWait: CountdownOptions = {
  endTime: end,
  prefix: "系统正在发单剩余:",
  overtimeText: "",
  finishedText: "派单等待结束",
};
const clockStyle: CountdownOptions = { endTime: end, style: CountDownStyle.CountDownStyle1 };

/** Milliseconds at which `left` seconds remain, in the middle of that second. */
const at = (left: number) => (end - left) * 1000 + 400;

describe("CountdownTicker", () => {
  // 125 s left gives floor(125 / 60) = 2 minutes, and −61 gives floor(61 / 60) = 1 minute overdue.
  // At exactly 0 the countdown is not yet overdue, because the ticker tests for less than 0.
  it.each([
    ["common", 125, "剩余2分", false, taskHeader],
    ["common", 59, "剩余59秒", false, taskHeader],
    ["common", 0, "剩余0秒", false, taskHeader],
    ["common", -1, "超时0分", true, taskHeader],
    ["common", -61, "超时1分", true, taskHeader],
    ["common, finished text", 90, "系统正在发单剩余:1分", false, dispatchWait],
    ["common, finished text", -30, "派单等待结束", true, dispatchWait],
    ["style 1", 300, "05 : 00", false, clockStyle],
    ["style 1", 61, "01 : 01", false, clockStyle],
    ["style 1", 6000, "100 : 00", false, clockStyle],
  ])("%s: %i s left shows %s", (_name, left, text, overdue, options) => {
    const ticker = new CountdownTicker(options);
    // Needed before reading the text, which is empty until the first tick.
    ticker.tick(at(left));
    expect(ticker.text).toBe(text);
    expect(ticker.overdue).toBe(overdue);
  });

  it("treats an absent style as the common one", () => {
    const ticker = new CountdownTicker({ ...taskHeader, style: undefined });
    ticker.tick(at(125));
    expect(ticker.text).toBe("剩余2分");
  });

  it("keeps the clock style's last second once the deadline is reached", () => {
    const ticker = new CountdownTicker(clockStyle);
    // At 0 and −5 tick returns before it shows anything, so the text built at 1 s left stays and
    // the overdue flag is never set.
    for (const left of [2, 1, 0, -5]) ticker.tick(at(left));
    expect(ticker.text).toBe("00 : 01");
    expect(ticker.overdue).toBe(false);
  });

  it("leaves a clock countdown created after its deadline empty", () => {
    const ticker = new CountdownTicker(clockStyle);
    ticker.tick(at(0));
    expect(ticker.text).toBe("");
  });

  it("turns back from overdue when the deadline moves into the future", () => {
    const ticker = new CountdownTicker(taskHeader);
    ticker.tick(at(-61));
    expect(ticker.overdue).toBe(true);
    // A ticker's options are fixed, so an earlier clock reading plays the part of a later
    // deadline.
    ticker.tick(at(30));
    expect([ticker.text, ticker.overdue]).toEqual(["剩余30秒", false]);
  });

  it.each([
    ["common", taskHeader],
    ["style 1", clockStyle],
  ])("shows nothing without an end time (%s)", (_name, options) => {
    const ticker = new CountdownTicker({ ...options, endTime: undefined });
    for (const left of [125, 0, -61]) ticker.tick(at(left));
    expect(ticker.text).toBe("");
  });
});

describe("CountdownTicker's next change", () => {
  it.each([
    // In minutes: due when the minute shown drops (125 s left shows 2, 119 s left shows 1).
    ["125 s left", taskHeader, 125, end - 119],
    ["120 s left", taskHeader, 120, end - 119],
    ["60 s left", taskHeader, 60, end - 59],
    ["59 s left", taskHeader, 59, end - 58],
    // Overdue: due when the minute overdue grows (−1 s shows 0, −60 s shows 1).
    ["1 s overdue", taskHeader, -1, end + 60],
    ["61 s overdue", taskHeader, -61, end + 120],
    ["the clock style", clockStyle, 61, end - 60],
    ["the clock style at its last second", clockStyle, 0, Number.POSITIVE_INFINITY],
    ["no deadline", { prefix: "剩余" }, 0, Number.POSITIVE_INFINITY],
  ])("%s", (_name, options, left, next) => {
    // The result is a point in time in epoch seconds, not a delay. At 125 s left the minutes are
    // 2, giving end − 2 × 60 + 1 = end − 119; at 61 s overdue they are 1, giving end + (1 + 1) ×
    // 60 = end + 120.
    expect(new CountdownTicker(options).tick(at(left))).toBe(next);
  });
});

describe("formatedTime", () => {
  it.each([
    [0, "00 : 00"],
    [9, "00 : 09"],
    [599, "09 : 59"],
    [3600, "60 : 00"],
  ])("%i s is %s", (seconds, text) => {
    // There is no hours field, so 3600 s becomes 60 minutes.
    expect(formatedTime(seconds)).toBe(text);
  });
});

describe("CommonCountdownView", () => {
  let clock: TimeCenterService;

  beforeEach(() => {
    // Has to be registered before a render, because the view looks the clock up with useFind.
    clock = registry.put(TimeCenterService, new TimeCenterService());
  });

  afterEach(() => registry.reset());

  // act lets React finish the redraw and effects set off by the new time, so assertions can follow
  // directly.
  const setClock = (millis: number) =>
    act(() => {
      runInAction(() => {
        clock.currentMillis = millis;
      });
    });

  it("shows nothing until the next tick, then the time left in its colour", () => {
    setClock(at(125));
    render(<CommonCountdownView {...taskHeader} color="rgb(8, 85, 242)" />);
    // The view hands its ticker to the schedule in an effect and does not tick it while rendering,
    // so the time set beforehand has no text yet.
    expect(screen.queryByText(/剩余/)).toBeNull();
    setClock(at(124));
    expect(screen.getByText("剩余2分").style.color).toBe("rgb(8, 85, 242)");
  });

  it("turns to the overtime colour when overdue", () => {
    render(<CommonCountdownView {...taskHeader} color="blue" overtimeColor="rgb(255, 0, 0)" />);
    setClock(at(-61));
    expect(screen.getByText("超时1分").style.color).toBe("rgb(255, 0, 0)");
  });

  it("redraws only when its text changes", () => {
    let renders = 0;
    render(
      <Profiler id="countdown" onRender={() => renders++}>
        <CommonCountdownView {...taskHeader} color="blue" />
      </Profiler>,
    );
    // Taken as a baseline, so the test does not depend on how many commits mounting takes.
    const afterMount = renders;
    // Five ticks within the same minute, then one into the next minute.
    for (const left of [125, 124, 123, 122, 121]) setClock(at(left));
    screen.getByText("剩余2分");
    // The first reading turns the empty text into 2 minutes; the other four also floor to 2 (121 /
    // 60), so the ticker assigns nothing.
    expect(renders).toBe(afterMount + 1);
    setClock(at(119));
    screen.getByText("剩余1分");
    expect(renders).toBe(afterMount + 2);
  });
});
