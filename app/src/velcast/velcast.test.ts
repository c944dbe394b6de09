/*
 * Checks the Velcast wrapper against a recording plugin and a rejecting one, then the browser
 * implementation through its console output. The wrapper's plugin is module state that restoring
 * mocks does not put back, so the cases that use the wrapper install their own first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelcastRecorder } from "../testing/fakes";
import { Velcast } from "./velcast";
import { VelcastWeb } from "./web";

afterEach(() => vi.restoreAllMocks());

describe("Velcast", () => {
  it("hands the three calls to the plugin with their arguments", () => {
    const recorder = new VelcastRecorder();
    Velcast.setPlugin(recorder);
    Velcast.setBaseUrl("http://localhost:8080");
    Velcast.setLoginInfo("12", "secret-token");
    Velcast.setReportLocation(false);
    // No await is needed: the recorder's async methods have no await before their push, so each
    // entry is stored during the call itself.
    expect(recorder.calls).toEqual([
      { method: "setBaseUrl", argument: { baseUrl: "http://localhost:8080" } },
      { method: "setLoginInfo", argument: { uid: "12", token: "secret-token" } },
      { method: "setReportLocation", argument: { value: false } },
    ]);
  });

  it("never lets a failing native call reach the caller", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Velcast.setPlugin({
      setBaseUrl: () => Promise.reject(new Error("not implemented")),
      setLoginInfo: () => Promise.reject(new Error("not implemented")),
      setReportLocation: () => Promise.reject(new Error("not implemented")),
    });
    // This covers only a synchronous throw; the rejection is handled after the call returns, which
    // is why the log line is waited for.
    expect(() => Velcast.setReportLocation(true)).not.toThrow();
    // One expected argument means the console call must have exactly one, so the logger has to
    // join its parts into a single string.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("failed")));
  });

  it("logs the calls in a browser without the token", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const web = new VelcastWeb();
    await web.setBaseUrl({ baseUrl: "http://localhost:8080" });
    await web.setLoginInfo({ uid: "12", token: "secret-token" });
    await web.setReportLocation({ value: true });
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain("setBaseUrl");
    expect(lines[1]).toContain("setLoginInfo");
    expect(lines[1]).toContain("12");
    expect(lines[2]).toContain("setReportLocation");
    // Checked over all lines together, so the token may not appear in any of them.
    expect(lines.join("\n")).not.toContain("secret-token");
  });
});
