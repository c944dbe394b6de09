/** The native background-location reporter's channel. */
export interface VelcastPlugin {
  /** Where the native side sends its data. */
  setBaseUrl(options: { baseUrl: string }): Promise<void>;
  /** Whose data it is. */
  setLoginInfo(options: { uid: string; token: string }): Promise<void>;
  /** Native location reporting on or off (plugin calls take an object, so the flag is wrapped). */
  setReportLocation(options: { value: boolean }): Promise<void>;
}
