/*
 * Checks the login field filters with fixed examples and, for the phone field, with generated text
 * too. The phone examples compare text and caret together, since regrouping moves both. The
 * generated cases cover the shape of the output, the digits kept and repeated formatting.
 */
import fc from "fast-check";
import { filterCodeInput, formatPhoneInput, phoneFieldMaxLength } from "./login_input_filters";

/** Types `digits` one at a time at the caret, as a rider does. */
function typeDigits(digits: string): { text: string; cursor: number }[] {
  const steps: { text: string; cursor: number }[] = [];
  let value = { text: "", cursor: 0 };
  for (const digit of digits) {
    const edited = value.text.slice(0, value.cursor) + digit + value.text.slice(value.cursor);
    value = formatPhoneInput(edited, value.cursor + 1);
    steps.push(value);
  }
  return steps;
}

describe("formatPhoneInput", () => {
  it("groups a number typed digit by digit, the caret behind the last digit", () => {
    const steps = typeDigits("13800138000");
    expect(steps.map((step) => step.text)).toEqual([
      "1",
      "13",
      "138",
      "138 0",
      "138 00",
      "138 001",
      "138 0013",
      "138 0013 8",
      "138 0013 80",
      "138 0013 800",
      "138 0013 8000",
    ]);
    for (const step of steps) expect(step.cursor).toBe(step.text.length);
  });

  // The caret follows the count of digits before it, not characters: in "1381 0013" at 4, four
  // digits precede it, so it lands at 5, past the new space.
  it.each([
    // [edited text, caret, expected text, expected caret]
    ["paste twelve digits", "138001380001", 12, "138 0013 8000", 13],
    ["4th digit gets a space before it", "1380", 4, "138 0", 5],
    ["8th digit gets a space before it", "138 00138", 9, "138 0013 8", 10],
    ["backspace of the digit after a space", "138 ", 4, "138", 3],
    ["backspace of the space itself", "1380013", 3, "138 0013", 3],
    ["backspace across the second space", "138 0013 ", 9, "138 0013", 8],
    ["digit inserted in the middle", "1381 0013", 4, "138 1001 3", 5],
    ["caret at the start", "13800138000", 0, "138 0013 8000", 0],
    ["letters and symbols are dropped", "13a8-00", 7, "138 00", 6],
    ["a twelfth digit typed into a full field", "138 0013 80009", 14, "138 0013 8000", 13],
    ["empty field", "", 0, "", 0],
  ])("%s", (_case, text, cursor, expectedText, expectedCursor) => {
    expect(formatPhoneInput(text, cursor)).toEqual({ text: expectedText, cursor: expectedCursor });
  });

  const editedText = fc.string({ unit: fc.constantFrom("0", "1", "5", "9", " ", "a") });

  it("yields only digits and single grouping spaces, at most 13 characters", () => {
    fc.assert(
      fc.property(editedText, fc.nat(), (text, at) => {
        // The added one lets the caret stand behind the last character and avoids a remainder by
        // zero for empty text.
        const { text: out, cursor } = formatPhoneInput(text, at % (text.length + 1));
        expect(out.length).toBeLessThanOrEqual(phoneFieldMaxLength);
        // A space must have a digit after it, so "138 " fails; the final question mark admits the
        // empty field.
        expect(out).toMatch(/^(\d{1,3}|\d{3} \d{1,4}|\d{3} \d{4} \d{1,4})?$/);
        expect(cursor).toBeGreaterThanOrEqual(0);
        expect(cursor).toBeLessThanOrEqual(out.length);
      }),
    );
  });

  it("keeps a prefix of the digits that were entered", () => {
    fc.assert(
      fc.property(editedText, (text) => {
        const digits = text.replace(/\D/g, "");
        const kept = formatPhoneInput(text, text.length).text.replace(/ /g, "");
        expect(digits.startsWith(kept)).toBe(true);
        // An empty result would pass the prefix check alone, so the length is pinned too.
        expect(kept.length).toBe(Math.min(digits.length, 11));
      }),
    );
  });

  it("is stable: formatting its own output changes nothing", () => {
    fc.assert(
      fc.property(editedText, fc.nat(), (text, at) => {
        const once = formatPhoneInput(text, at % (text.length + 1));
        // Holds because the returned caret never sits just behind a space: three digits give 3,
        // not 4, and counting digits again yields the same place.
        expect(formatPhoneInput(once.text, once.cursor)).toEqual(once);
      }),
    );
  });
});

describe("filterCodeInput", () => {
  it.each([
    ["1234", "1234"],
    ["12345", "1234"],
    ["12a3", "123"],
    ["abcd", ""],
    ["1 2-3.4", "1234"],
  ])("%j -> %j", (text, expected) => {
    // Digits are picked before the cut to four: cutting "1 2-3.4" first would leave only "12".
    expect(filterCodeInput(text)).toBe(expected);
  });
});
