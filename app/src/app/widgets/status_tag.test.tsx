/*
 * Checks the label and colours of the work states, including codes that have none.
 */
import { render, screen } from "@testing-library/react";
import { StatusTag } from "./status_tag";

describe("StatusTag", () => {
  it.each([
    [0, "休息中", "rgb(118, 119, 119)", "rgb(255, 255, 255)"],
    [2, "排队中", "rgb(255, 36, 0)", "rgb(255, 237, 231)"],
    [4, "配送中", "rgb(8, 85, 242)", "rgb(228, 242, 250)"],
    [6, "派单中", "rgb(0, 162, 255)", "rgb(233, 249, 231)"],
  ])("state %i reads %s in its colours", (code, label, color, background) => {
    render(<StatusTag code={code} />);
    const tag = screen.getByText(label);
    expect([tag.style.color, tag.style.background]).toEqual([color, background]);
  });

  // Unknown codes borrow known colours: 0xff767777 is rgb(118, 119, 119), the text grey of 休息中,
  // and 0xffe9f9e7 is rgb(233, 249, 231), the background of 派单中.
  it.each([7, -1, undefined])("an unknown state %s is blank, grey on green", (code) => {
    const { container } = render(<StatusTag code={code} />);
    const tag = container.firstElementChild as HTMLElement;
    expect(tag.textContent).toBe("");
    expect(StatusTag.getDisplayTextColor(code)).toBe(0xff767777);
    expect(StatusTag.getDisplayBgColor(code)).toBe(0xffe9f9e7);
  });
});
