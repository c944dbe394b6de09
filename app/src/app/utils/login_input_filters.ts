/** The phone field holds at most eleven digits in 3-4-4 groups: "138 0013 8000". */
export const phoneFieldMaxLength = 13;

const phoneDigits = 11;

export interface PhoneFieldValue {
  text: string;
  /** Collapsed caret position in `text`. */
  cursor: number;
}

// Browsers let any character into a field with a number keyboard (paste, desktop keys), so
// everything but digits is dropped along with the grouping spaces.
function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** Caret position in the grouped text after `digitsBefore` digits. */
function groupedCursor(digitsBefore: number): number {
  if (digitsBefore <= 3) return digitsBefore;
  if (digitsBefore <= 7) return digitsBefore + 1;
  if (digitsBefore <= phoneDigits) return digitsBefore + 2;
  return phoneFieldMaxLength;
}

/**
 * Regroups the phone field after an edit: keeps the first eleven digits, puts a space before the
 * 4th and the 8th, and keeps the caret behind the same digit it followed in the edited text.
 */
export function formatPhoneInput(text: string, cursor: number): PhoneFieldValue {
  const digits = digitsOf(text).slice(0, phoneDigits);
  const groups = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(
    (group) => group.length > 0,
  );
  return {
    text: groups.join(" "),
    cursor: groupedCursor(digitsOf(text.slice(0, cursor)).length),
  };
}

/** The code field lets through digits only, at most four. */
export const codeFieldMaxLength = 4;

export function filterCodeInput(text: string): string {
  return digitsOf(text).slice(0, codeFieldMaxLength);
}
