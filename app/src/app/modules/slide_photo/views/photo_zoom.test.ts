/*
 * Checks the zoom arithmetic as plain functions, without rendering anything. Offsets are measured
 * from the page centre, so a centred photo sits at 0, 0. Calls that pass no photo size are bounded
 * by the page's own box, while the later cases pass a portrait or landscape photo to show its
 * empty bands staying out of reach.
 */
import { describe, expect, it } from "vitest";
import { bounded, fitted, pinched, toggled } from "./photo_zoom";

const page = { width: 400, height: 800 };
const centre = { x: 0, y: 0 };

describe("photo zoom", () => {
  it.each([
    ["spreading three times as far stops at twice the fitted size", 300, 2],
    ["pinching to a quarter stops at 0.8 times", 25, 0.8],
    ["spreading by half scales by half", 150, 1.5],
  ])("%s", (_case, distance, scale) => {
    // Distance 300 from 100 asks for scale 3 and is cut to 2; 25 asks for 0.25 and is raised to
    // 0.8.
    expect(pinched(fitted, centre, 100, centre, distance, page).scale).toBe(scale);
  });

  it("keeps the spot under the fingers where it was", () => {
    const zoom = pinched(fitted, { x: 100, y: 0 }, 100, { x: 100, y: 0 }, 200, page);
    // The photo's point 100 px right of its centre stays under the fingers, 100 px right.
    expect(zoom.x + zoom.scale * 100).toBe(100);
  });

  it("never lets an enlarged photo uncover the page, and centres a fitted or smaller one", () => {
    // Doubled, the 400 by 800 page has (800 - 400) / 2 = 200 px of room sideways and 400 up and
    // down.
    expect(bounded({ scale: 2, x: 500, y: -900 }, page)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(bounded({ scale: 0.8, x: 30, y: 30 }, page)).toEqual({ scale: 0.8, x: 0, y: 0 });
  });

  const wide = { width: 800, height: 400 };
  const tallPhoto = { width: 1000, height: 2000 };
  const widePhoto = { width: 2000, height: 1000 };

  // Fitted, the portrait photo is 200 by 400 in the 800 by 400 box; doubled, 400 by 800.
  it.each([
    ["portrait photo, landscape box: up and down only", wide, tallPhoto, 2, [300, 500], [0, 200]],
    ["landscape photo, portrait box: sideways only", page, widePhoto, 2, [-300, 500], [-200, 0]],
    ["the box's shape: to its edges both ways", page, tallPhoto, 2, [500, -900], [200, -400]],
    ["half enlarged, portrait photo, landscape box", wide, tallPhoto, 1.5, [50, -300], [0, -100]],
    ["not measured yet: bounded by the box", page, undefined, 2, [500, -900], [200, -400]],
    ["smaller than fitted: centred", wide, tallPhoto, 0.8, [30, 30], [0, 0]],
  ] as const)("%s", (_case, box, photo, scale, [x, y], [boundX, boundY]) => {
    expect(bounded({ scale, x, y }, box, photo)).toEqual({ scale, x: boundX, y: boundY });
  });

  it("pinches and double taps within the photo's own bounds", () => {
    expect(toggled(fitted, { x: 100, y: 100 }, wide, tallPhoto)).toEqual({
      scale: 2,
      x: 0,
      y: -100,
    });
    // The pinch alone would give x = 300 - 300 * 2 = -300, but the doubled photo is 400 wide in an
    // 800 box, so x returns to 0.
    const spread = pinched(fitted, { x: 300, y: 0 }, 100, { x: 300, y: 0 }, 200, wide, tallPhoto);
    expect(spread).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it("doubles a fitted photo on a double tap and fits it again on the next", () => {
    const doubled = toggled(fitted, { x: 50, y: 0 }, page);
    // toEqual tells -0 from 0, and negating a tap at y = 0 yields -0.
    expect(doubled).toEqual({ scale: 2, x: -50, y: -0 });
    expect(toggled(doubled, centre, page)).toEqual(fitted);
  });
});
