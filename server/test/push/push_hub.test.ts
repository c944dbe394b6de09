/*
 * Runs the push hub on a Socket.IO server at a free local port and connects clients to its /push
 * namespace. A device connects and is told its id and secret in a "registered" event; the test
 * binds that id to a rider's session by calling the hub, and pushes for the rider then arrive as
 * "notification" or "message" events. The hub asks a shared set whether a session is live, so a
 * test plays a sign-out by deleting from it. Listeners must be in place before the push that
 * should reach them.
 */
import { randomBytes } from "node:crypto";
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
/** Sessions that are signed in; every test's riders start signed in. */
let liveSessions: Set<number>;
/**
 * Shared by the hubs that hubOf makes, which is what lets a second hub accept an id and secret
 * handed out by the first.
 */
const deviceKey = randomBytes(32);
const clients: Socket[] = [];

/** A rider's session in these tests: rider 5 signs in as session 50, and so on. */
const rider = (riderId: number, sessionId = riderId * 10) => ({ riderId, sessionId });

function hubOf(server: Server): PushHub {
  const made = new PushHub({
    clock: () => Date.now(),
    log: (line) => logs.push(line),
    deviceKey,
    // Looks the set up at each call, so edits made in the middle of a test take effect on the hub
    // at once.
    isSessionLive: (sessionId) => liveSessions.has(sessionId),
  });
  made.attach(server);
  return made;
}

beforeEach(async () => {
  const http = createServer();
  io = new Server(http);
  logs = [];
  // Riders 1, 2, 5, 6 and 9, each with a session number ten times their own.
  liveSessions = new Set([10, 20, 50, 60, 90]);
  hub = hubOf(io);
  // The hub is attached before the port opens, so no client can connect ahead of its handlers.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/push`;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const client of clients.splice(0)) client.disconnect();
  await io.close();
});

interface Device {
  socket: Socket;
  id: string;
  secret: string;
}

/** Connects a device and resolves with it and the id and secret it was registered with. */
async function device(auth: Record<string, unknown>, at = url): Promise<Device> {
  // Without reconnection a refused handshake fails once, and a device that a test disconnects
  // stays away.
  const socket = connect(at, { auth, transports: ["websocket"], reconnection: false });
  clients.push(socket);
  // Both listeners are added in the same turn as connect, before an event can arrive. A refusal
  // rejects straight away, so the test does not hang until its timeout.
  const registered = await new Promise<{ registrationId: string; secret: string }>(
    (resolve, reject) => {
      socket.once("registered", resolve);
      socket.once("connect_error", reject);
    },
  );
  return { socket, id: registered.registrationId, secret: registered.secret };
}

/**
 * Listens for one event only, and an event sent before the call is missed. The type parameter is
 * the caller's claim; nothing checks it.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, resolve));

/** The same text with its last character changed. */
const other = (text: string) => `${text.slice(0, -1)}${text.endsWith("A") ? "B" : "A"}`;

describe("registration", () => {
  it("hands out a new id with its secret, and keeps an id presented with its secret", async () => {
    const first = await device({ platform: "web" });
    // An id of the wrong form, sent without a secret, does not fail the handshake; the device just
    // gets a generated id like any new one.
    const other = await device({ platform: "android", registrationId: "../../etc" });
    expect(first.id).toMatch(/^[0-9a-f]{20}$/);
    expect(first.secret.length).toBeGreaterThanOrEqual(40);
    expect(other.id).toMatch(/^[0-9a-f]{20}$/);
    expect(other.id).not.toBe(first.id);

    const again = await device({ platform: "web", registrationId: first.id, secret: first.secret });
    expect(again).toMatchObject({ id: first.id, secret: first.secret });
  });

  it("gives a device that presents another's id without its secret an id of its own", async () => {
    const owner = await device({ platform: "android" });
    // No secret, an empty one, a wrong one, and one that has the right length but differs in its
    // last character. In each case the device still connects, only under a different id.
    for (const secret of [undefined, "", "guess", other(owner.secret)]) {
      const intruder = await device({ platform: "web", registrationId: owner.id, secret });
      expect(intruder.id).not.toBe(owner.id);
    }
  });

  it("keeps a device's id after a restart of the hub", async () => {
    const before = await device({ platform: "ios" });
    const http = createServer();
    const restarted = new Server(http);
    // The new hub shares nothing with the first but the device key, so it has to recognise the id
    // and secret without any memory of having issued them.
    hubOf(restarted);
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    try {
      const port = (http.address() as AddressInfo).port;
      const after = await device(
        { platform: "ios", registrationId: before.id, secret: before.secret },
        `http://127.0.0.1:${port}/push`,
      );
      expect(after.id).toBe(before.id);
    } finally {
      restarted.disconnectSockets(true);
      await restarted.close();
    }
  });

  // A missing platform, an unknown name and a value that is not a string.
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
    hub.bind(android.id, rider(5));
    hub.bind(ios.id, rider(5));
    hub.bind(stranger.id, rider(6));
    const strangerGot = vi.fn();
    stranger.socket.on("notification", strangerGot);
    // Both events feed one spy, so its call count covers everything the stranger receives.
    stranger.socket.on("message", strangerGot);

    const notified = Promise.all([
      next(android.socket, "notification"),
      next(ios.socket, "notification"),
    ]);
    hub.notifyRider(5, { title: "新任务", alert: "您有新的配送任务", extras: { orderId: "12" } });
    // Android gets its extras as one JSON string under a single key, so { orderId: "12" } becomes
    // '{"orderId":"12"}', while iOS gets the plain object.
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
    // Parsed before comparing, so the check does not depend on how the JSON text is laid out.
    expect(JSON.parse(androidMessage.extras["cn.jpush.android.EXTRA"])).toEqual({
      sound: "new_notify",
    });
    expect(iosMessage).toEqual({ message: "new task", extras: { sound: "new_notify" } });

    // A round trip on the stranger's own connection proves nothing was on its way to it.
    const own = next(stranger.socket, "message");
    hub.messageRider(6, { message: "yours" });
    expect(await own).toEqual({ message: "yours", extras: {} });
    // The one call is the stranger's own message, since the spy listens on that event too. A
    // second call would mean that something meant for rider 5 had leaked.
    expect(strangerGot).toHaveBeenCalledTimes(1);
  });

  it("keeps an id with the rider whose live session bound it; it moves on once that ends", async () => {
    const phone = await device({ platform: "web" });
    // Starts listening before it pushes, and puts the rider number in the alert so the result
    // tells whose push arrived.
    const heard = (riderId: number) => {
      const got = next<{ alert: string }>(phone.socket, "notification");
      hub.notifyRider(riderId, { title: "t", alert: `for ${riderId}` });
      return got;
    };
    hub.bind(phone.id, rider(1));
    // Has no effect: session 10 still holds the device, so rider 2's push below finds nobody and
    // rider 1 still gets theirs.
    hub.bind(phone.id, rider(2));
    hub.notifyRider(2, { title: "t", alert: "a" });
    expect(logs).toEqual(["push: rider 2 has no connected device, notification dropped"]);
    expect((await heard(1)).alert).toBe("for 1");

    // Signed in again on the same phone: the new session takes over the binding.
    hub.bind(phone.id, rider(1, 11));
    liveSessions.add(11);
    // With session 10 gone, the next push can arrive only if the binding now belongs to session
    // 11.
    liveSessions.delete(10);
    expect((await heard(1)).alert).toBe("for 1");

    // Once the holding session has ended, the device hears neither it nor anyone else,
    // until the next rider's request binds it.
    liveSessions.delete(11);
    // Empties the array in place, so the next check sees only lines logged from here on.
    logs.length = 0;
    hub.notifyRider(1, { title: "t", alert: "a" });
    expect(logs).toEqual(["push: rider 1 has no connected device, notification dropped"]);
    hub.bind(phone.id, rider(2));
    expect((await heard(2)).alert).toBe("for 2");
  });

  it("keeps a binding made before the device reconnects and drops pushes while it is away", async () => {
    const first = await device({ platform: "web" });
    hub.bind(first.id, rider(9));
    first.socket.disconnect();
    // The server learns of the disconnect a little later than the client. The push is repeated
    // until the hub reports it as dropped, because only then is the device known to be away.
    await vi.waitFor(() => {
      hub.messageRider(9, { message: "lost" });
      expect(logs).toContain("push: rider 9 has no connected device, message dropped");
    });

    const back = await device({ platform: "web", registrationId: first.id, secret: first.secret });
    // There is no second bind here: the binding belongs to the id, not to the connection, so it
    // holds for the new socket.
    const got = next(back.socket, "message");
    hub.messageRider(9, { message: "found" });
    expect(await got).toEqual({ message: "found", extras: {} });
  });
});
