import { vi } from "vitest";
import { DialogUtil } from "../app/utils/dialog_util";

/**
 * Makes the date sheet confirm (start, end) as soon as it opens. Returns the ranges it was
 * opened with.
 */
export function confirmDateSelect(start: Date, end?: Date): [Date | undefined, Date | undefined][] {
  const opened: [Date | undefined, Date | undefined][] = [];
  vi.spyOn(DialogUtil, "showDateSelect").mockImplementation(async (from, to, callback) => {
    opened.push([from, to]);
    callback(start, end);
  });
  return opened;
}
