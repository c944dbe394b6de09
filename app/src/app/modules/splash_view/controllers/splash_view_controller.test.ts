/*
 * Runs the splash decision for four kinds of user and checks which page opens and whether the
 * socket connects. The user service and the socket service have to be in the registry before
 * onReady runs, because the controller looks them up there.
 */
import { describe, expect, it, vi } from "vitest";
import { putFake, putUserService } from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { SocketIoService } from "../../../services/socket_io_service";
import { SplashViewController } from "./splash_view_controller";

describe("splash decision", () => {
  // The rider without a token is also marked as in review, which shows that the token is checked
  // first.
  it.each([
    { name: "no rider", user: undefined, isInReview: false, route: "/LoginView", connects: false },
    {
      name: "a rider without token",
      user: { id: 3 },
      isInReview: true,
      route: "/LoginView",
      connects: false,
    },
    {
      name: "a rider in review",
      user: { id: 3, token: "t" },
      isInReview: true,
      route: "/InreviewView",
      connects: true,
    },
    {
      name: "an approved rider",
      user: { id: 3, token: "t" },
      isInReview: false,
      route: "/HomeView",
      connects: true,
    },
  ])("$name opens $route alone, without transition", ({ user, isInReview, route, connects }) => {
    putUserService({ user, isInReview });
    const socket = putFake(SocketIoService, { startCon: vi.fn() });
    new SplashViewController().onReady();
    if (connects) expect(socket.startCon).toHaveBeenCalledWith(3, "t");
    else expect(socket.startCon).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe(route);
    // One entry means the splash page is gone and cannot be returned to.
    expect(appNavigator.stack).toHaveLength(1);
    expect(appNavigator.stack[0].transition).toBe("none");
  });
});
