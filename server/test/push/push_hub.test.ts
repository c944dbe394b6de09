import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushHub } from "../../src/push/push_hub";

let io: Server;
let hub: PushHub;
let url: string;
let logs: string[];
const clients: Socket[] = [];

beforeEach(async () => {
  const http = createServer();
  io = new Server(http);
  logs = [];
  hub = new PushHub({ clock: () => Date.now(), log: (line) => logs.push(line) });
  hub.attach(io);
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/push`;
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.disconnect();
  await io.close();
});

/** Connects a device and resolves with it and the id it was registered under. */
async function device(auth: Record<string, unknown>): Promise<{ socket: Socket; id: string }> {
  const socket = connect(url, { auth, transports: ["websocket"], reconnection: false });
  clients.push(socket);
  const id = await new Promise<string>((resolve, reject) => {
    socket.once("registered", (p: { registrationId: string }) => resolve(p.registrationId));
    socket.once("connect_error", reject);
  });
  return { socket, id };
}

const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, resolve));

describe("registration", () => {
  it("hands out a new id when none or a malformed one is presented, and keeps a well-formed one", async () => {
    const first = await device({ platform: "web" });
    const other = await device({ platform: "android", registrationId: "../../etc" });
    expect(first.id).toMatch(/^[0-9a-f]{20}$/);
    expect(other.id).toMatch(/^[0-9a-f]{20}$/);
    expect(other.id).not.toBe(first.id);

    const again = await device({ platform: "web", registrationId: first.id });
    const unknown = await device({ platform: "ios", registrationId: "0123456789abcdef0123" });
    expect(again.id).toBe(first.id);
    expect(unknown.id).toBe("0123456789abcdef0123");
  });

  it.each([{}, { platform: "windows" }, { platform: 1 }])(
    "refuses the handshake %j",
    async (auth) => {
      const socket = connect(url, { auth, transports: ["websocket"], reconnection: false });
      clients.push(socket);
      const error = await next<Error>(socket, "connect_error");
      expect(error.message).toMatch(/platform/);
    },
  );
});

describe("delivery", () => {
  it("delivers notifications and messages to the devices bound to the rider only", async () => {
    const android = await device({ platform: "android" });
    const ios = await device({ platform: "ios" });
    const stranger = await device({ platform: "web" });
    hub.bind(android.id, 5);
    hub.bind(ios.id, 5);
    hub.bind(stranger.id, 6);
    const strangerGot = vi.fn();
    stranger.socket.on("notification", strangerGot);
    stranger.socket.on("message", strangerGot);

    const notified = Promise.all([
      next(android.socket, "notification"),
      next(ios.socket, "notification"),
    ]);
    hub.notifyRider(5, { title: "新任务", alert: "您有新的配送任务", extras: { orderId: "12" } });
    expect(await notified).toEqual([
      {
        title: "新任务",
        alert: "您有新的配送任务",
        extras: { "cn.jpush.android.EXTRA": '{"orderId":"12"}' },
      },
      { title: "新任务", alert: "您有新的配送任务", extras: { orderId: "12" } },
    ]);

    const messaged = Promise.all([next(android.socket, "message"), next(ios.socket, "message")]);
    hub.messageRider(5, { message: "new task", extras: { sound: "new_notify" } });
    const [androidMessage, iosMessage] = (await messaged) as Array<{
      extras: Record<string, string>;
    }>;
    expect(JSON.parse(androidMessage.extras["cn.jpush.android.EXTRA"])).toEqual({
      sound: "new_notify",
    });
    expect(iosMessage).toEqual({ message: "new task", extras: { sound: "new_notify" } });

    // A round trip on the stranger's own connection proves nothing was on its way to it.
    const own = next(stranger.socket, "message");
    hub.messageRider(6, { message: "yours" });
    expect(await own).toEqual({ message: "yours", extras: {} });
    expect(strangerGot).toHaveBeenCalledTimes(1);
  });

  it("moves an id to the rider it was bound to last", async () => {
    const phone = await device({ platform: "web" });
    hub.bind(phone.id, 1);
    hub.bind(phone.id, 2);
    hub.notifyRider(1, { title: "t", alert: "a" });
    expect(logs).toEqual(["push: rider 1 has no connected device, notification dropped"]);
    const got = next(phone.socket, "notification");
    hub.notifyRider(2, { title: "t", alert: "a" });
    expect(await got).toEqual({ title: "t", alert: "a", extras: {} });
  });

  it("keeps a binding made before the device reconnects and drops pushes while it is away", async () => {
    const first = await device({ platform: "web" });
    hub.bind(first.id, 9);
    first.socket.disconnect();
    await vi.waitFor(() => {
      hub.messageRider(9, { message: "lost" });
      expect(logs).toContain("push: rider 9 has no connected device, message dropped");
    });

    const back = await device({ platform: "web", registrationId: first.id });
    const got = next(back.socket, "message");
    hub.messageRider(9, { message: "found" });
    expect(await got).toEqual({ message: "found", extras: {} });
  });
});
