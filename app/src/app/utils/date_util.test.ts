import { describe, expect, it } from "vitest";
import { DateUtil } from "./date_util";

// Built from local parts, so the table holds in any time zone.
const moment = new Date(2021, 5, 5, 8, 3, 9, 45);

describe("DateUtil.formatDate", () => {
  it.each([
    { format: "yyyy-MM-dd HH:mm:ss", text: "2021-06-05 08:03:09" },
    { format: "yy/M/d H:m", text: "21/6/5 8:3" },
    { format: "HH:mm:ss.SSS", text: "08:03:09.45" },
    { format: "", text: "2021-06-05 08:03:09" },
    // Only the long form is filled when both forms of a token stand in the pattern.
    { format: "MM M", text: "06 M" },
    // A lone token letter is replaced wherever it stands.
    { format: "d日 Monday", text: "5日 6on5ay" },
    { format: "yyyy年", text: "2021年" },
  ])("$format gives $text", ({ format, text }) => {
    expect(DateUtil.formatDate(moment, format)).toBe(text);
  });

  it("pads milliseconds below 10 to two digits only", () => {
    expect(DateUtil.formatDate(new Date(2021, 0, 1, 0, 0, 0, 5), "SSS")).toBe("05");
    expect(DateUtil.formatDate(new Date(2021, 0, 1, 0, 0, 0, 345), "SSS")).toBe("345");
  });

  it("formats milliseconds since the epoch in local time", () => {
    expect(DateUtil.formatDateMs(moment.getTime(), "yyyy-MM-dd HH:mm:ss")).toBe(
      "2021-06-05 08:03:09",
    );
    expect(DateUtil.formatDateMs(moment.getTime())).toBe("2021-06-05 08:03:09");
  });
});
