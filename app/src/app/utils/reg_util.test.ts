/*
 * Tables of inputs for the mobile number check and for the space stripping it relies on.
 */
import { NumDisplayUtil } from "./num_util";
import { RegUtil } from "./reg_util";

describe("RegUtil.isPhone", () => {
  it.each([
    ["13800138000", true],
    ["138 0013 8000", true],
    ["19912345678", true],
    ["14000000000", true],
    ["12800138000", false],
    ["10800138000", false],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["138 0013 800", false],
    ["1380013800a", false],
    ["", false],
  ])("%j -> %s", (text, expected) => {
    expect(RegUtil.isPhone(text)).toBe(expected);
  });
});

describe("NumDisplayUtil.getPhoneNum", () => {
  // In "  138  0013" each double space precedes a digit and goes as one run; the space ending "138
  // " goes because it follows a digit.
  it.each([
    ["138 0013 8000", "13800138000"],
    ["13800138000", "13800138000"],
    ["138 ", "138"],
    ["  138  0013", "1380013"],
    ["", ""],
  ])("%j -> %j", (text, expected) => {
    expect(NumDisplayUtil.getPhoneNum(text)).toBe(expected);
  });
});
