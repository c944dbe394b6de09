/*
 * Runs `scalePhoto` over a fake imaging layer that records each image it makes, so the tests can
 * check the chosen size, the JPEG quality and that the images are closed. No pixels are involved:
 * decoding yields an image of a given size, resizing yields one of the requested size, and
 * encoding returns a fixed blob. The cases cover a scaled photo, one that fits already, and a
 * failing encoder.
 */
import { describe, expect, it, vi } from "vitest";
import type { PixelSize } from "./photo_size";
import { type Decoded, type Imaging, scalePhoto } from "./scale_photo";

interface FakeImage extends Decoded {
  closed: boolean;
}

/**
 * `close` sets the flag on `made` itself, the same object the test holds, so closing stays visible
 * after `scalePhoto` has finished.
 */
function image(size: PixelSize): FakeImage {
  const made: FakeImage = {
    ...size,
    closed: false,
    close: () => {
      made.closed = true;
    },
  };
  return made;
}

/** Decodes to `shown`: the size once the photo's own orientation is applied. */
function fakeImaging(shown: PixelSize) {
  // Filled in call order: index 0 is the decoded photo, index 1 the resized one.
  const images: FakeImage[] = [];
  const keep = (made: FakeImage) => {
    images.push(made);
    return made;
  };
  // `satisfies` checks the shape but keeps the mock types, so a test can still call
  // `mockRejectedValue` on a member.
  const imaging = {
    decode: vi.fn(async (_photo: Blob) => keep(image(shown))),
    resize: vi.fn(async (_image: FakeImage, size: PixelSize) => keep(image(size))),
    encodeJpeg: vi.fn(async (_resized: FakeImage, _quality: number) => jpeg),
  } satisfies Imaging<FakeImage>;
  return { imaging, images };
}

const photo = new File(["camera bytes"], "IMG_1.jpg", { type: "image/jpeg" });
const jpeg = new Blob(["scaled bytes"], { type: "image/jpeg" });

describe("scalePhoto", () => {
  it.each([
    // Stored 4000 x 3000 with an orientation that turns it upright: scaled as it is shown.
    ["a landscape photo", { width: 4000, height: 3000 }, { width: 1920, height: 1440 }],
    ["a photo shown turned upright", { width: 3000, height: 4000 }, { width: 1440, height: 1920 }],
  ])("scales %s on its longest side, at JPEG quality 0.8", async (_name, shown, sent) => {
    const { imaging, images } = fakeImaging(shown);
    expect(await scalePhoto(photo, imaging)).toBe(jpeg);
    expect(imaging.decode).toHaveBeenCalledWith(photo);
    expect(imaging.resize).toHaveBeenCalledWith(images[0], sent);
    expect(imaging.encodeJpeg).toHaveBeenCalledWith(images[1], 0.8);
    expect(images.map((made) => made.closed)).toEqual([true, true]);
  });

  it("leaves a photo that fits untouched, and encodes nothing", async () => {
    // The longest side equals the limit of 1920, which still counts as fitting.
    const { imaging, images } = fakeImaging({ width: 1920, height: 1080 });
    expect(await scalePhoto(photo, imaging)).toBeUndefined();
    expect(imaging.resize).not.toHaveBeenCalled();
    expect(imaging.encodeJpeg).not.toHaveBeenCalled();
    expect(images[0].closed).toBe(true);
  });

  it("lets every decoded image go when encoding fails", async () => {
    const { imaging, images } = fakeImaging({ width: 4000, height: 3000 });
    // Encoding comes last, when both the decoded and the resized image are open; the error must
    // reach the caller and still leave both closed.
    imaging.encodeJpeg.mockRejectedValue(new Error("encoded as image/png"));
    await expect(scalePhoto(photo, imaging)).rejects.toThrow("image/png");
    expect(images.map((made) => made.closed)).toEqual([true, true]);
  });
});
