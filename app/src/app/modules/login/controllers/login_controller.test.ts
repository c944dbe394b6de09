/*
 * Exercises the login controller without rendering its view: input flags, the code request,
 * sign-in and opening links. Replies come from a fake backend, while the status bar, socket
 * service and URL launcher are replaced by recorders. Sign-in cases share `setup`, which fills in
 * a complete form, and then check what was sent, what was stored and which page the navigator
 * ended on.
 */
import { screen } from "@testing-library/react";
import { type StatusBarStyle, setStatusBar } from "../../../../platform/status_bar";
import { secureStorage } from "../../../../platform/storage";
import { setUrlLauncher } from "../../../../platform/url_launcher";
import {
  failure,
  fakeBackend,
  holdRequests,
  ok,
  putFake,
  putUserService,
} from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { SocketIoService } from "../../../services/socket_io_service";
import { IS_INREVIEW, USER_MODEL_KEY } from "../../../services/user_service";
import { LoginView } from "../views/login_view";
import { LoginController } from "./login_controller";

/**
 * Carries no `isInReview`, so it also serves as the record without a review flag; the other cases
 * add the flag by spreading.
 */
const rider = { id: 7, token: "tok-7", mobile: "13800138000", name: "王师傅" };

/**
 * Returns a controller ready to sign in, along with the fakes its outcome is read from. A test
 * installs its backend separately, since the reply differs per case.
 */
function setup() {
  const userService = putUserService();
  const socket = putFake(SocketIoService, { startCon: vi.fn() });
  const styles: StatusBarStyle[] = [];
  setStatusBar({ setStyle: async (style) => void styles.push(style) });
  // Starts with the login page as the whole stack, so staying put and being replaced can be told
  // apart afterwards.
  appNavigator.offAll(LoginView, { transition: "none" });
  const controller = new LoginController();
  controller.onPhoneChanged("138 0013 8000");
  controller.onCodeChanged("1234");
  // Set by hand in place of a code request; the login form must send this same id back.
  controller.bizId = "biz-1";
  return { userService, socket, styles, controller };
}

describe("LoginController input state", () => {
  it.each([
    // [phone field, code field, sendEnable, loginEnable]
    ["138 0013 8000", "1234", true, true],
    ["138 0013 8000", "123", true, false],
    ["128 0013 8000", "1234", false, false],
    ["138 0013 800", "1234", false, false],
    ["", "", false, false],
  ])("%j with code %j", (phone, code, sendEnable, loginEnable) => {
    // Code first: `onCodeChanged` leaves `loginEnable` false because the phone is still empty, so
    // `onPhoneChanged` has to work it out again from the stored code.
    const controller = new LoginController();
    controller.onCodeChanged(code);
    controller.onPhoneChanged(phone);
    expect([controller.sendEnable, controller.loginEnable]).toEqual([sendEnable, loginEnable]);
    // The same outcome when the code is typed last.
    const codeLast = new LoginController();
    codeLast.onPhoneChanged(phone);
    codeLast.onCodeChanged(code);
    expect(codeLast.loginEnable).toBe(loginEnable);
  });
});

// All outcomes go through `onCodeButtonTap`, whose callback stores the id and starts the
// countdown. Failures arrive there as "0", replacing any earlier id.
describe("LoginController.getVerifyCode", () => {
  it.each([
    ["success", ok({ bizId: "biz-42" }), "biz-42"],
    ["failure code", failure(2001, "请求过于频繁"), "0"],
    ["HTTP error", { httpStatus: 500 }, "0"],
    ["no network", { failure: "network" as const }, "0"],
  ])("%s: reports back once and keeps the id for the login", async (_case, reply, bizId) => {
    const backend = fakeBackend({ "/login/get_verify_code_with_phone": reply });
    putUserService();
    const controller = new LoginController();
    controller.onPhoneChanged("138 0013 8000");
    const startCountdown = vi.fn();
    await controller.onCodeButtonTap(startCountdown);
    // Exactly one start matters even on failure: the code button stays in its sending state until
    // the countdown has begun and run out.
    expect(startCountdown).toHaveBeenCalledTimes(1);
    expect(controller.bizId).toBe(bizId);
    // The grouping spaces are gone: "138 0013 8000" in the field is sent as "13800138000".
    expect(backend.requestsTo("/login/get_verify_code_with_phone")[0].form).toEqual({
      mobile: "13800138000",
    });
  });
});

// A missing flag counts as approved, so only an explicit true leads to the review page. The stack
// is compared whole, proving that the login page is no longer beneath the new one.
describe("LoginController.doLoginWithVerifyCode", () => {
  it.each([
    ["approved rider", { ...rider, isInReview: false }, "/HomeView", false],
    ["rider without a review flag", rider, "/HomeView", false],
    ["rider under review", { ...rider, isInReview: true }, "/InreviewView", true],
  ])("%s: stores the rider and replaces the stack", async (_case, userInfo, route, inReview) => {
    const backend = fakeBackend({ "/login/login_with_verify_code": ok({ userInfo }) });
    const { userService, socket, styles, controller } = setup();
    await controller.doLoginWithVerifyCode();

    expect(backend.requestsTo("/login/login_with_verify_code")[0].form).toEqual({
      mobile: "13800138000",
      bizId: "biz-1",
      code: "1234",
    });
    expect(userService.currentUser).toMatchObject({ id: 7, token: "tok-7" });
    // Checked in storage as well as in memory, so the rider is known to have been persisted and
    // not just assigned.
    expect(await secureStorage.get(USER_MODEL_KEY)).toMatchObject({ id: 7, token: "tok-7" });
    expect(userService.isInReview).toBe(inReview);
    expect(await secureStorage.get(IS_INREVIEW)).toBe(inReview);
    // `setup` does not call `onReady`, so the "light" style it would set is absent and the single
    // entry comes from the successful login.
    expect(styles).toEqual(["dark"]);
    expect(socket.startCon).toHaveBeenCalledWith(7, "tok-7");
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual([route]);
  });

  it("a double tap signs in once: a second login would spend the code again", async () => {
    // Requests stay pending until answered by hand, which keeps the first login in flight during
    // the second tap.
    const held = holdRequests();
    const { controller } = setup();
    const first = controller.doLoginWithVerifyCode();
    // Can be awaited because the guard drops the call; had it sent its own held request, this line
    // would never finish.
    await controller.doLoginWithVerifyCode();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // A refusal rather than a success, so the rider stays on the login page and a retry makes
    // sense.
    held[0].answer({ code: 1, msg: "验证码错误,请重新获取" });
    await first;
    // Once answered, the rider may try again.
    void controller.doLoginWithVerifyCode();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(held.map((request) => request.request.path)).toEqual([
      "/login/login_with_verify_code",
      "/login/login_with_verify_code",
    ]);
  });

  // This status is handled before the general failure branch: it navigates, but never reaches
  // `signedIn`, hence no token, socket or stored rider.
  it("1003 opens the review page without storing anything", async () => {
    fakeBackend({ "/login/login_with_verify_code": failure(1003, "账号审核中") });
    const { userService, socket, controller } = setup();
    await controller.doLoginWithVerifyCode();
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(["/InreviewView"]);
    expect(socket.startCon).not.toHaveBeenCalled();
    expect(userService.currentUser.hasToken).toBe(false);
    expect(await secureStorage.get(USER_MODEL_KEY)).toBeUndefined();
  });

  // The first case shows the backend's own message. The other two are successful replies whose
  // rider cannot be read, so `signedIn` shows its fixed message and returns before changing any
  // service.
  it.each([
    ["a failure code", failure(2002, "验证码错误"), "验证码错误"],
    ["an unreadable rider record", ok({ userInfo: { id: "seven", token: "t" } }), "服务器错误"],
    ["a rider record that is not an object", ok({ userInfo: "x" }), "服务器错误"],
  ])("%s keeps the rider on the page with a message", async (_case, reply, message) => {
    fakeBackend({ "/login/login_with_verify_code": reply });
    const { userService, controller } = setup();
    await controller.doLoginWithVerifyCode();
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(appNavigator.currentRoute).toBe("/LoginView");
    expect(userService.currentUser.hasToken).toBe(false);
    // What was typed survives the failure, so the rider can correct it instead of starting over.
    expect([controller.phoneNum, controller.codeNum]).toEqual(["138 0013 8000", "1234"]);
  });

  // With no answer at all the controller returns at once, leaving route, rider and status bar
  // untouched.
  it("does nothing more without a reply", async () => {
    fakeBackend({ "/login/login_with_verify_code": { failure: "network" } });
    const { userService, styles, controller } = setup();
    await controller.doLoginWithVerifyCode();
    expect(appNavigator.currentRoute).toBe("/LoginView");
    expect(userService.currentUser.hasToken).toBe(false);
    expect(styles).toEqual([]);
  });
});

describe("LoginController.launchUrl", () => {
  it.each([true, false])("can open: %s", async (canOpen) => {
    const opened: string[] = [];
    setUrlLauncher({
      canOpenUrl: async () => canOpen,
      openUrl: async (url) => {
        opened.push(url);
        return true;
      },
    });
    // The outcome is awaited before `opened` is inspected; in the refused case the list must stay
    // empty, as the check comes before the opening.
    const url = "http://localhost:8080/doc/privacy.html";
    const launched = new LoginController().launchUrl(url);
    if (canOpen) await expect(launched).resolves.toBeUndefined();
    else await expect(launched).rejects.toThrow(`Could not launch ${url}`);
    expect(opened).toEqual(canOpen ? [url] : []);
  });
});
