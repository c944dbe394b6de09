/*
 * Maps a page's visibility to app states; the back button and exit do nothing here.
 */
import type { AppLifecycleState, LifecycleSource, Unsubscribe } from "./lifecycle";

/** In a browser the foreground follows the page's visibility. */
export class WebLifecycle implements LifecycleSource {
  addStateListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const onChange = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", onChange);
    // Removal works only with the very function that was added, hence the shared onChange.
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  addBackButtonListener(): Unsubscribe {
    return () => {};
  }

  exitApp(): void {}
}
