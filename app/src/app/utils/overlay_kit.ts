import { Logger } from "../../logger";

export type OverlayKit = typeof import("./overlay_components");

let kit: OverlayKit | undefined;
let loading: Promise<OverlayKit> | undefined;
let held = false;

/** A use of the kit, and what it must undo when the kit fails to load for it. */
interface Use {
  run(kit: OverlayKit): void;
  failed?: () => void;
}

/** Uses asked for while the kit loads, run in the order they were asked for. */
const waiting: Use[] = [];

/**
 * Loads the toolkit's toast, dialog and popup. They and the animation and gesture libraries
 * they bring are about a fifth of the JavaScript the first screen would need, and the first
 * screen shows none of them: they load apart, at idle after the start or with the first use.
 */
export function loadOverlayKit(): Promise<OverlayKit> {
  loading ??= import("./overlay_components").then(
    (loaded) => {
      kit = loaded;
      for (const use of waiting.splice(0)) use.run(loaded);
      return loaded;
    },
    (error: unknown) => {
      // Asked again on the next use; what waited is dropped rather than shown late, and undoes
      // what it holds (the dialog asking, the toast showing) so that later uses are not refused.
      loading = undefined;
      Logger.error("overlays failed to load", error);
      for (const use of waiting.splice(0)) use.failed?.();
      throw error;
    },
  );
  return loading;
}

/**
 * Holds the kit's load until the returned release is called, which loads it. The app holds it
 * through its start: a toast asked for then (the home page's sign-in refresh shows the loading
 * mask) would otherwise start the load inside the first screen's render, a cost of its frame.
 * Uses asked for meanwhile wait, as they would while the kit loads.
 */
export function holdOverlayKit(): () => void {
  held = true;
  return () => {
    held = false;
    loadOverlayKit().catch(() => {});
  };
}

/**
 * Runs `use` with the kit: at once when it has loaded, else once it has, in call order. When the
 * kit fails to load, `failed` runs instead.
 */
export function withOverlayKit(use: (kit: OverlayKit) => void, failed?: () => void): void {
  if (kit && waiting.length === 0) {
    use(kit);
    return;
  }
  waiting.push({ run: use, failed });
  if (!held) loadOverlayKit().catch(() => {});
}

/** Runs `use` only if the kit has loaded or is loading: clearing what was never shown loads nothing. */
export function whileOverlayKitUsed(use: (kit: OverlayKit) => void): void {
  if (kit || loading) withOverlayKit(use);
}
