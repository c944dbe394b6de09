import type { ReactNode } from "react";
import "./task_card.css";

/** Filled in the theme colour, outlined in it, or filled in the relay colour. */
export type CardButtonLook = "filled" | "outline" | "relay";

/**
 * A card's rounded action button, looking as the toolkit's rounded button does. A plain button:
 * a list of 50 cards holds a hundred of them, and each of the toolkit's costs the list's first
 * frame a component of its own and the merging of its props.
 */
export function CardButton({
  look,
  onClick,
  children,
}: {
  look: CardButtonLook;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`card-button card-button--${look} app-hit-area`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
