// Spaces next to a digit (and runs of spaces before one): the grouping spaces of a phone number.
const groupingSpaces = /\s+\b|\b\s/g;

/** Turns displayed numbers back into what the backend expects. */
export class NumDisplayUtil {
  /** The phone number as typed, without its grouping spaces. */
  static getPhoneNum(text: string): string {
    return text.replace(groupingSpaces, "");
  }
}
