/** A periodic timer whose first tick (0) runs at once, synchronously, when started. */
export class TimerUtil {
  /** Milliseconds between ticks; a non-positive interval never starts. */
  interval: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private active = false;
  private tick = 0;
  private callback: ((tick: number) => void) | undefined;
  // Created once so that a running timer allocates nothing per tick.
  private readonly onFire = () => {
    this.tick += 1;
    this._doCallback(this.tick);
  };

  constructor(interval = 0) {
    this.interval = interval;
  }

  get isActive(): boolean {
    return this.active;
  }

  setOnTimerTickCallback(callback: ((tick: number) => void) | undefined): void {
    this.callback = callback;
  }

  startTimer(): void {
    if (this.active || this.interval <= 0) return;
    this.active = true;
    this.tick = 0;
    this._doCallback(0);
    // The tick-0 callback may already have cancelled us.
    if (this.active) this.timer = setInterval(this.onFire, this.interval);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.active = false;
  }

  _doCallback(tick: number): void {
    this.callback?.(tick);
  }
}
