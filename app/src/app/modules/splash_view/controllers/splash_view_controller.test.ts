import { describe, expect, it } from "vitest";
import { putUserService } from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { SplashViewController } from "./splash_view_controller";

describe("splash decision", () => {
  it.each([
    { name: "no rider", user: undefined, isInReview: false, route: "/LoginView" },
    { name: "a rider without token", user: { id: 3 }, isInReview: true, route: "/LoginView" },
    {
      name: "a rider in review",
      user: { id: 3, token: "t" },
      isInReview: true,
      route: "/InreviewView",
    },
    {
      name: "an approved rider",
      user: { id: 3, token: "t" },
      isInReview: false,
      route: "/HomeView",
    },
  ])("$name opens $route alone, without transition", ({ user, isInReview, route }) => {
    putUserService({ user, isInReview });
    new SplashViewController().onReady();
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.stack).toHaveLength(1);
    expect(appNavigator.stack[0].transition).toBe("none");
  });
});
