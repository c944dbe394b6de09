/*
 * Checks that the calendar day, not the time elapsed, decides whether the date is shown: from
 * 23:59 to 00:01 is two minutes, yet the text gains its date.
 */
import { describe, expect, it } from "vitest";
import { receivedTimeText } from "./kept_list_note";

/** A local time of the test's time zone. */
const at = (text: string) => new Date(text).getTime();

describe("receivedTimeText", () => {
  it.each([
    ["earlier today", "2026-12-20T09:05:00", "2026-12-20T18:00:00", "09:05"],
    ["just after midnight", "2026-12-20T00:01:00", "2026-12-20T00:02:00", "00:01"],
    ["late yesterday", "2026-12-19T23:59:00", "2026-12-20T00:01:00", "12月19日 23:59"],
    ["days ago", "2026-12-03T07:30:00", "2026-12-20T08:00:00", "12月3日 07:30"],
  ])("%s reads %j", (_name, received, now, text) => {
    expect(receivedTimeText(at(received), at(now))).toBe(text);
  });
});
