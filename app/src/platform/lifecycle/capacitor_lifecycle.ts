/*
 * Forwards the app's state changes and back button from the Capacitor App plugin to plain
 * listeners.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycleState, LifecycleSource, Unsubscribe } from "./lifecycle";

/**
 * The plugin delivers its handle by promise, so removal is chained on it: unsubscribing before
 * registration has finished still takes effect.
 */
function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

export class CapacitorLifecycle implements LifecycleSource {
  addStateListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return unsubscribeLater(
      App.addListener("appStateChange", ({ isActive }) =>
        listener(isActive ? "resumed" : "paused"),
      ),
    );
  }

  addBackButtonListener(listener: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener("backButton", () => listener()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
