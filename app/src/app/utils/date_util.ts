/** Patterns understood by `DateUtil.formatDate`. */
export const DateFormats = {
  full: "yyyy-MM-dd HH:mm:ss",
} as const;

/**
 * Fills a pattern by plain token replacement, in a fixed order (year, month, day, hour, minute,
 * second, millisecond), in the device's time zone.
 */
export class DateUtil {
  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  static formatDateMs(ms: number, format: string = DateFormats.full): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), format);
  }

  static formatDate(dateTime: Date, format: string = DateFormats.full): string {
    let result = format.length === 0 ? DateFormats.full : format;
    if (result.includes("yy")) {
      const year = String(dateTime.getFullYear());
      result = result.includes("yyyy")
        ? result.replaceAll("yyyy", year)
        : result.replaceAll("yy", year.slice(-2));
    }
    result = DateUtil._comFormat(dateTime.getMonth() + 1, result, "M", "MM");
    result = DateUtil._comFormat(dateTime.getDate(), result, "d", "dd");
    result = DateUtil._comFormat(dateTime.getHours(), result, "H", "HH");
    result = DateUtil._comFormat(dateTime.getMinutes(), result, "m", "mm");
    result = DateUtil._comFormat(dateTime.getSeconds(), result, "s", "ss");
    result = DateUtil._comFormat(dateTime.getMilliseconds(), result, "S", "SSS");
    return result;
  }

  /** One token: the long form gets a leading "0" below 10, the short form is unpadded. */
  static _comFormat(value: number, format: string, shortToken: string, longToken: string): string {
    if (!format.includes(shortToken)) return format;
    if (format.includes(longToken)) {
      return format.replaceAll(longToken, value < 10 ? `0${value}` : String(value));
    }
    return format.replaceAll(shortToken, String(value));
  }
}
