/*
 * Runs the real start-up once against a bare page and checks the order of its steps. Spies wrap
 * the services' init methods and append a line to a shared list, noting whether the earlier
 * services were registered by then. The assertions then read that list, the captured log lines,
 * the current route and the drawn login page.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "./app/core/navigator";
import { registry } from "./app/core/registry";
import { LocationService } from "./app/services/location_service";
import { TimeCenterService } from "./app/services/time_center_service";
import { UserService } from "./app/services/user_service";
import { CustomTimerUtil } from "./app/utils/custom_timer_util";
import { NotifyUtil } from "./app/utils/notify_util";
import { Logger } from "./logger";
import { main } from "./main";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("initialises the services in order, registering each after its init, then shows login", async () => {
    const order: string[] = [];
    const logLines: string[] = [];
    vi.spyOn(Logger, "log").mockImplementation((...parts) => {
      logLines.push(parts.join(" "));
    });
    const tracing = <T extends object>(
      type: { prototype: { init(): Promise<T> } },
      name: string,
      earlier: (() => boolean)[],
    ) => {
      // Taken before the spy replaces it; read later, it would be the spy itself and the call
      // below would never end.
      const original = type.prototype.init;
      // The spy sits on the prototype because main creates the instances itself; a plain function,
      // not an arrow, receives that instance as `this`.
      vi.spyOn(type.prototype, "init").mockImplementation(async function (this: T) {
        order.push(`${name} init, earlier registered: ${earlier.every((check) => check())}`);
        return original.call(this);
      });
    };
    // With no earlier services, `every` on the empty list gives true, so this line also reads
    // "earlier registered: true".
    tracing(UserService, "UserService", []);
    tracing(LocationService, "LocationService", [() => registry.isRegistered(UserService)]);
    tracing(TimeCenterService, "TimeCenterService", [
      () => registry.isRegistered(UserService),
      () => registry.isRegistered(LocationService),
    ]);
    // Neither utility finishes: the shell is built regardless.
    vi.spyOn(CustomTimerUtil, "init").mockImplementation(() => {
      order.push(
        `CustomTimerUtil init, clock registered: ${registry.isRegistered(TimeCenterService)}`,
      );
      // Were main to await this promise, it would never return and the test would time out.
      return new Promise(() => {});
    });
    vi.spyOn(NotifyUtil, "init").mockImplementation(() => {
      order.push("NotifyUtil init");
      // The rejection ends in the catch of startWithoutWaiting, which only logs it.
      return Promise.reject(new Error("no audio"));
    });
    // initApp looks this element up and renders into it, so it must exist before main runs.
    document.body.innerHTML = '<div id="root"></div>';

    await act(() => main());

    // The sounds wait until the first screen is drawn and the page is idle.
    expect(order.slice(0, 4)).toEqual([
      "UserService init, earlier registered: true",
      "LocationService init, earlier registered: true",
      "TimeCenterService init, earlier registered: true",
      "CustomTimerUtil init, clock registered: true",
    ]);
    // Entries 0 to 3 are checked above; from index 4 on there must be exactly this one.
    await waitFor(() => expect(order.slice(4)).toEqual(["NotifyUtil init"]));
    expect(logLines.slice(0, 2)).toEqual(["init Services ...", " all service started..."]);
    await waitFor(() => expect(appNavigator.currentRoute).toBe("/LoginView"));
    // The login page's code loads after its route is set; on a busy machine that takes a while.
    expect((await screen.findAllByPlaceholderText("请输入手机号码")).length).toBeGreaterThan(0);
    expect(registry.find(TimeCenterService).currentMillis).toBeGreaterThan(0);
  });
});
