/*
 * Runs the photo viewer through the real navigator, registry and controller, with only the
 * platform edges faked: the gallery records urls, the image loader hands each url straight back,
 * and toasts land in an array. Each test opens the page with route arguments, drives it by pointer
 * events or button clicks, and then reads the controller, the DOM or the recorded arrays. The test
 * DOM does no layout, so the pager measures itself by the window's inner size.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../../logger";
import { setGallery } from "../../../../platform/gallery";
import { type ImageProgress, setImageLoader } from "../../../../platform/image_loader";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { registry } from "../../../core/registry";
import { Pages } from "../../../routes/app_routes";
import { CommonUtil } from "../../../utils/common_util";
import { SlidePhotoController } from "../controllers/slide_photo_controller";

const photos = ["http://oss/1.png", "http://oss/2.png", "http://oss/3.png"];

/**
 * Both arrays are replaced before each test; the fakes write to whichever array is current, since
 * they read these variables when called.
 */
let saved: string[];
let toasts: string[];

beforeEach(() => {
  saved = [];
  toasts = [];
  setGallery({ saveImage: async (url) => void saved.push(url) });
  setImageLoader({ load: async (url) => ({ src: url, release: () => {} }) });
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  // This undoes the spies, including the window sizes and the clock. The gallery and the image
  // loader are not spies; the next beforeEach replaces them.
  vi.restoreAllMocks();
});

/** Opens the viewer as the order detail does; its code loads with it. */
async function open(args: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(Pages.SlidePhotoView, { arguments: args, transition: "none" });
  });
  // The view arrives by dynamic import, so the controller is not there right after the push.
  // vi.waitFor retries for as long as its callback throws.
  return vi.waitFor(() => registry.find(SlidePhotoController));
}

/** The photo whose page is on screen. */
function current(): string | null {
  const controller = registry.find(SlidePhotoController);
  return controller.images[controller.index] ?? null;
}

/** A one-finger swipe across the pager, `dx` to the right, taking half a second. */
function swipe(dx: number) {
  // The clock is held still so that speed is exact: 400 px in 500 ms is 0.8 px per ms, above the
  // 0.5 that counts as a flick, while 40 px is 0.08 and falls short.
  const pager = document.querySelector(".photo-pager") as HTMLElement;
  const start = performance.now();
  const now = vi.spyOn(performance, "now").mockReturnValue(start);
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 500, clientY: 300 });
  now.mockReturnValue(start + 500);
  // The halfway move already exceeds the 10 px tap slop even for a 40 px swipe, so the gesture
  // becomes a page turn here, or a pan if the photo is enlarged.
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 500 + dx / 2, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 500 + dx, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 500 + dx, clientY: 300 });
  now.mockRestore();
}

async function save() {
  fireEvent.click(screen.getByRole("button", { name: "保存" }));
  await waitFor(() => expect(toasts.length).toBe(saved.length));
}

describe("SlidePhotoView", () => {
  it("starts on the photo tapped and saves that one without a swipe", async () => {
    await open({ images: photos, index: 2 });
    expect(current()).toBe(photos[2]);
    expect(await screen.findByRole("img", { name: "照片3" })).toBeTruthy();
    await save();
    expect(saved).toEqual([photos[2]]);
    expect(toasts).toEqual(["保存成功"]);
  });

  it("saves the photo swiped to, once per tap, and says which one of the group it is", async () => {
    await open({ images: photos, index: 2 });
    await screen.findByRole("img", { name: "照片3" });
    const position = () => document.querySelector(".slide-photo-position")?.textContent;
    expect(position()).toBe("3/3");
    // A drag to the right goes back one page, from index 2 to 1; the label counts from one.
    swipe(400);
    expect(position()).toBe("2/3");
    swipe(400);
    expect(current()).toBe(photos[0]);
    expect(position()).toBe("1/3");
    await save();
    await save();
    expect(saved).toEqual([photos[0], photos[0]]);
    expect(toasts).toEqual(["保存成功", "保存成功"]);
  });

  it("a photo alone shows no position", async () => {
    // With no index given the viewer starts at 0, and fewer than two photos leave the position
    // undefined.
    await open({ images: [photos[0]] });
    await screen.findByRole("img", { name: "照片1" });
    expect(document.querySelector(".slide-photo-position")).toBeNull();
  });

  it.each([
    ["without an index", { images: photos }, 0],
    ["with an index past the end", { images: photos, index: 7 }, 2],
  ])("starts at a photo it has %s", async (_case, args, index) => {
    // The start is clamped to the list: 7 becomes 2, the last of three, and a missing index
    // becomes 0.
    expect((await open(args)).index).toBe(index);
    expect(await screen.findByRole("img", { name: `照片${index + 1}` })).toBeTruthy();
  });

  it("bounces at the ends, ignores slow short drags and turns on a flick", async () => {
    const controller = await open({ images: photos, index: 0 });
    await screen.findByRole("img", { name: "照片1" });
    // From the first page, index - 1 is clamped back to 0, so no page change is reported.
    swipe(400);
    expect(controller.index).toBe(0);
    swipe(-40);
    expect(controller.index).toBe(0);
    swipe(-400);
    expect(controller.index).toBe(1);
    // Photo 3 is loaded only once page 2 is on screen, because the pager mounts just the current
    // page and its neighbours.
    await screen.findByRole("img", { name: "照片3" });
    const pager = document.querySelector(".photo-pager") as HTMLElement;
    // The real clock runs here. 60 px is too short to turn the page by distance, so it turns
    // because the events follow each other within 120 ms, which makes at least 0.5 px per ms.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 500, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 440, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 440, clientY: 300 });
    expect(controller.index).toBe(2);
  });

  it("zooms with two fingers up to twice the fitted size, and then moves the photo, not the page", async () => {
    const controller = await open({ images: photos, index: 1 });
    const image = await screen.findByRole("img", { name: "照片2" });
    const pager = document.querySelector(".photo-pager") as HTMLElement;
    // The fingers start 100 px apart and end 600 apart, asking for scale 6, which is held at 2.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 450, clientY: 300 });
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 550, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 800, clientY: 300 });
    expect(image.style.transform).toMatch(/scale\(2\)$/);
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 800, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200, clientY: 300 });
    // On an enlarged photo the same swipe that would turn a page starts as a pan: the index stays,
    // and the offset turns negative.
    swipe(-400);
    expect(controller.index).toBe(1);
    expect(image.style.transform).toMatch(/^translate\(-[1-9]/);
  });

  it.each([
    // Fitted inside 1024 by 768, the photo is 384 by 768; doubled, it is 768 wide: no room.
    ["a portrait photo on a landscape screen", 1024, 768, 1000, 2000, "translate(0px, -384px)"],
    // Fitted inside 375 by 812, the photo is 375 by 187.5; doubled, 375 tall: no room.
    ["a landscape photo on a portrait screen", 375, 812, 2000, 1000, "translate(-187.5px, 0px)"],
  ])(
    "%s pans only as far as its own edges",
    async (_case, width, height, photoWidth, photoHeight, moved) => {
      // The frame's clientWidth and clientHeight are 0 in the test DOM, so pageSize falls back to
      // these window values.
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
      vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
      await open({ images: photos, index: 1 });
      const image = await screen.findByRole("img", { name: "照片2" });
      // No picture is really decoded, so the natural size is defined on the element itself. The
      // load event then passes it to the pager, which bounds the pan by it.
      Object.defineProperty(image, "naturalWidth", { value: photoWidth });
      Object.defineProperty(image, "naturalHeight", { value: photoHeight });
      fireEvent.load(image);
      const pager = document.querySelector(".photo-pager") as HTMLElement;
      // From 100 to 200 px apart is exactly twice. Finger 3 then drags 1000 px up and left, far
      // beyond the room: (1536 - 768) / 2 = 384 for the portrait photo, (750 - 375) / 2 = 187.5
      // for the landscape one.
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerDown(pager, { pointerId: 2, clientX: 250, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 2, clientX: 350, clientY: 300 });
      fireEvent.pointerUp(pager, { pointerId: 2, clientX: 350, clientY: 300 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerDown(pager, { pointerId: 3, clientX: 300, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 3, clientX: -700, clientY: -700 });
      fireEvent.pointerUp(pager, { pointerId: 3, clientX: -700, clientY: -700 });
      expect(image.style.transform).toBe(`${moved} scale(2)`);
    },
  );

  it("keeps a swipe's touches from the browser, whose fling would spend the next tap", async () => {
    await open({ images: photos });
    await screen.findByRole("img", { name: "照片1" });
    const pager = document.querySelector(".photo-pager") as HTMLElement;
    // fireEvent returns false when a listener called preventDefault on a cancelable event, which a
    // passive listener could not do.
    expect(fireEvent.touchMove(pager, { touches: [{ clientX: 10, clientY: 10 }] })).toBe(false);
  });

  it("closes with the close icon", async () => {
    await open({ images: photos });
    await screen.findByRole("img", { name: "照片1" });
    const back = vi.spyOn(appNavigator, "back");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("shows the share of the bytes received while a photo loads", async () => {
    // Assigned when the loader is called, so it may be used only after the ring has appeared.
    let report!: (progress: ImageProgress) => void;
    setImageLoader({
      load: (_url, options) => {
        report = (progress) => options?.onProgress?.(progress);
        // A promise that never settles keeps the page in its loading state.
        return new Promise(() => {});
      },
    });
    await open({ images: [photos[0]] });
    const ring = await screen.findByRole("progressbar");
    expect(ring.getAttribute("aria-valuenow")).toBe("0");
    act(() => report({ received: 300, total: 1000 }));
    expect(ring.getAttribute("aria-valuenow")).toBe("30");
    // Without a total no share can be worked out, so the ring goes back to 0 rather than staying
    // at 30.
    act(() => report({ received: 600, total: undefined }));
    expect(ring.getAttribute("aria-valuenow")).toBe("0");
  });

  it("says nothing when a save fails", async () => {
    const log = vi.spyOn(Logger, "log").mockImplementation(() => {});
    setGallery({ saveImage: async () => Promise.reject(new Error("no permission")) });
    await open({ images: photos });
    await screen.findByRole("img", { name: "照片1" });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    // Waiting for the log first means the save has already failed by the time the toasts are
    // checked.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("saving the photo failed", expect.any(Error)),
    );
    expect(toasts).toEqual([]);
  });
});
