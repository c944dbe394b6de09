/*
 * Checks that `StatusTag` pairs a work state's label with its colour class, and that a code
 * outside the state table falls back to a blank label with the "other" colours.
 */
import { render, screen } from "@testing-library/react";
import { StatusTag } from "./status_tag";

describe("StatusTag", () => {
  it.each([
    [0, "休息中", "work-state--0"],
    [2, "排队中", "work-state--2"],
    [4, "配送中", "work-state--4"],
    [6, "派单中", "work-state--6"],
  ])("state %i reads %s in its state's colours", (code, label, colours) => {
    render(<StatusTag code={code} />);
    expect(screen.getByText(label).classList).toContain(colours);
  });

  it.each([7, -1, undefined])("an unknown state %s is blank, grey on green", (code) => {
    const { container } = render(<StatusTag code={code} />);
    // The label is empty here, so the tag is reached by position, not by text.
    const tag = container.firstElementChild as HTMLElement;
    expect(tag.textContent).toBe("");
    expect(tag.classList).toContain("work-state--other");
    expect(StatusTag.getDisplayTextColor(code)).toBe(0xff767777);
    expect(StatusTag.getDisplayBgColor(code)).toBe(0xffe9f9e7);
  });
});
