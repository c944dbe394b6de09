import { screen, waitFor } from "@testing-library/react";

/** Resolves with the button once a finger could tap it: overlays take no taps while sliding in. */
export async function tappableButton(name: string): Promise<HTMLElement> {
  const button = await screen.findByRole("button", { name });
  await waitFor(() => expect(getComputedStyle(button).pointerEvents).not.toBe("none"));
  return button;
}
