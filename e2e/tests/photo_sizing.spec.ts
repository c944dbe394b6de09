import { cameraPhoto, decodedInPage } from "../support/camera_photos";
import {
  addPhotos,
  confirmDelivered,
  deliverySheet,
  formOf,
  inDeliveryCard,
  nextRequest,
  photoFiles,
  storedInBucket,
  taskInDelivery,
} from "../support/evidence";
import { expect, test } from "../support/fixtures";
import { riders, shanghai } from "../support/rider_app";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

/** Red above 150 with little green and blue: the photo's marked corner. */
const isRed = ([r, g, b]: number[]) => r > 150 && g < 110 && b < 110;

test("a camera photo reaches the bucket scaled to 1920 px, upright, as a JPEG; a small one goes as it is", async ({
  page,
  standIn,
  session,
}) => {
  const task = await taskInDelivery(page, standIn, session!);
  // Stored landscape with its top-left quarter red; its Exif tag turns it a quarter clockwise,
  // as a phone held upright writes it.
  const camera = {
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: await cameraPhoto(page, { width: 2560, height: 1920, orientation: 6 }),
  };
  const [screenshot] = photoFiles(1);

  await inDeliveryCard(page, task)
    .getByRole("button", { name: /确认送达/ })
    .tap();
  const sheet = await deliverySheet(page);
  await addPhotos(page, sheet, [camera, screenshot]);
  const finished = nextRequest(page, "/task/finish");
  await sheet.getByRole("button", { name: "确认送达" }).tap();
  await confirmDelivered(page);
  const urls = Object.fromEntries(formOf(await finished)).images.split(";");
  await expect(page.getByText("操作完成")).toBeVisible();

  const jpegs = urls.filter((url) => url.endsWith(".jpg"));
  const pngs = urls.filter((url) => url.endsWith(".png"));
  expect([jpegs.length, pngs.length]).toEqual([1, 1]);
  const stored = await decodedInPage(page, jpegs[0], [
    [0.9, 0.1],
    [0.1, 0.1],
    [0.1, 0.9],
  ]);
  expect(stored).toMatchObject({ width: 1440, height: 1920, type: "image/jpeg" });
  expect(stored.bytes).toBeLessThan(camera.buffer.length / 2);
  // Shown upright: the stored top-left corner is now the top right, and no tag turns it again.
  expect(stored.colours.map(isRed)).toEqual([true, false, false]);
  expect(await storedInBucket(standIn, pngs[0], screenshot.buffer)).toBe(true);
});
