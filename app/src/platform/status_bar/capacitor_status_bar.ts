/*
 * Sets the native status bar's text style through the Capacitor plugin, adding the background
 * colour on Android.
 */
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { StatusBarControl, StatusBarStyle } from "./status_bar";

export class CapacitorStatusBar implements StatusBarControl {
  async setStyle(style: StatusBarStyle, backgroundColor: string): Promise<void> {
    // The plugin names its styles after the background, so "dark" text maps to Style.Light.
    await StatusBar.setStyle({ style: style === "dark" ? Style.Light : Style.Dark });
    // Only Android paints a status bar background of its own.
    if (Capacitor.getPlatform() === "android")
      await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
