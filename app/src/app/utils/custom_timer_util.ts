import { action, observable } from "mobx";
import { Logger } from "../../logger";

const TRANSFER_ANSWER_SECONDS = 300;

// Reused by every sweep so that a tick with nothing expired allocates nothing.
const expired: string[] = [];

/** The shared one-second clock, as the deadlines read it. */
export interface DeadlineClock {
  readonly currentMillis: number;
  /** Calls `listener` after every tick; returns what stops it. */
  onTick(listener: (millis: number) => void): () => void;
}

/** The phone's own deadlines of transfer offers, keyed by order id; memory only. */
export class CustomTimerUtil {
  /** Order id (decimal string) → deadline in whole seconds since the epoch. */
  static readonly tsMap = observable.map<string, number>();
  private static clock: DeadlineClock | undefined;
  private static stopSweeping: (() => void) | undefined;

  /** Sweeps lapsed deadlines on every tick of `clock`, which also dates new ones. */
  static async init(clock: DeadlineClock): Promise<void> {
    CustomTimerUtil.stopSweeping?.();
    CustomTimerUtil.clock = clock;
    CustomTimerUtil.stopSweeping = clock.onTick(CustomTimerUtil.sweepAt);
  }

  static getTs(key: string): number | undefined {
    return CustomTimerUtil.tsMap.get(key);
  }

  /** A new offer for an order counts down anew, also while an earlier deadline stands. */
  static addTimer = action((key: string, ts: number): void => {
    CustomTimerUtil.tsMap.set(key, ts);
  });

  /** The offer was withdrawn: its countdown ends with it. */
  static removeTimer = action((key: string): void => {
    CustomTimerUtil.tsMap.delete(key);
  });

  /** Before `init` there is no clock to date it by: the countdown then shows nothing. */
  static add5min(key: string): void {
    const clock = CustomTimerUtil.clock;
    if (!clock) {
      Logger.log("transfer deadline without a clock", key);
      return;
    }
    const now = Math.floor(clock.currentMillis / 1000);
    CustomTimerUtil.addTimer(key, now + TRANSFER_ANSWER_SECONDS);
  }

  private static sweepAt(millis: number): void {
    // Most ticks find nothing to sweep and must stay cheap.
    if (CustomTimerUtil.tsMap.size > 0) CustomTimerUtil.sweep(Math.floor(millis / 1000));
  }

  private static sweep = action((now: number): void => {
    const map = CustomTimerUtil.tsMap;
    for (const [key, deadline] of map) {
      if (deadline < now) expired.push(key);
    }
    for (const key of expired) map.delete(key);
    expired.length = 0;
  });
}
