/*
 * Checks the pure arithmetic behind scaled photos: which pixel sizes shrink and to what, and which
 * file name the resulting JPEG gets.
 */
import { describe, expect, it } from "vitest";
import { scaledName, scaledSize } from "./photo_size";

describe("scaledSize", () => {
  // For 1290 x 2796 the scale is 1920 / 2796, so the width comes to 885.8 and rounds to 886. The
  // strip's height, 2 * 1920 / 9000 = 0.43, would round to 0 and is held at 1.
  it.each([
    ["12 MP landscape", 4000, 3000, { width: 1920, height: 1440 }],
    ["12 MP portrait", 3000, 4000, { width: 1440, height: 1920 }],
    ["a phone's 16:9 frame", 4032, 2268, { width: 1920, height: 1080 }],
    ["one pixel too wide", 1921, 1081, { width: 1920, height: 1080 }],
    ["a long thin strip keeps a pixel", 9000, 2, { width: 1920, height: 1 }],
    ["a tall screenshot", 1290, 2796, { width: 886, height: 1920 }],
  ])("%s (%i x %i) goes at %j", (_name, width, height, scaled) => {
    expect(scaledSize({ width, height })).toEqual(scaled);
  });

  it.each([
    ["exactly at the limit", 1920, 1440],
    ["portrait at the limit", 1080, 1920],
    ["a small screenshot", 750, 1334],
    ["a square icon", 1, 1],
  ])("%s (%i x %i) goes as it is", (_name, width, height) => {
    expect(scaledSize({ width, height })).toBeUndefined();
  });
});

describe("scaledName", () => {
  // Only the last dot cuts the name; ".png" leaves an empty base, which falls back to "photo".
  it.each([
    ["IMG_0001.png", "IMG_0001.jpg"],
    ["IMG_0001.JPEG", "IMG_0001.jpg"],
    ["scan.2024.heic", "scan.2024.jpg"],
    ["photo", "photo.jpg"],
    [".png", "photo.jpg"],
    ["", "photo.jpg"],
  ])("%j becomes %j", (name, scaled) => {
    expect(scaledName(name)).toBe(scaled);
  });
});
