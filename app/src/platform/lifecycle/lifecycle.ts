/** "resumed": back in the foreground; "paused": gone to the background. */
export type AppLifecycleState = "resumed" | "paused";

export type Unsubscribe = () => void;

export interface LifecycleSource {
  addStateListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The hardware back button (Android); never fires elsewhere. */
  addBackButtonListener(listener: () => void): Unsubscribe;
  /** Leaves the app, as the back button does on the last page. */
  exitApp(): void;
}
