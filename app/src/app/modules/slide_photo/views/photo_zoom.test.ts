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
    expect(pinched(fitted, centre, 100, centre, distance, page).scale).toBe(scale);
  });

  it("keeps the spot under the fingers where it was", () => {
    const zoom = pinched(fitted, { x: 100, y: 0 }, 100, { x: 100, y: 0 }, 200, page);
    // The photo's point 100 px right of its centre stays under the fingers, 100 px right.
    expect(zoom.x + zoom.scale * 100).toBe(100);
  });

  it("never lets an enlarged photo uncover the page, and centres a fitted or smaller one", () => {
    expect(bounded({ scale: 2, x: 500, y: -900 }, page)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(bounded({ scale: 0.8, x: 30, y: 30 }, page)).toEqual({ scale: 0.8, x: 0, y: 0 });
  });

  const landscapePage = { width: 800, height: 400 };
  const portraitPhoto = { width: 1000, height: 2000 };
  const landscapePhoto = { width: 2000, height: 1000 };

  it.each([
    // Fitted, the portrait photo is 200 by 400 on the 800 by 400 page; doubled, 400 by 800.
    [
      "a portrait photo on a landscape page moves only up and down",
      landscapePage,
      portraitPhoto,
      { scale: 2, x: 300, y: 500 },
      { scale: 2, x: 0, y: 200 },
    ],
    [
      "a landscape photo on a portrait page moves only sideways",
      page,
      landscapePhoto,
      { scale: 2, x: -300, y: 500 },
      { scale: 2, x: -200, y: 0 },
    ],
    [
      "a photo of the page's shape reaches its edges both ways",
      page,
      portraitPhoto,
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
    [
      "half enlarged, a portrait photo on a landscape page",
      landscapePage,
      portraitPhoto,
      { scale: 1.5, x: 50, y: -300 },
      { scale: 1.5, x: 0, y: -100 },
    ],
    [
      "a photo not measured yet is bounded by the page",
      page,
      undefined,
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
    [
      "smaller than fitted, a photo stays centred",
      landscapePage,
      portraitPhoto,
      { scale: 0.8, x: 30, y: 30 },
      { scale: 0.8, x: 0, y: 0 },
    ],
  ])("%s", (_case, box, photo, zoom, expected) => {
    expect(bounded(zoom, box, photo)).toEqual(expected);
  });

  it("pinches and double taps within the photo's own bounds", () => {
    expect(toggled(fitted, { x: 100, y: 100 }, landscapePage, portraitPhoto)).toEqual({
      scale: 2,
      x: 0,
      y: -100,
    });
    const spread = pinched(
      fitted,
      { x: 300, y: 0 },
      100,
      { x: 300, y: 0 },
      200,
      landscapePage,
      portraitPhoto,
    );
    expect(spread).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it("doubles a fitted photo on a double tap and fits it again on the next", () => {
    const doubled = toggled(fitted, { x: 50, y: 0 }, page);
    expect(doubled).toEqual({ scale: 2, x: -50, y: -0 });
    expect(toggled(doubled, centre, page)).toEqual(fitted);
  });
});
