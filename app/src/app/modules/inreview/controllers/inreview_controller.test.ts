/*
 * Runs refreshStatus against a fake backend and compares the route, the flag in memory and the
 * stored flag for each kind of reply.
 */
import { secureStorage } from "../../../../platform/storage";
import { failure, fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { IS_INREVIEW } from "../../../services/user_service";
import { InreviewView } from "../views/inreview_view";
import { InreviewController } from "./inreview_controller";

describe("InreviewController.refreshStatus", () => {
  // An undefined stored flag shows that setInReview never ran: a failed reply leaves both flag and
  // page alone. A successful reply without the flag counts as approved, since only a literal true
  // means still in review.
  it.each([
    // [case, reply, route afterwards, flag in memory, flag stored]
    ["still in review", ok({ isInReview: true }), "/InreviewView", true, true],
    ["approved", ok({ isInReview: false }), "/HomeView", false, false],
    ["approved, flag missing", ok(), "/HomeView", false, false],
    ["failure code", failure(2001, "稍后再试"), "/InreviewView", true, undefined],
    ["no reply", { httpStatus: 500 }, "/InreviewView", true, undefined],
  ])("%s", async (_case, reply, route, inReview, stored) => {
    const backend = fakeBackend({ "/login/get_review_status": reply });
    // Starting from true makes an unchanged flag distinguishable from a cleared one.
    const userService = putUserService({ isInReview: true });
    appNavigator.offAll(InreviewView, { transition: "none" });
    // Called directly without onReady, so exactly one request is expected.
    await new InreviewController().refreshStatus();

    expect(backend.requestsTo("/login/get_review_status")).toHaveLength(1);
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual([route]);
    expect(userService.isInReview).toBe(inReview);
    expect(await secureStorage.get(IS_INREVIEW)).toBe(stored);
  });
});
