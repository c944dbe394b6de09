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
  it("takes one photo from the camera as its path", async () => {
    camera.getPhoto.mockResolvedValue({ path: "file:///data/cache/1.jpg", format: "jpeg" });
    expect(await new CapacitorPhotoPicker().takePhoto()).toEqual(["file:///data/cache/1.jpg"]);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "CAMERA", resultType: "uri" }),
    );
  });

  it("asks the gallery for at most the limit and keeps no more", async () => {
    camera.pickImages.mockResolvedValue({
      photos: ["a", "b", "c"].map((name) => ({
        path: `/g/${name}.jpg`,
        webPath: "",
        format: "jpeg",
      })),
    });
    expect(await new CapacitorPhotoPicker().pickImages(2)).toEqual(["/g/a.jpg", "/g/b.jpg"]);
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 2 });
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
