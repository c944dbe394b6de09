import { CalendarPickerView } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DateRangeSelection, type DayRange, isSameDay } from "../utils/date_range_selection";
import { PeriodUtil } from "../utils/period_util";
import { AppButton } from "./app_button";
import "./date_picker_view.css";

export interface DatePickerViewProps {
  /** The range to preselect; either may be absent. */
  start?: Date;
  end?: Date;
  /** Called once, on "确认查询"; the end is absent when only a start was tapped. */
  onConfirm: (start: Date, end: Date | undefined) => void;
  close: () => void;
}

/**
 * The day the rider tapped, from the calendar's report. The calendar reports [day, day] for a
 * tap that starts a range and the sorted pair of the shown start and the tapped day for one that
 * completes it; its own idea of which tap is which is not used (see `DateRangeSelection.tap`).
 */
function tappedDay([first, second]: [Date, Date], shownStart: Date | undefined): Date {
  if (isSameDay(first, second)) return first;
  return shownStart && isSameDay(first, shownStart) ? second : first;
}

const isDay = (day: Date, other: Date | undefined) => other !== undefined && isSameDay(day, other);

/**
 * Above a range's first day "开始", below its last "结束": a one-day range shows both, one
 * word to a line, so that each fits its day's narrow cell in a legible size. Elsewhere the
 * calendar's own label ("今日"); an empty one keeps it from putting "结束" on top as well.
 */
function startLabel(day: Date, { start, end }: DayRange): ReactNode {
  if (isDay(day, start)) return "开始";
  if (isDay(day, end)) return <span />;
  return undefined;
}

function endLabel(day: Date, { end }: DayRange): ReactNode {
  return isDay(day, end) ? "结束" : undefined;
}

const weekdayCells = DateRangeSelection.weekdayCells();

/** A footer column: the caption over the day, the day only once chosen. */
function FooterDay({ caption, day }: { caption: string; day: Date | undefined }) {
  return (
    <div className="date-picker-day">
      <div className="date-picker-day-caption">{caption}</div>
      <div className="date-picker-day-value">{day ? PeriodUtil.dayText(day) : ""}</div>
    </div>
  );
}

/** The range picker of the date sheet: the last 90 days, month by month, the current one last. */
export function DatePickerView({ start, end, onConfirm, close }: DatePickerViewProps) {
  const [selection] = useState(() => new DateRangeSelection(new Date()));
  const [range, setRange] = useState<DayRange>(() => selection.preselect(start, end));
  const calendar = useRef<HTMLDivElement>(null);
  const scrolledToEnd = useRef(false);

  // Once, when the calendar is first on screen: show the current month.
  useEffect(() => {
    if (scrolledToEnd.current) return;
    const body = calendar.current?.querySelector(".adm-calendar-picker-view-body");
    if (!body) return;
    scrolledToEnd.current = true;
    body.scrollTop = body.scrollHeight;
  });

  const shown: [Date, Date] | null = range.start ? [range.start, range.end ?? range.start] : null;
  const onChange = (value: [Date, Date] | null) => {
    if (value) setRange(DateRangeSelection.tap(range, tappedDay(value, range.start)));
  };
  const confirm = () => {
    if (!range.start) return;
    onConfirm(range.start, range.end);
    close();
  };

  return (
    <div className="date-picker">
      <div className="date-picker-header">
        <span className="date-picker-title">日期选择</span>
        <button
          type="button"
          className="date-picker-close"
          aria-label="关闭"
          onClick={() => close()}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="date-picker-weekdays">
        {weekdayCells.map(({ text, weekend }) => (
          <span
            key={text}
            className={`date-picker-weekday${weekend ? " date-picker-weekday--weekend" : ""}`}
          >
            {text}
          </span>
        ))}
      </div>
      <div className="date-picker-calendar" ref={calendar}>
        <CalendarPickerView
          selectionMode="range"
          title={false}
          allowClear={false}
          min={selection.firstDay}
          max={selection.lastDay}
          value={shown}
          onChange={onChange}
          renderTop={(day) => startLabel(day, range)}
          renderBottom={(day) => endLabel(day, range)}
        />
      </div>
      <div className="date-picker-footer">
        <div className="date-picker-days">
          <FooterDay caption="起始日期" day={range.start} />
          <FooterDay caption="结束日期" day={range.end} />
        </div>
        <AppButton
          look="main"
          className="date-picker-confirm"
          disabled={!range.start}
          onClick={confirm}
        >
          确认查询
        </AppButton>
      </div>
    </div>
  );
}
