import type { ButtonHTMLAttributes } from "react";
import "../../styles/buttons.css";

/**
 * main: filled in the theme colour; secondary: white, edged and labelled in it. relay and finish
 * are the main button in the colours the screens fix for handing over and for delivering.
 */
export type AppButtonLook = "main" | "secondary" | "relay" | "finish";

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  look: AppButtonLook;
  /** The cards' small button, whose hit area still spans 44 x 44. */
  compact?: boolean;
}

/** The app's one button: a pill in one of its looks, greyed with a legible label when disabled. */
export function AppButton({ look, compact = false, className, ...button }: AppButtonProps) {
  const classes = ["app-button", `app-button--${look}`];
  if (compact) classes.push("app-button--compact", "app-hit-area");
  if (className) classes.push(className);
  return <button type="button" className={classes.join(" ")} {...button} />;
}
