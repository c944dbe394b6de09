import type { MouseEvent } from "react";
import type { TaskModel } from "../data/models/task_model";

/**
 * Makes a card open on a tap; the card's own buttons (calls, navigation, actions) keep their
 * taps to themselves.
 */
export function cardTapProps(task: TaskModel, onTap: ((task: TaskModel) => void) | undefined) {
  if (!onTap) return {};
  return {
    onClick: (event: MouseEvent<HTMLElement>) => {
      if ((event.target as Element).closest("button, a")) return;
      onTap(task);
    },
  };
}
