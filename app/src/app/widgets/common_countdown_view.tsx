import { memo, useEffect, useMemo, useSyncExternalStore } from "react";
import { useFind } from "../core/page_context";
import { TimeCenterService } from "../services/time_center_service";
import { CountdownSchedule } from "./countdown_schedule";
import "./common_countdown_view.css";

export enum CountDownStyle {
  /** Clock format, "05 : 00". */
  CountDownStyle1 = "CountDownStyle1",
  /** Whole minutes ("剩余2分"), seconds in the last minute, minutes overdue after. */
  CountDownStyleCommon = "CountDownStyleCommon",
}

export const overtimeRed = "var(--app-color-overtime)";

export interface CountdownOptions {
  /** Deadline in seconds since the epoch; absent shows nothing. */
  endTime?: number;
  prefix?: string;
  overtimeText?: string;
  style?: CountDownStyle;
  /** Replaces the minutes overdue once the deadline has passed. */
  finishedText?: string;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Minutes and seconds as two-digit fields, "01 : 01"; minutes may run to three digits. */
export function formatedTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))} : ${twoDigits(seconds % 60)}`;
}

/** What a countdown's text shows: the clock, minutes overdue, seconds or minutes left. */
type Phase = "clock" | "overdue" | "seconds" | "minutes";

/**
 * The text of one countdown, advanced by clock ticks. Text and overdue flag change only when a
 * tick changes the text; each change bumps `version` and tells the view, so a view redraws at
 * most once per new text. A plain object rather than an observable one: a screen of cards makes
 * fifty of these at start, and observable fields cost more to set up than the view reads them.
 */
export class CountdownTicker {
  text = "";
  overdue = false;
  /** Counts the changes of text; what the view compares to know it must redraw. */
  version = 0;
  // What the text was last built from, so that most ticks build no string.
  private shownPhase: Phase | undefined;
  private shownValue = Number.NaN;
  private listener: (() => void) | undefined;

  constructor(private readonly options: CountdownOptions) {}

  /** The view's subscription to changes of text; one view at a time. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  };

  readonly getVersion = (): number => this.version;

  /**
   * Brings the text to `currentMillis`; returns the second (since the epoch) at which the text
   * next changes, or Infinity when it never will.
   */
  tick(currentMillis: number): number {
    const { endTime, style } = this.options;
    if (endTime === undefined) return Number.POSITIVE_INFINITY;
    const now = Math.floor(currentMillis / 1000);
    const left = endTime - now;
    if (style === CountDownStyle.CountDownStyle1) {
      // A clock countdown stops at its last second rather than showing zero.
      if (left < 1) return Number.POSITIVE_INFINITY;
      this.show("clock", left);
      return now + 1;
    }
    if (left < 0) {
      const minutes = Math.floor(-left / 60);
      this.show("overdue", minutes);
      return endTime + (minutes + 1) * 60;
    }
    if (left < 60) {
      this.show("seconds", left);
      return now + 1;
    }
    const minutes = Math.floor(left / 60);
    this.show("minutes", minutes);
    return endTime - minutes * 60 + 1;
  }

  private show(phase: Phase, value: number): void {
    if (phase !== this.shownPhase || value !== this.shownValue) this.apply(phase, value);
  }

  private apply(phase: Phase, value: number): void {
    this.shownPhase = phase;
    this.shownValue = value;
    this.version += 1;
    const { prefix = "", overtimeText = "", finishedText } = this.options;
    this.overdue = phase === "overdue";
    switch (phase) {
      case "clock":
        this.text = formatedTime(value);
        break;
      case "overdue":
        this.text = finishedText ?? `${overtimeText}${value}分`;
        break;
      case "seconds":
        this.text = `${prefix}${value}秒`;
        break;
      case "minutes":
        this.text = `${prefix}${value}分`;
        break;
    }
    this.listener?.();
  }
}

export interface CommonCountdownViewProps extends CountdownOptions {
  /** CSS colour while not overdue. */
  color: string;
  /** CSS colour once overdue. */
  overtimeColor?: string;
}

/** One line counting down to a deadline from the shared one-second clock. */
export const CommonCountdownView = memo(function CommonCountdownView(
  props: CommonCountdownViewProps,
) {
  const { endTime, prefix, overtimeText, style, finishedText, color } = props;
  const clock = useFind(TimeCenterService);
  const ticker = useMemo(
    () => new CountdownTicker({ endTime, prefix, overtimeText, style, finishedText }),
    [endTime, prefix, overtimeText, style, finishedText],
  );
  // Ticked only when its text changes: a hundred countdowns in minutes cost the clock nothing
  // on most of its ticks.
  useEffect(() => CountdownSchedule.of(clock).add(ticker), [clock, ticker]);
  useSyncExternalStore(ticker.subscribe, ticker.getVersion);
  const textColor = ticker.overdue ? (props.overtimeColor ?? overtimeRed) : color;
  return (
    <span className="countdown-text" style={{ color: textColor }}>
      {ticker.text}
    </span>
  );
});
