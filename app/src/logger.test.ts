/*
 * Checks what the logger lets through: masked values, shortened errors, silence while switched
 * off, and a capture hook whose failure stays inside. The on/off flag and the hook are module
 * state shared by the tests, so each change has to be undone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatLogPart, Logger } from "./logger";

afterEach(() => {
  vi.restoreAllMocks();
  Logger.setCaptureHook(() => {});
});

describe("Logger", () => {
  // Each row needs something masked and something kept. The numeric code 1001 has nothing to hide,
  // so its hidden text is just one that cannot occur.
  it.each([
    { part: { uid: 1, token: "abc123" }, hidden: "abc123", kept: '"uid":1' },
    {
      part: { form: { mobile: "13800000000", code: "482913" } },
      hidden: "482913",
      kept: "13800000000",
    },
    { part: { accessKeySecret: "s3cr3t", securityToken: "sts" }, hidden: "s3cr3t", kept: "***" },
    { part: { code: 1001, msg: "登录已过期" }, hidden: "never-present", kept: '"code":1001' },
    { part: { id: 42, pickCode: "8841" }, hidden: "8841", kept: '"pickCode":"***"' },
  ])("masks secrets in $part", ({ part, hidden, kept }) => {
    const text = formatLogPart(part);
    expect(text).not.toContain(hidden);
    expect(text).toContain(kept);
  });

  it("reduces errors to name and message, leaving out what they carry", () => {
    const error = Object.assign(new Error("Network Error"), {
      config: { headers: { token: "abc123" } },
    });
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    Logger.log("未知错误", error);
    expect(line).toHaveBeenCalledWith("未知错误 Error: Network Error");
  });

  it("writes nothing while switched off, as in release builds", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Logger.setEnabled(false);
    Logger.log("anything");
    // Switched back on before the assertion, so a failing expectation cannot leave later tests
    // without log lines.
    Logger.setEnabled(true);
    Logger.log("shown");
    expect(log.mock.calls).toEqual([["shown"]]);
  });

  it("a failing capture hook does not reach the caller", () => {
    Logger.setCaptureHook(() => {
      throw new Error("reporter down");
    });
    expect(() => Logger.captureException(new Error("x"))).not.toThrow();
  });
});
