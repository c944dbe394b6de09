import { io as connect, type Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { simulatorRound } from "../src/dispatch/dispatcher";
import { mobiles, type Session, TestStandIn } from "./helpers";

let t: TestStandIn;
let base: string;
let zhang: Session;
const sockets: Socket[] = [];

beforeEach(async () => {
  t = await TestStandIn.start();
  base = await t.app.listen({ port: 0, host: "127.0.0.1" });
  zhang = await t.startWorking(mobiles.zhang);
});
afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await t.close();
});

function open(
  namespace: string,
  options: { auth?: Record<string, unknown>; headers?: Record<string, string> },
): Socket {
  // With reconnection off, a refusal or a drop is final and no second attempt adds events of its
  // own. The socket is returned while still connecting, so callers can attach listeners before
  // anything arrives.
  const socket = connect(`${base}${namespace}`, {
    transports: ["websocket"],
    reconnection: false,
    auth: options.auth,
    extraHeaders: options.headers,
  });
  sockets.push(socket);
  return socket;
}

/** Resolves with "connected" or the refusal's message. */
function outcome(socket: Socket): Promise<string> {
  // Whichever event comes first decides; a refusal resolves too, so tests can compare its text
  // instead of catching an error.
  return new Promise((resolve) => {
    socket.once("connect", () => resolve("connected"));
    socket.once("connect_error", (error) => resolve(error.message));
  });
}

// Bounded below the test's own time-out, so a lost event is named; a loaded machine keeps to it.
function next<T>(socket: Socket, event: string, timeoutMs = 30_000): Promise<T> {
  // Counts from the call on: an event that came earlier is not seen, and of several later ones the
  // first is taken.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${event}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

describe("the /user namespace", () => {
  // Header values are text, while the auth payload can carry the uid as a number or as text; all
  // three forms must be accepted.
  it.each([
    ["handshake headers", (s: Session) => ({ headers: { uid: String(s.uid), token: s.token } })],
    ["the auth payload", (s: Session) => ({ auth: { uid: s.uid, token: s.token } })],
    [
      "the auth payload with a text uid",
      (s: Session) => ({ auth: { uid: String(s.uid), token: s.token } }),
    ],
  ])("accepts a live session in %s", async (_label, options) => {
    expect(await outcome(open("/user", options(zhang)))).toBe("connected");
  });

  it.each([
    ["no credentials", () => ({})],
    ["a wrong token", (s: Session) => ({ auth: { uid: s.uid, token: "nope" } })],
    [
      "another rider's uid",
      (s: Session) => ({ headers: { uid: String(s.uid + 1), token: s.token } }),
    ],
  ])("refuses %s", async (_label, options: (s: Session) => object) => {
    // The text is the same for all three rows, so a refusal doesn't show which credential failed.
    expect(await outcome(open("/user", options(zhang)))).toBe("登录已过期,请重新登录");
  });

  it("refuses a session that was logged out", async () => {
    await t.post("/user/logout", {}, zhang);
    expect(await outcome(open("/user", { auth: { uid: zhang.uid, token: zhang.token } }))).toBe(
      "登录已过期,请重新登录",
    );
  });

  // The endings are functions because `t` and `zhang` are set anew before each test, after this
  // table is built.
  it.each([
    ["logout", () => t.post("/user/logout", {}, zhang)],
    ["the admin's expire-session", () => t.admin("expire-session", { mobile: mobiles.zhang })],
  ])("drops the socket of a session ended by %s", async (_label, end) => {
    const socket = open("/user", { auth: { uid: zhang.uid, token: zhang.token } });
    // The socket must be connected first, or there would be nothing to drop when the session ends.
    await outcome(socket);
    const dropped = next<string>(socket, "disconnect");
    await end();
    // The client gives this reason when the server itself disconnects it; a lost connection would
    // be reported differently.
    expect(await dropped).toBe("io server disconnect");
  });

  it("notifies only the rider a task is dispatched to", async () => {
    const li = await t.startWorking(mobiles.li);
    const mine = open("/user", { auth: { uid: zhang.uid, token: zhang.token } });
    const theirs = open("/user", { headers: { uid: String(li.uid), token: li.token } });
    // Both must be connected before the dispatch, as the silence of an unconnected rider would
    // prove nothing.
    await Promise.all([outcome(mine), outcome(theirs)]);
    const heardByOther: unknown[] = [];
    theirs.on("notify", (payload) => heardByOther.push(payload));

    const notified = next(mine, "notify");
    await t.dispatch(mobiles.zhang);
    expect(await notified).toEqual({ messageType: 0 });
    expect(heardByOther).toEqual([]);
  });

  it("notifies the receivers of a transfer offer", async () => {
    const li = await t.startWorking(mobiles.li);
    // Dispatched before the receiver connects, so the "notify" awaited below comes from the offer.
    const orderId = await t.dispatch(mobiles.zhang);
    const receiver = open("/user", { auth: { uid: li.uid, token: li.token } });
    await outcome(receiver);
    const notified = next(receiver, "notify");
    await t.post("/order/transfer/create", { orderId, receiverIds: li.uid }, zhang);
    expect(await notified).toEqual({ messageType: 0 });
  });
});

describe("push", () => {
  // Opens a device, waits for its id and secret and ties it to the rider by one request. The
  // default session is looked up at each call, so it is the current test's rider.
  async function boundDevice(
    session = zhang,
  ): Promise<{ device: Socket; registrationId: string; secret: string }> {
    const device = open("/push", { auth: { platform: "android" } });
    const registered = await next<{ registrationId: string; secret: string }>(device, "registered");
    // The app's requests carry the registration id; that binds the device to the rider.
    await t.post("/task/list", { status: 0 }, session, { rid: registered.registrationId });
    return { device, ...registered };
  }

  /**
   * Resolves once a marker sent to every push device now has reached `device`: whatever was
   * sent to it before has arrived by then.
   */
  function drained(device: Socket): Promise<unknown> {
    // Listening starts before the marker is sent. The proof rests on Socket.IO delivering the
    // events of one connection in the order they were sent.
    const marker = next(device, "marker");
    t.ctx.io.of("/push").emit("marker");
    return marker;
  }

  it("announces a dispatch with a notification and no sound message", async () => {
    const { device } = await boundDevice();
    const messages: unknown[] = [];
    device.on("message", (payload) => messages.push(payload));
    const notification = next<{ title: string; alert: string }>(device, "notification");
    // Runs the dispatcher's own round with real randomness, so the expectations name nothing that
    // depends on the draw.
    simulatorRound(t.ctx, Math.random);
    expect(await notification).toMatchObject({ title: "Tarvo", alert: "您有新的任务" });
    // The socket's notify already plays the new-task sound.
    await drained(device);
    expect(messages).toEqual([]);
  });

  it("sends the operator's custom message naming a sound in the Android extra", async () => {
    const { device } = await boundDevice();
    const message = next<{ extras: Record<string, string> }>(device, "message");
    await t.admin("push-sound", { mobile: mobiles.zhang, sound: "five_notify" });
    // The extra is itself JSON text under a single key, so it is parsed before comparing.
    const extra = (await message).extras["cn.jpush.android.EXTRA"];
    expect(JSON.parse(extra)).toEqual({ sound: "five_notify" });
  });

  it("stops pushing to a device once its rider has logged out there", async () => {
    const { device, registrationId } = await boundDevice();
    const received: unknown[] = [];
    device.on("notification", (payload) => received.push(payload));
    // The first round shows that the device does receive pushes; without it, a device that was
    // never bound would pass as well.
    simulatorRound(t.ctx, Math.random);
    await next(device, "notification");
    await t.post("/user/logout", {}, zhang, { rid: registrationId });
    simulatorRound(t.ctx, Math.random);
    await drained(device);
    // The one from before the logout. Anything sent by the second round would have come ahead of
    // the marker.
    expect(received).toHaveLength(1);
  });

  it("keeps a device's id with its rider: no other rider's request or device takes it", async () => {
    const li = await t.startWorking(mobiles.li);
    const { device, registrationId } = await boundDevice(zhang);
    const sounds: string[] = [];
    device.on("message", (payload: { message: string }) => sounds.push(payload.message));

    // First attempt: another rider's request carries the id, which must not bind the device to
    // that rider.
    await t.post("/task/list", { status: 0 }, li, { rid: registrationId });
    // Second attempt: another device claims the id without its secret and must be given a
    // different one.
    const intruder = open("/push", { auth: { platform: "web", registrationId } });
    const given = await next<{ registrationId: string }>(intruder, "registered");
    expect(given.registrationId).not.toBe(registrationId);

    await t.admin("push-sound", { mobile: mobiles.li, sound: "for_li" });
    await t.admin("push-sound", { mobile: mobiles.zhang, sound: "for_zhang" });
    await drained(device);
    // The exact list proves both halves: the owner's sound still arrives and the other rider's
    // does not.
    expect(sounds).toEqual(["for_zhang"]);
  });

  it("lets the device keep its id on reconnect with the secret it was given", async () => {
    const { registrationId, secret } = await boundDevice();
    // The first socket has not been closed, so the id has to pass to the new connection while the
    // old one is still there.
    const again = open("/push", { auth: { platform: "android", registrationId, secret } });
    const given = await next<{ registrationId: string }>(again, "registered");
    expect(given.registrationId).toBe(registrationId);
    const message = next<{ message: string }>(again, "message");
    // The rider has made no request since reconnecting, so the sound arrives only if the id is
    // still bound to the rider.
    await t.admin("push-sound", { mobile: mobiles.zhang, sound: "again" });
    expect((await message).message).toBe("again");
  });

  it("refuses a sound name that is not a plain file name", async () => {
    // "../x" contains path separators and would point outside the folder it is looked up in.
    const reply = await t.admin("push-sound", { mobile: mobiles.zhang, sound: "../x" });
    expect(reply).toMatchObject({ status: 400, code: 1 });
  });
});
