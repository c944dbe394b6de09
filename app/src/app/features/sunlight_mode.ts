import { action, makeObservable, observable } from "mobx";
import { Logger } from "../../logger";
import type { KeyValueStore } from "../../platform/storage";

export const SUNLIGHT_MODE = "SUNLIGHT_MODE";

/**
 * The sunlight theme: darker inks and firmer edges for reading outdoors, and the figures a rider
 * glances at a step larger. The rider's choice, kept on the phone across sign-ins; off until
 * chosen. The theme's second set of variables applies while the document root says so.
 */
export class SunlightMode {
  on = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly root: HTMLElement = document.documentElement,
  ) {
    makeObservable<SunlightMode, "apply">(this, { on: observable, apply: action });
  }

  /** Applies the stored choice; run before the first frame, so no screen shows in the other. */
  async load(): Promise<void> {
    const stored = await this.store.get(SUNLIGHT_MODE).catch((error: unknown) => {
      Logger.log("sunlight mode unreadable", error);
      return undefined;
    });
    this.apply(stored === true);
  }

  set(on: boolean): void {
    this.apply(on);
    this.store
      .set(SUNLIGHT_MODE, on)
      .catch((error: unknown) => Logger.log("sunlight mode not kept", error));
  }

  private apply(on: boolean): void {
    this.on = on;
    if (on) this.root.dataset.theme = "sunlight";
    else delete this.root.dataset.theme;
  }
}
