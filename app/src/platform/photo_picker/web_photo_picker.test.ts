/*
 * Drives `WebPhotoPicker` through the DOM: a pick is started, the file input it puts in the
 * document is found, and a "change" or "cancel" event is sent in place of the browser's dialog.
 * Sizing is tested apart from that, with a fake scaler passed to the constructor. The picking
 * tests share one picker and look the input up in the document, so each pick has to remove its
 * input before the next begins.
 */
import { describe, expect, it, vi } from "vitest";
import { WebPhotoPicker } from "./web_photo_picker";

const picker = new WebPhotoPicker();
const photos = ["a.jpg", "b.jpg", "c.jpg"].map((name) => new File(["x"], name));

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input open");
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's `files` accessor, whose setter takes a FileList and not
  // an array.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

describe("WebPhotoPicker", () => {
  it("opens the camera for one photo", async () => {
    // Not awaited yet: the promise settles only on the input's event, while the input itself is in
    // the document as soon as the call returns.
    const taken = picker.takePhoto();
    const input = openInput();
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.multiple).toBe(false);
    expect(input.accept).toBe("image/*");
    choose(input, photos.slice(0, 1));
    expect(await taken).toEqual(photos.slice(0, 1));
    expect(document.querySelector("input")).toBeNull();
  });

  it("lets the gallery give several, and no more than the limit", async () => {
    const picked = picker.pickImages(2);
    const input = openInput();
    expect(input.hasAttribute("capture")).toBe(false);
    expect(input.multiple).toBe(true);
    // Three files against a limit of 2: `multiple` cannot carry a number, so the picker itself has
    // to cut the list.
    choose(input, photos);
    expect(await picked).toEqual(photos.slice(0, 2));
  });

  it("yields nothing when cancelled or when no more may be chosen", async () => {
    const picked = picker.pickImages(1);
    const input = openInput();
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    expect(await picked).toEqual([]);
    // A limit of 0 resolves before any input is created, so no event is needed here.
    expect(await picker.pickImages(0)).toEqual([]);
    expect(document.querySelector("input")).toBeNull();
  });
});

describe("WebPhotoPicker.sizeForUpload", () => {
  it("sends each picked photo through the scaler in turn, keeping their order", async () => {
    const scaled = new File(["small"], "a.jpg", { type: "image/jpeg" });
    const order: string[] = [];
    const scale = vi.fn(async (photo: Blob) => {
      const name = photo instanceof File ? photo.name : "";
      order.push(`start ${name}`);
      // The first photo takes longer on purpose: were both scaled at once, b.jpg would end before
      // a.jpg and the recorded order would differ.
      await new Promise((resolve) => setTimeout(resolve, name === "a.jpg" ? 5 : 0));
      order.push(`end ${name}`);
      return name === "a.jpg" ? scaled : photo;
    });
    const sized = await new WebPhotoPicker(scale).sizeForUpload(photos.slice(0, 2));
    expect(sized).toEqual([scaled, photos[1]]);
    // One at a time: a 12 MP photo holds 48 MB while it is decoded.
    expect(order).toEqual(["start a.jpg", "end a.jpg", "start b.jpg", "end b.jpg"]);
  });
});
