/** "dark": dark text and icons for light backgrounds; "light": the reverse. */
export type StatusBarStyle = "dark" | "light";

export interface StatusBarControl {
  setStyle(style: StatusBarStyle, backgroundColor: string): Promise<void>;
}
