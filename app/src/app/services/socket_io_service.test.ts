/*
 * Drives the notification channel through fake sockets, which record how they were opened and let
 * a test fire server events by hand. The tests follow a connection from `startCon` through events,
 * replacement by a second rider and `closeCon`, checking that only the current socket can play a
 * sound or rejoin. `createdSockets` is shared by all tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createdSockets } from "../../testing/fake_socket_io";
import { CommonConfig } from "../configs/common_config";
import { NotifyUtil, SoundType } from "../utils/notify_util";
import { SocketIoService } from "./socket_io_service";

let play: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  createdSockets.length = 0;
  CommonConfig.instance().setBaseUrl("http://localhost:8080");
  play = vi.spyOn(NotifyUtil, "play").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SocketIoService", () => {
  it("opens nothing until startCon", async () => {
    const service = await new SocketIoService().init();
    expect(service.socket).toBeUndefined();
    expect(createdSockets).toHaveLength(0);
  });

  it("connects to the /user namespace with the rider's credentials in the handshake, not the URL", async () => {
    await new SocketIoService().startCon(7, "secret-token");
    const [socket] = createdSockets;
    expect(socket.url).toBe("http://localhost:8080/user");
    expect(socket.options).toEqual({
      transports: ["websocket"],
      extraHeaders: { uid: "7", token: "secret-token" },
      auth: { uid: "7", token: "secret-token" },
    });
    // The keys are compared as an ordered list, so this also fixes the order in which the handlers
    // are registered.
    expect([...socket.listeners.keys()]).toEqual(["connect", "notify", "disconnect"]);
  });

  // Only the number 0 counts: the service compares strictly, so the string "0" stays silent. The
  // null row covers the guard needed because `typeof null` is "object".
  it.each([
    [{ messageType: 0 }, 1],
    [{ messageType: 1 }, 0],
    [{ messageType: "0" }, 0],
    [{}, 0],
    [null, 0],
  ])("notify %j plays the new-task sound %i time(s)", async (payload, times) => {
    await new SocketIoService().startCon(7, "t");
    createdSockets[0].fire("notify", payload);
    expect(play).toHaveBeenCalledTimes(times);
    if (times > 0) expect(play).toHaveBeenCalledWith(SoundType.NEW);
  });

  it("leaves exactly one live socket, the second rider's, after a second startCon", async () => {
    const service = new SocketIoService();
    await service.startCon(7, "first");
    const [first] = createdSockets;
    first.connected = true;
    await service.startCon(8, "second");

    expect(createdSockets).toHaveLength(2);
    const second = createdSockets[1];
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    expect(service.socket).toBe(second);
    expect(second.options.auth).toEqual({ uid: "8", token: "second" });
    expect(second.options.extraHeaders).toEqual({ uid: "8", token: "second" });
    // The old socket no longer reaches the app, and never reconnects it.
    first.fire("notify", { messageType: 0 });
    first.fire("disconnect", "io server disconnect");
    expect(play).not.toHaveBeenCalled();
  });

  // Each `startCon` and `closeCon` raises the service's counter, and a connection opens only if
  // its own number is still current once the library has loaded. Here the first start holds 1 and
  // the close makes it 2, so nothing opens. The two parallel starts then hold 3 and 4, and only 4
  // still matches.
  it("opens nothing once closed, and only the later rider's socket, while the library still loads", async () => {
    const service = new SocketIoService();
    const closed = service.startCon(7, "t");
    service.closeCon();
    await closed;
    expect(createdSockets).toHaveLength(0);
    expect(service.socket).toBeUndefined();

    await Promise.all([service.startCon(7, "first"), service.startCon(8, "second")]);
    expect(createdSockets).toHaveLength(1);
    expect(createdSockets[0].options.auth).toEqual({ uid: "8", token: "second" });
    expect(service.socket).toBe(createdSockets[0]);
  });

  // `connected` is not set to true here, unlike in the replacement test above: `closeCon` must
  // disconnect whatever the socket's state.
  it("closes an old socket that is still reconnecting", async () => {
    const service = new SocketIoService();
    await service.startCon(7, "first");
    await service.startCon(8, "second");
    expect(createdSockets[0].disconnect).toHaveBeenCalledTimes(1);
  });

  it("closeCon ends the connection for good: no more sounds, no rejoin; startCon opens anew", async () => {
    vi.useFakeTimers();
    const service = new SocketIoService();
    await service.startCon(7, "t");
    const [first] = createdSockets;
    first.connected = true;
    service.closeCon();

    expect(first.disconnect).toHaveBeenCalledTimes(1);
    expect(service.socket).toBeUndefined();
    first.fire("notify", { messageType: 0 });
    first.fire("disconnect", "io server disconnect");
    // Five seconds is well past the one-second rejoin delay, so a rejoin that had been scheduled
    // would show up here.
    vi.advanceTimersByTime(5000);
    expect(play).not.toHaveBeenCalled();
    expect(first.connect).not.toHaveBeenCalled();
    // Closing again with no socket must be harmless; it only raises the counter, and the next
    // `startCon` takes its number after that.
    service.closeCon();

    await service.startCon(8, "u");
    expect(createdSockets).toHaveLength(2);
    expect(service.socket).toBe(createdSockets[1]);
  });

  // Only the reason "io server disconnect" arms the service's own timer. The 999 ms and 1 ms steps
  // pin the delay to exactly 1000 ms.
  it("rejoins after a server-side disconnect, and leaves dropped links to the client's retries", async () => {
    vi.useFakeTimers();
    const service = new SocketIoService();
    await service.startCon(7, "t");
    const [socket] = createdSockets;

    socket.fire("disconnect", "transport close");
    vi.advanceTimersByTime(5000);
    expect(socket.connect).not.toHaveBeenCalled();

    socket.fire("disconnect", "io server disconnect");
    vi.advanceTimersByTime(999);
    expect(socket.connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  // The rejoin timer is already running when the second rider connects, and detaching the handlers
  // does not cancel it. What stops it is the check inside the timer that its socket is still
  // `service.socket`.
  it("does not rejoin with a socket that was replaced meanwhile", async () => {
    vi.useFakeTimers();
    const service = new SocketIoService();
    await service.startCon(7, "t");
    const [first] = createdSockets;
    first.fire("disconnect", "io server disconnect");
    await service.startCon(8, "u");
    vi.advanceTimersByTime(2000);
    expect(first.connect).not.toHaveBeenCalled();
  });
});
