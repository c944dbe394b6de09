/*
 * Runs the login page inside the real navigator with simulated typing and clicks, so view, input
 * filters, countdown and controller are tested together. A test installs its fake backend first,
 * then shows the page through the shared helper and works with the element getters it returns.
 * Results are read from the fields, the recorded requests and the current route.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type StatusBarStyle, setStatusBar } from "../../../../platform/status_bar";
import { setUrlLauncher } from "../../../../platform/url_launcher";
import { Settings } from "../../../../settings";
import { failure, fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { registry } from "../../../core/registry";
import { LoginController } from "../controllers/login_controller";
import { LoginView } from "./login_view";

/**
 * Opens the page by its route name or by its page object and returns once the phone field exists.
 * The user service and status bar fake are installed before that, because the page sets its status
 * bar style on opening.
 */
async function showLogin(byRoute = false) {
  putUserService();
  const statusBarStyles: StatusBarStyle[] = [];
  setStatusBar({ setStyle: async (style) => void statusBarStyles.push(style) });
  render(<NavigatorHost />);
  if (byRoute) appNavigator.offAllNamed("/login", { transition: "none" });
  else appNavigator.offAll(LoginView, { transition: "none" });
  await screen.findByLabelText("手机号码");
  return {
    statusBarStyles,
    // The getters look the element up on each call, so they also hold after a new render.
    phone: () => screen.getByLabelText<HTMLInputElement>("手机号码"),
    code: () => screen.getByLabelText<HTMLInputElement>("验证码"),
    // The accessible name changes with the button's state, so the pattern covers the idle,
    // sending, countdown and retry labels.
    codeButton: () => screen.getByRole("button", { name: /获取验证码|发送中|已发送|重新发送/ }),
  };
}

describe("LoginView", () => {
  it.each([false, true])("signs in end to end (opened by route: %s)", async (byRoute) => {
    const backend = fakeBackend({
      "/login/get_verify_code_with_phone": ok({ bizId: "biz-9" }),
      // The review page rather than home keeps this test to the login pages' own parts.
      "/login/login_with_verify_code": failure(1003, "账号审核中"),
      "/login/get_review_status": ok({ isInReview: true }),
    });
    const { phone, code, codeButton, statusBarStyles } = await showLogin(byRoute);
    // The entry's name tells how the page was opened: the route's own name, or the name of the
    // page object.
    expect(appNavigator.currentRoute).toBe(byRoute ? "/login" : "/LoginView");
    await waitFor(() => expect(statusBarStyles).toEqual(["light"]));

    expect(codeButton().getAttribute("aria-disabled")).toBe("true");
    await userEvent.type(phone(), "13800138000");
    expect(phone().value).toBe("138 0013 8000");
    // The caret ends behind the last digit: eleven digits plus two inserted spaces make 13.
    expect(phone().selectionStart).toBe(13);
    expect(registry.find(LoginController).sendEnable).toBe(true);

    await userEvent.click(codeButton());
    // Whether the request is still in flight or the countdown already runs, this second tap must
    // not send another one.
    await userEvent.click(codeButton());
    expect(await screen.findByText(/已发送60s/)).toBeTruthy();
    expect(backend.requestsTo("/login/get_verify_code_with_phone")).toHaveLength(1);

    // The letters are dropped and the fifth digit no longer fits, which leaves "1234".
    await userEvent.type(code(), "12ab345");
    expect(code().value).toBe("1234");
    await userEvent.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(appNavigator.currentRoute).toBe("/InreviewView"));
    // The id comes from the reply to the code request, which shows that the controller carried it
    // over to the login.
    expect(backend.requestsTo("/login/login_with_verify_code")[0].form).toEqual({
      mobile: "13800138000",
      bizId: "biz-9",
      code: "1234",
    });
  });

  it("keeps the caret behind a digit typed in the middle, past an inserted space", async () => {
    fakeBackend();
    const { phone } = await showLogin();
    await userEvent.type(phone(), "1380013");
    // Caret after "138", then type "9": "1389 0013" regroups to "138 9001 3".
    phone().setSelectionRange(3, 3);
    // Typing first clicks the field, which would put the caret at the end, so the selection is
    // passed explicitly.
    await userEvent.type(phone(), "9", { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(phone().value).toBe("138 9001 3");
    expect(phone().selectionStart).toBe(5);
  });

  // The number has full length and is grouped as usual, yet fails the phone check. The button
  // keeps its idle label and the tap sends nothing.
  it("a number beginning with 12 never enables the code button", async () => {
    const backend = fakeBackend();
    const { phone, codeButton } = await showLogin();
    await userEvent.type(phone(), "12800138000");
    expect(phone().value).toBe("128 0013 8000");
    expect(codeButton().textContent).toBe("  获取验证码 ");
    await userEvent.click(codeButton());
    expect(backend.requests).toHaveLength(0);
  });

  // Three of four code digits leave loginEnable false, which only changes the button's look; the
  // click still reaches the server.
  it("a pale login button still sends the request", async () => {
    const backend = fakeBackend({ "/login/login_with_verify_code": failure(2002, "验证码错误") });
    const { phone, code } = await showLogin();
    await userEvent.type(phone(), "13800138000");
    await userEvent.type(code(), "123");
    const login = screen.getByRole("button", { name: "登录" });
    expect(login.className).toContain("login-button--pale");
    await userEvent.click(login);
    await waitFor(() =>
      expect(backend.requestsTo("/login/login_with_verify_code")).toHaveLength(1),
    );
  });

  // Each link must hand its own configured address to the launcher, exactly once.
  it.each([
    ["注册协议", Settings.agreementUrl],
    ["隐私协议", Settings.privacyUrl],
  ])("%s opens its document page", async (link, url) => {
    fakeBackend();
    const opened: string[] = [];
    setUrlLauncher({
      canOpenUrl: async () => true,
      openUrl: async (target) => {
        opened.push(target);
        return true;
      },
    });
    await showLogin();
    await userEvent.click(screen.getByRole("button", { name: link }));
    await waitFor(() => expect(opened).toEqual([url]));
  });
});
