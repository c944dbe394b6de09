/*
 * Draws the sign-in form and passes every input and tap to the login controller. Text is cleaned
 * here before the controller stores it, and the fields then show the stored text again. The
 * controller's flags come back the same way: `sendEnable` governs the code button, `loginEnable`
 * the login button's look. Being an observer is what makes the page redraw when these change.
 */
import { observer } from "mobx-react-lite";
import type { ChangeEvent } from "react";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { filterCodeInput, formatPhoneInput } from "../../../utils/login_input_filters";
import { AppButton } from "../../../widgets/app_button";
import { LoginController } from "../controllers/login_controller";
import { LoginFormCode } from "./login_form_code";
import "./login_view.css";

const avatarImage = "assets/public/avatar.png";

/** The sign-in page, entered by the "/login" route or opened directly as "/LoginView". */
export const LoginView = definePage(
  Pages.LoginView,
  observer(function LoginView() {
    // The factory lets the page supply its own controller when it is opened without the route's
    // binding.
    const controller = usePageController(LoginController, () => new LoginController());

    // Formats the number while it is typed and keeps the caret in place, which matters when a
    // digit is changed in the middle.
    const onPhoneInput = (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      // `selectionStart` can be null; the end of the text then stands in for the caret.
      const value = formatPhoneInput(input.value, input.selectionStart ?? input.value.length);
      // Written back at once so the caret lands behind the digit typed, not at the end.
      input.value = value.text;
      // Must follow the assignment above, since setting `value` can move the caret. The controller
      // then stores the same text, so React finds the field already up to date and leaves the
      // caret alone.
      input.setSelectionRange(value.cursor, value.cursor);
      controller.onPhoneChanged(value.text);
    };

    const onCodeInput = (event: ChangeEvent<HTMLInputElement>) => {
      // Only the filtered text is stored, so rejected characters vanish from the field on the next
      // render.
      controller.onCodeChanged(filterCodeInput(event.target.value));
    };

    // The login button is only paled, never disabled: a tap with incomplete input still sends the
    // request.
    return (
      <div className="login-page">
        <div className="login-header">
          <img className="login-avatar" src={avatarImage} alt="" width={85} height={85} />
        </div>
        <div className="login-form">
          <div className="login-caption">请输入手机号码</div>
          <input
            className="login-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            aria-label="手机号码"
            placeholder="请输入手机号码"
            value={controller.phoneNum}
            onChange={onPhoneInput}
          />
          <div className="login-divider" />
          <div className="login-note">未注册用户登录将自动注册</div>
          <div className="login-code-row">
            <input
              className="login-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="验证码"
              placeholder="请输入验证码"
              value={controller.codeNum}
              onChange={onCodeInput}
            />
            <LoginFormCode
              countdown={60}
              available={controller.sendEnable}
              onTapCallback={(startCountdown) => void controller.onCodeButtonTap(startCountdown)}
            />
          </div>
          <div className="login-divider" />
          <AppButton
            look="main"
            className={`login-button${controller.loginEnable ? "" : " login-button--pale"}`}
            onClick={() => void controller.doLoginWithVerifyCode()}
          >
            登录
          </AppButton>
        </div>
        <div className="login-agreement">
          登录代表已阅读并接受
          <button
            type="button"
            className="login-link app-hit-area"
            onClick={() => void controller.openAgreement()}
          >
            注册协议
          </button>
          以及
          <button
            type="button"
            className="login-link app-hit-area"
            onClick={() => void controller.openPrivacy()}
          >
            隐私协议
          </button>
        </div>
      </div>
    );
  }),
);
