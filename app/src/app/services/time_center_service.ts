import { createAtom } from "mobx";
import { Logger } from "../../logger";
import { type AppLifecycleState, lifecycle, type Unsubscribe } from "../../platform/lifecycle";
import { NotifyUtil } from "../utils/notify_util";
import { TimerUtil } from "../utils/timer_util";

const CLOCK_INTERVAL_MS = 1000;
const REFRESH_INTERVAL_MS = 10_000;

/**
 * The shared one-second clock and the home screen's ten-second refresh timer. The clock runs
 * for the life of the app; the refresh timer only in the foreground.
 */
export class TimeCenterService {
  // A bare atom rather than an observable value: a tick then costs a field write and one
  // change notification, with no action bookkeeping.
  private readonly clock = createAtom("TimeCenterService.currentMillis");
  private millis = 0;
  clockTimer: TimerUtil | undefined;
  refreshTimer: TimerUtil | undefined;
  refreshCallback: (() => void) | undefined;
  private stopObservingLifecycle: Unsubscribe | undefined;
  // Copied on (un)subscribe, so a tick walks a stable array and allocates nothing.
  private tickListeners: readonly ((millis: number) => void)[] = [];

  // Built once: the tick path must not allocate beyond the reminder check.
  private readonly onRefreshTick = () => {
    this.refreshCallback?.();
  };

  /** Wall-clock milliseconds since the epoch, updated once a second; observable. */
  get currentMillis(): number {
    this.clock.reportObserved();
    return this.millis;
  }

  /** Written by the tick; tests set it to drive what reads the clock. */
  set currentMillis(value: number) {
    this.millis = value;
    this.clock.reportChanged();
    const listeners = this.tickListeners;
    for (let i = 0; i < listeners.length; i++) listeners[i](value);
  }

  /** Calls `listener` with the new time after every change, without any observer bookkeeping. */
  onTick(listener: (millis: number) => void): Unsubscribe {
    this.tickListeners = [...this.tickListeners, listener];
    return () => {
      this.tickListeners = this.tickListeners.filter((known) => known !== listener);
    };
  }

  async init(): Promise<TimeCenterService> {
    this.runTimer();
    this.stopObservingLifecycle = lifecycle.addStateListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    return this;
  }

  runTimer(): void {
    this.clockTimer?.cancel();
    const timer = new TimerUtil(CLOCK_INTERVAL_MS);
    timer.setOnTimerTickCallback(this.tick);
    this.clockTimer = timer;
    timer.startTimer();
  }

  startTimerRefresh(callback?: () => void): void {
    this.refreshTimer?.cancel();
    if (callback) this.refreshCallback = callback;
    const timer = new TimerUtil(REFRESH_INTERVAL_MS);
    timer.setOnTimerTickCallback(this.onRefreshTick);
    this.refreshTimer = timer;
    timer.startTimer();
  }

  stopTimerRefresh(): void {
    this.refreshTimer?.cancel();
  }

  /**
   * Stops the refresh timer and forgets `callback` if it is the stored one: a page that has
   * closed must not be reloaded by a later return to the foreground (on the login page that
   * would toast a failure every ten seconds while offline).
   */
  releaseTimerRefresh(callback: () => void): void {
    this.stopTimerRefresh();
    if (this.refreshCallback === callback) this.refreshCallback = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      Logger.log("-------resumed---------");
      if (!this.refreshCallback) return;
      this.refreshCallback();
      this.startTimerRefresh();
    } else if (state === "paused") {
      Logger.log("-------paused---------");
      this.stopTimerRefresh();
    }
  }

  onClose(): void {
    this.clockTimer?.cancel();
    this.refreshTimer?.cancel();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
  }

  private readonly tick = () => {
    this.currentMillis = Date.now();
    NotifyUtil.checkNeedPlaySound(Math.floor(this.millis / 1000));
  };
}
