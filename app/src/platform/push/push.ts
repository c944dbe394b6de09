/** What the push service hands a handler: the SDK's map (title, alert, message, extras, ...). */
export type PushEvent = Record<string, unknown>;

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification(event: PushEvent): void;
  /** The rider tapped a notification. */
  onOpenNotification(event: PushEvent): void;
  /** A custom (in-app) message arrived. */
  onReceiveMessage(event: PushEvent): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
  /** Origin of the push emulator the web device connects to; native SDKs know their own. */
  serviceUrl: string;
}

/** The push SDK, as far as the app uses it. */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): void;
  /** Resolves once the service has registered this installation. */
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
  /** iOS: asks the rider for notification authority. */
  applyPushAuthority(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
}
