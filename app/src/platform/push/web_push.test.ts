/*
 * Tests the web push client over fake sockets, which are collected in createdSockets in the order
 * they are made. A test sets the client up, fires server events on its socket, then looks at the
 * handlers, local storage and the handshake payload. The id and secret travel through local
 * storage, which is how a second client comes to present what the first one was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createdSockets } from "../../testing/fake_socket_io";
import type { PushHandlers } from "./push";
import { REGISTRATION_ID_KEY, REGISTRATION_SECRET_KEY, WebPush } from "./web_push";

const options = {
  appKey: "k",
  channel: "theChannel",
  production: false,
  debug: false,
  serviceUrl: "http://localhost:8080",
};

function handlers() {
  return {
    onReceiveNotification: vi.fn<PushHandlers["onReceiveNotification"]>(),
    onOpenNotification: vi.fn<PushHandlers["onOpenNotification"]>(),
    onReceiveMessage: vi.fn<PushHandlers["onReceiveMessage"]>(),
  };
}

/** The handshake payload the socket would send now. */
function authOf(index: number): unknown {
  let payload: unknown;
  // The auth option is a function that hands its payload to a callback. WebPush calls back
  // synchronously, so the payload is set by the time this returns.
  (createdSockets[index].options.auth as (cb: (p: unknown) => void) => void)((p) => {
    payload = p;
  });
  return payload;
}

beforeEach(() => {
  // Emptying the shared array in place makes index 0 the first socket of the current test.
  createdSockets.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe("WebPush", () => {
  it("registers with the push emulator and keeps the id and its secret for later connections", async () => {
    const push = new WebPush();
    // The socket is created only after the client library has loaded, so setup must be awaited
    // before looking for it.
    await push.setup(options);
    const [socket] = createdSockets;
    expect(socket.url).toBe("http://localhost:8080/push");
    expect(socket.options).toMatchObject({ transports: ["websocket"], forceNew: true });
    // With nothing stored yet, the handshake names just the platform and leaves the server to
    // issue an id.
    expect(authOf(0)).toEqual({ platform: "web" });

    socket.fire("registered", { registrationId: "0123456789abcdef0123", secret: "s3cr3t" });
    await expect(push.getRegistrationID()).resolves.toBe("0123456789abcdef0123");
    expect(window.localStorage.getItem(REGISTRATION_ID_KEY)).toBe("0123456789abcdef0123");
    expect(window.localStorage.getItem(REGISTRATION_SECRET_KEY)).toBe("s3cr3t");
    // A reconnect, or the next page load, presents the stored id with its secret.
    const stored = { platform: "web", registrationId: "0123456789abcdef0123", secret: "s3cr3t" };
    // The same socket now gives a different payload, because auth reads storage each time it is
    // called.
    expect(authOf(0)).toEqual(stored);
    // A new instance stands for the next page load: it shares nothing with the first but local
    // storage.
    await new WebPush().setup(options);
    expect(authOf(1)).toEqual(stored);
  });

  it("presents no id it holds no secret for, such as one kept before secrets existed", async () => {
    window.localStorage.setItem(REGISTRATION_ID_KEY, "0123456789abcdef0123");
    await new WebPush().setup(options);
    // An id without its secret is left out of the handshake, so the client registers as if it were
    // new.
    expect(authOf(0)).toEqual({ platform: "web" });
  });

  it("hands notifications and messages to the handlers", async () => {
    const push = new WebPush();
    const h = handlers();
    // Handlers are looked up when an event arrives; here they are in place before the socket
    // exists.
    push.addEventHandler(h);
    await push.setup(options);
    const notification = { title: "新任务", alert: "a", extras: {} };
    const message = {
      message: "m",
      extras: { "cn.jpush.android.EXTRA": '{"sound":"new_notify"}' },
    };
    createdSockets[0].fire("notification", notification);
    createdSockets[0].fire("message", message);
    // Comparing the whole call list also proves that the handler ran exactly once, with the event
    // unchanged.
    expect(h.onReceiveNotification.mock.calls).toEqual([[notification]]);
    expect(h.onReceiveMessage.mock.calls).toEqual([[message]]);
    expect(h.onOpenNotification).not.toHaveBeenCalled();
  });

  // The payload lacks both fields, then the secret, then the id. A registration counts only when
  // both are strings, so none of these may store even the half it carries.
  it.each([{}, { registrationId: "0123456789abcdef0123" }, { secret: "s" }])(
    "ignores the incomplete registration %j",
    async (payload) => {
      await new WebPush().setup(options);
      createdSockets[0].fire("registered", payload);
      expect(window.localStorage.getItem(REGISTRATION_ID_KEY)).toBeNull();
      expect(window.localStorage.getItem(REGISTRATION_SECRET_KEY)).toBeNull();
    },
  );
});
