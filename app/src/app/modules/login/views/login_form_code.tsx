import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CodeCountdown } from "./code_countdown";

export interface LoginFormCodeProps {
  /** Seconds the button waits after a request before it can be tapped again. */
  countdown?: number;
  /** Called on a tap with the button's start-countdown function; the caller requests the code. */
  onTapCallback: (startCountdown: () => void) => void;
  /** The number is complete and valid. */
  available: boolean;
}

/** The "获取验证码" button: one request per countdown, the countdown starts once it has finished. */
export const LoginFormCode = observer(function LoginFormCode({
  countdown = 60,
  onTapCallback,
  available,
}: LoginFormCodeProps) {
  const [state] = useState(() => new CodeCountdown(countdown));
  useEffect(() => () => state.dispose(), [state]);
  const dimmed = state.dimmed(available);
  return (
    <button
      type="button"
      className={`login-form-code app-hit-area${dimmed ? " login-form-code--unavailable" : ""}`}
      aria-disabled={dimmed}
      onClick={() => state.tap(available, onTapCallback)}
    >
      {state.text(available)}
    </button>
  );
});
