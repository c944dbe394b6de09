/*
 * Drives the code button through its whole cycle on fake timers: idle, sending, counting down,
 * ready again. The tap callback stands in for a request and only stores the start function, so
 * each test decides when the request has finished. Time then advances inside act, so the new label
 * is rendered before it is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LoginFormCode } from "./login_form_code";

function setup(available = true) {
  // Undefined until an accepted tap, which makes startCountdown do nothing before that.
  let start: (() => void) | undefined;
  const onTap = vi.fn((startCountdown: () => void) => {
    start = startCountdown;
  });
  const view = render(<LoginFormCode countdown={60} available={available} onTapCallback={onTap} />);
  const button = () => screen.getByRole("button");
  const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));
  const startCountdown = () => act(() => start?.());
  return { view, onTap, button, tick, startCountdown };
}

describe("LoginFormCode", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("without a valid number shows the idle label and ignores taps", () => {
    const { onTap, button } = setup(false);
    // The idle label ends in one space, the other labels in two, so the exact text tells the two
    // states apart.
    expect(button().textContent).toBe("  获取验证码 ");
    expect(button().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
  });

  it("sends one request for quick taps, then counts down from 60s to a new request", () => {
    const { onTap, button, tick, startCountdown } = setup();
    expect(button().textContent).toBe("  获取验证码  ");
    fireEvent.click(button());
    // No countdown runs yet; this second tap is stopped by the sending flag alone.
    fireEvent.click(button());
    expect(button().textContent).toBe("  发送中...  ");
    expect(onTap).toHaveBeenCalledTimes(1);

    startCountdown();
    expect(button().textContent).toBe("  已发送60s  ");
    expect(button().getAttribute("aria-disabled")).toBe("true");
    const seen: string[] = [];
    // Sixty ticks take the label from 59 (index 0) through 1 (index 58) to the retry label (index
    // 59). The tap after each tick must be ignored, even at zero seconds left.
    for (let second = 0; second < 60; second++) {
      tick();
      seen.push(button().textContent ?? "");
      fireEvent.click(button());
    }
    expect(seen.slice(0, 2)).toEqual(["  已发送59s  ", "  已发送58s  "]);
    expect(seen[58]).toBe("  已发送1s  ");
    expect(seen[59]).toBe("  重新发送  ");
    expect(onTap).toHaveBeenCalledTimes(1);

    // Tick 61 finds zero seconds left and resets the state, which makes the button tappable again.
    tick();
    expect(button().textContent).toBe("  重新发送  ");
    expect(button().getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe("  发送中...  ");
  });

  it("shows the idle label after the countdown when the number is no longer valid", () => {
    const { view, onTap, button, tick, startCountdown } = setup();
    fireEvent.click(button());
    startCountdown();
    view.rerender(<LoginFormCode countdown={60} available={false} onTapCallback={onTap} />);
    tick(10);
    expect(button().textContent).toBe("  已发送50s  ");
    // 10 + 51 = 61 ticks, just enough for the reset. Until then the countdown stays visible
    // although the number is invalid.
    tick(51);
    expect(button().textContent).toBe("  获取验证码 ");
  });

  it("stops its timer when it leaves the screen", () => {
    const { view, button, startCountdown } = setup();
    fireEvent.click(button());
    startCountdown();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
