import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CapacitorPhotoPicker as Picker } from "./capacitor_photo_picker";

const camera = { getPhoto: vi.fn(), pickImages: vi.fn() };
let CapacitorPhotoPicker: typeof Picker;

// The test setup has loaded the real plugin already; load this module afresh over a fake one.
beforeAll(async () => {
  vi.resetModules();
  vi.doMock("@capacitor/camera", async (original) => ({
    ...(await original<typeof import("@capacitor/camera")>()),
    Camera: camera,
  }));
  ({ CapacitorPhotoPicker } = await import("./capacitor_photo_picker"));
});

describe("CapacitorPhotoPicker", () => {
  // The plugin scales as it saves: longest side 1920, JPEG 80, turned upright.
  const sized = { width: 1920, height: 1920, quality: 80, correctOrientation: true };

  it("takes one photo from the camera as its path, sized by the plugin", async () => {
    camera.getPhoto.mockResolvedValue({ path: "file:///data/cache/1.jpg", format: "jpeg" });
    const picker = new CapacitorPhotoPicker();
    const taken = await picker.takePhoto();
    expect(taken).toEqual(["file:///data/cache/1.jpg"]);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "CAMERA", resultType: "uri", ...sized }),
    );
    expect(await picker.sizeForUpload(taken)).toEqual(taken);
  });

  it("asks the gallery for at most the limit, sized by the plugin, and keeps no more", async () => {
    camera.pickImages.mockResolvedValue({
      photos: ["a", "b", "c"].map((name) => ({
        path: `/g/${name}.jpg`,
        webPath: "",
        format: "jpeg",
      })),
    });
    expect(await new CapacitorPhotoPicker().pickImages(2)).toEqual(["/g/a.jpg", "/g/b.jpg"]);
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 2, ...sized });
  });

  it("yields nothing when cancelled, and passes on other failures", async () => {
    camera.getPhoto.mockRejectedValue(new Error("User cancelled photos app"));
    expect(await new CapacitorPhotoPicker().takePhoto()).toEqual([]);
    camera.pickImages.mockRejectedValue(new Error("User denied access to photos"));
    await expect(new CapacitorPhotoPicker().pickImages(1)).rejects.toThrow("denied");
    camera.pickImages.mockClear();
    expect(await new CapacitorPhotoPicker().pickImages(0)).toEqual([]);
    expect(camera.pickImages).not.toHaveBeenCalled();
  });
});
