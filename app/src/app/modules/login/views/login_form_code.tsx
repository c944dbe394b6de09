import { useCallback, useEffect, useRef, useState } from "react";

export interface LoginFormCodeProps {
  /** Seconds the button waits after a request before it can be tapped again. */
  countdown?: number;
  /** Called on a tap with the button's start-countdown function; the caller requests the code. */
  onTapCallback: (startCountdown: () => void) => void;
  /** The number is complete and valid. */
  available: boolean;
}

const idleLabel = "获取验证码";

/** The "获取验证码" button: one request per countdown, the countdown starts once it has finished. */
export function LoginFormCode({ countdown = 60, onTapCallback, available }: LoginFormCodeProps) {
  const [label, setLabel] = useState(idleLabel);
  const [styleAvailable, setStyleAvailable] = useState(true);
  const [sending, setSending] = useState(false);
  // Refs as well as state: two taps can arrive before the first one's redraw.
  const sendingRef = useRef(false);
  const secondsLeft = useRef(countdown);
  const timer = useRef<ReturnType<typeof setInterval>>();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const startCountdown = useCallback(() => {
    if (!mounted.current || timer.current !== undefined) return;
    setStyleAvailable(false);
    setLabel(`已发送${secondsLeft.current}s`);
    timer.current = setInterval(() => {
      if (secondsLeft.current !== 0) {
        secondsLeft.current -= 1;
        setLabel(secondsLeft.current === 0 ? "重新发送" : `已发送${secondsLeft.current}s`);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      sendingRef.current = false;
      setSending(false);
      secondsLeft.current = countdown;
      setStyleAvailable(true);
    }, 1000);
  }, [countdown]);

  const idle = !available && !sending;

  const onTap = () => {
    if (idle || secondsLeft.current !== countdown || timer.current !== undefined) return;
    setLabel("发送中...");
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    onTapCallback(startCountdown);
  };

  const dimmed = idle || !styleAvailable;
  return (
    <button
      type="button"
      className={`login-form-code ${dimmed ? "login-form-code--unavailable" : ""}`}
      aria-disabled={dimmed}
      onClick={onTap}
    >
      {idle ? `  ${idleLabel} ` : `  ${label}  `}
    </button>
  );
}
