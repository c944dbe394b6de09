import type { ReactNode } from "react";
import "./task_card.css";

/**
 * Filled in the theme colour, outlined in it, filled in the relay colour, or the delivery's
 * green gradient.
 */
export type CardButtonLook = "filled" | "outline" | "relay" | "finish";

/**
 * A card's rounded action button, looking as the toolkit's rounded button does. A plain button:
 * a list of 50 cards holds a hundred of them, and each of the toolkit's costs the list's first
 * frame a component of its own and the merging of its props.
 */
export function CardButton({
  look,
  onClick,
  className,
  children,
}: {
  look: CardButtonLook;
  onClick: () => void;
  /** Sizes the button where it sits; the cards' compact size otherwise. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`card-button card-button--${look} app-hit-area${className ? ` ${className}` : ""}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
