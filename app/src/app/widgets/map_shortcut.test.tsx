/*
 * Checks both forms of the shortcut: a button whose tap reaches `onTap`, and the bare placeholder.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MapShortcut } from "./map_shortcut";

describe("MapShortcut", () => {
  it("opens the map when tapped", () => {
    const onTap = vi.fn();
    render(<MapShortcut shown onTap={onTap} />);
    // The icon's empty alt text leaves the button without a name, so it is found by role alone.
    const button = screen.getByRole("button");
    expect(button.querySelector("img")?.getAttribute("src")).toBe("assets/public/nav_icon.png");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("keeps only its space while nothing is in delivery", () => {
    const { container } = render(<MapShortcut shown={false} onTap={() => {}} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector(".map-shortcut-space")).not.toBeNull();
  });
});
