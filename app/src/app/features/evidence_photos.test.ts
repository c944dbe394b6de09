/*
 * Checks how `EvidencePhotos` collects photos and how `tileMarkOf` turns an upload state into a
 * tile mark, with no real camera or gallery. Before each test a new fake picker is registered
 * through `setPhotoPicker`, and `addFrom` then draws from it. Unless a test overrides them, the
 * camera gives one path, the gallery gives nothing, as after a cancel, and sizing hands back a
 * copy of its input. Sheet, loading mask and logger are replaced only in the tests that look at
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../logger";
import { type PhotoPicker, setPhotoPicker } from "../../platform/photo_picker";
import { CommonUtil } from "../utils/common_util";
import { DialogUtil } from "../utils/dialog_util";
import { EvidencePhotos, tileMarkOf } from "./evidence_photos";

let picker: {
  takePhoto: ReturnType<typeof vi.fn<PhotoPicker["takePhoto"]>>;
  pickImages: ReturnType<typeof vi.fn<PhotoPicker["pickImages"]>>;
  sizeForUpload: ReturnType<typeof vi.fn<PhotoPicker["sizeForUpload"]>>;
};

beforeEach(() => {
  picker = {
    takePhoto: vi.fn(async () => ["/c/1.jpg"]),
    pickImages: vi.fn(async () => []),
    sizeForUpload: vi.fn(async (photos) => [...photos]),
  };
  setPhotoPicker(picker);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("EvidencePhotos", () => {
  it.each([
    [0, "takePhoto"],
    [1, "pickImages"],
  ] as const)("row %i of the add sheet opens %s", async (row, opened) => {
    // Stands in for a tap: the sheet selects the row at once, inside `showPickerDrop`.
    const sheet = vi.spyOn(DialogUtil, "showCommonSheet").mockImplementation((_items, onSelect) => {
      onSelect(row);
    });
    new EvidencePhotos().showPickerDrop();
    expect(sheet).toHaveBeenCalledWith(["拍照", "相册"], expect.any(Function));
    // `showPickerDrop` discards the promise of `addFrom`, so there is nothing to await and the spy
    // is polled instead.
    await vi.waitFor(() => expect(picker[opened]).toHaveBeenCalledOnce());
  });

  it("appends the camera's photo after the others", async () => {
    const photos = new EvidencePhotos();
    photos.add(["/g/a.jpg"]);
    await photos.addFrom("camera");
    expect(photos.photos).toEqual(["/g/a.jpg", "/c/1.jpg"]);
  });

  it("asks the gallery for the remaining count and never holds more than five", async () => {
    const photos = new EvidencePhotos();
    photos.add(["/g/1.jpg", "/g/2.jpg", "/g/3.jpg", "/g/4.jpg"]);
    expect([photos.remaining, photos.canAdd]).toEqual([1, true]);
    // The gallery returns two files though asked for one. `add` cuts them to the remaining count,
    // 5 - 4 = 1, so 5.jpg is kept and 6.jpg dropped.
    picker.pickImages.mockResolvedValue(["/g/5.jpg", "/g/6.jpg"]);
    await photos.addFrom("gallery");
    expect(picker.pickImages).toHaveBeenCalledWith(1);
    expect(photos.photos).toEqual(["/g/1.jpg", "/g/2.jpg", "/g/3.jpg", "/g/4.jpg", "/g/5.jpg"]);
    expect([photos.remaining, photos.canAdd]).toEqual([0, false]);
    photos.remove(0);
    expect(photos.photos[0]).toBe("/g/2.jpg");
    expect([photos.remaining, photos.canAdd]).toEqual([1, true]);
  });

  it("adds the photos as they will be sent, behind the loading mask while they are sized", async () => {
    const loading = vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
    const dismissed = vi.spyOn(CommonUtil, "dismissLoading").mockImplementation(() => {});
    const picked = [new File(["12 MP"], "a.png"), new File(["small"], "b.png")];
    const scaled = new File(["1920"], "a.jpg", { type: "image/jpeg" });
    picker.pickImages.mockResolvedValue(picked);
    picker.sizeForUpload.mockImplementation(async () => {
      // These checks run in the middle of sizing, so they pin the order: mask up, photos sized,
      // mask down. A failure here rejects `addFrom` and so fails the test.
      expect(loading).toHaveBeenCalledOnce();
      expect(dismissed).not.toHaveBeenCalled();
      return [scaled, picked[1]];
    });
    const photos = new EvidencePhotos();
    await photos.addFrom("gallery");
    expect(picker.sizeForUpload).toHaveBeenCalledWith(picked);
    expect(photos.photos).toEqual([scaled, picked[1]]);
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it("keeps what it has when the picker is cancelled or refused", async () => {
    const log = vi.spyOn(Logger, "log").mockImplementation(() => {});
    const photos = new EvidencePhotos();
    photos.add(["/g/a.jpg"]);
    // The default empty gallery result makes `addFrom` return before it shows the mask or sizes
    // anything.
    await photos.addFrom("gallery");
    // `addFrom` catches this rejection and logs it, so the await below resolves instead of
    // throwing.
    picker.takePhoto.mockRejectedValueOnce(new Error("User denied access to camera"));
    await photos.addFrom("camera");
    expect(photos.photos).toEqual(["/g/a.jpg"]);
    expect(picker.sizeForUpload).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("photo picking failed", expect.any(Error));
  });
});

describe("tileMarkOf", () => {
  // Percents are rounded down: 1 of 3 gives 33. A total of 0 counts as 0 percent, which avoids
  // dividing by zero before the first progress report.
  it.each([
    [undefined, { kind: "none" }],
    [
      { status: "uploading", sent: 0, total: 0 },
      { kind: "uploading", percent: 0 },
    ],
    [
      { status: "uploading", sent: 1, total: 3 },
      { kind: "uploading", percent: 33 },
    ],
    [
      { status: "uploading", sent: 10, total: 10 },
      { kind: "uploading", percent: 100 },
    ],
    [{ status: "uploaded", sent: 10, total: 10 }, { kind: "uploaded" }],
    [{ status: "failed", sent: 4, total: 10 }, { kind: "failed" }],
  ] as const)("%j shows %j", (state, mark) => {
    expect(tileMarkOf(state)).toEqual(mark);
  });
});
