export interface UrlLauncher {
  /** Whether something on the phone can open the URL (an app for a scheme, a browser, a dialler). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL outside the app; resolves with whether it was handed over. */
  openUrl(url: string): Promise<boolean>;
}
