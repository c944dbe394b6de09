import { action, makeObservable, observable } from "mobx";

const idleLabel = "获取验证码";

/**
 * The state of the "获取验证码" button: one request in flight at most, then a countdown of
 * whole seconds, started by the caller once the request has finished.
 */
export class CodeCountdown {
  label = idleLabel;
  secondsLeft: number;
  /** The unavailable look while counting down. */
  counting = false;
  sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(readonly length: number) {
    this.secondsLeft = length;
    makeObservable<CodeCountdown, "tick">(this, {
      label: observable,
      secondsLeft: observable,
      counting: observable,
      sending: observable,
      tap: action,
      start: action,
      tick: action,
    });
  }

  /** Without a valid number and nothing in flight the button rests. */
  isIdle(available: boolean): boolean {
    return !available && !this.sending;
  }

  text(available: boolean): string {
    return this.isIdle(available) ? `  ${idleLabel} ` : `  ${this.label}  `;
  }

  dimmed(available: boolean): boolean {
    return this.isIdle(available) || this.counting;
  }

  /** A tap: asks `request` for a code unless one is in flight or the countdown runs. */
  tap(available: boolean, request: (start: () => void) => void): void {
    if (this.isIdle(available) || this.secondsLeft !== this.length || this.timer !== undefined) {
      return;
    }
    this.label = "发送中...";
    if (this.sending) return;
    this.sending = true;
    request(() => this.start());
  }

  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.counting = true;
    this.label = `已发送${this.secondsLeft}s`;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** The button has left the screen. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.secondsLeft !== 0) {
      this.secondsLeft -= 1;
      this.label = this.secondsLeft === 0 ? "重新发送" : `已发送${this.secondsLeft}s`;
      return;
    }
    clearInterval(this.timer);
    this.timer = undefined;
    this.sending = false;
    this.secondsLeft = this.length;
    this.counting = false;
  }
}
