/*
 * Checks the native push wrapper against a fake plugin handed to its constructor. One test fires
 * the plugin's events by name and follows them to the handlers; the other makes the plugin's calls
 * fail and counts the log lines.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorPush, type TarvoPushPlugin } from "./capacitor_push";

/**
 * With failing set, setup and addListener reject as they would without a native side; the
 * remaining calls still succeed.
 */
function fakePlugin(failing = false) {
  const listeners = new Map<string, (event: Record<string, unknown>) => void>();
  const fail = () => Promise.reject(new Error("TarvoPush is not implemented"));
  const plugin: TarvoPushPlugin = {
    setup: vi.fn(async () => (failing ? fail() : undefined)),
    getRegistrationID: vi.fn(async () => ({ registrationId: "1a0018970a8e2d4c" })),
    setBadge: vi.fn(async () => {}),
    applyPushAuthority: vi.fn(async () => {}),
    addListener: vi.fn(async (name, listener) => {
      if (failing) throw new Error("TarvoPush is not implemented");
      // Keeping the listeners by event name lets a test raise an event by calling the stored
      // function.
      listeners.set(name, listener);
      return { remove: async () => {} };
    }),
  };
  return { plugin, listeners };
}

describe("CapacitorPush", () => {
  it("routes the plugin's three events to the handlers and unwraps the registration id", async () => {
    const { plugin, listeners } = fakePlugin();
    const push = new CapacitorPush(plugin);
    const handlers = {
      onReceiveNotification: vi.fn(),
      onOpenNotification: vi.fn(),
      onReceiveMessage: vi.fn(),
    };
    push.addEventHandler(handlers);
    // addEventHandler returns nothing to await, so the test waits until the three listeners are
    // stored.
    await vi.waitFor(() => expect(listeners.size).toBe(3));
    listeners.get("receiveNotification")?.({ title: "n" });
    listeners.get("openNotification")?.({ title: "o" });
    listeners.get("receiveMessage")?.({ message: "m" });
    expect(handlers.onReceiveNotification).toHaveBeenCalledWith({ title: "n" });
    expect(handlers.onOpenNotification).toHaveBeenCalledWith({ title: "o" });
    expect(handlers.onReceiveMessage).toHaveBeenCalledWith({ message: "m" });
    await expect(push.getRegistrationID()).resolves.toBe("1a0018970a8e2d4c");
    // Zero must reach the plugin as a badge value, not be taken for a missing one.
    await push.setBadge(0);
    expect(plugin.setBadge).toHaveBeenCalledWith({ badge: 0 });
  });

  it("only logs when the native side is missing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const push = new CapacitorPush(fakePlugin(true).plugin);
    push.addEventHandler({
      onReceiveNotification: vi.fn(),
      onOpenNotification: vi.fn(),
      onReceiveMessage: vi.fn(),
    });
    push.setup({
      appKey: "k",
      channel: "theChannel",
      production: true,
      debug: false,
      serviceUrl: "http://localhost:8080",
    });
    // Four failures are expected: three listener registrations and one setup, each logged on its
    // own.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(4));
    expect(log.mock.calls[0][0]).toMatch(/^push plugin call failed/);
    log.mockRestore();
  });
});
