// Photo upload over mobile data: a delivery confirmed with five 12-megapixel camera photos
// through the browser's path, on a slow mobile link and a phone's CPU. The baseline is the same
// journey with the scaling worker's script refused, so that every photo goes as it was picked,
// as it did before photos were scaled.
import type { Browser, Page } from "playwright-core";
import { cameraPhoto, type ExifOrientation } from "../e2e/support/camera_photos";
import { riders } from "../e2e/support/rider_app";
import { appUrl, riderWithTasks, type SignedInRider } from "./lib/app_session";
import { mobileNetwork, openPhone } from "./lib/browser";
import { type Figure, runCount } from "./lib/stats";

const photoCount = 5;
/** A 12 MP sensor's frame, stored landscape. */
const frame = { width: 4000, height: 3000 };
/** The phone was held upright for the second photo: its Exif tag turns it. */
const orientations: ExifOrientation[] = [1, 6, 1, 1, 1];
/** Generous: five unscaled photos at 1.5 Mbit/s take about two minutes. */
const journeyTimeoutMs = 10 * 60_000;

interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Records in the page when the chooser handed over its files and when the tiles showed: the
 * files' trip from this process into the browser is no part of what a rider waits for.
 */
const tileWatch = `
  window.__chosenAt = undefined;
  window.__tilesAt = undefined;
  document.addEventListener("change", (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === "file") {
      window.__chosenAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (window.__tilesAt === undefined &&
        document.querySelectorAll(".evidence-tile").length >= ${photoCount}) {
      window.__tilesAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  /** From the tap on "确认" to the request of "/task/finish". */
  confirmToFinishMs: number;
  /** From the chooser's files reaching the page to the five tiles: what sizing costs. */
  chooseToTilesMs: number;
  totalKb: number;
  largestKb: number;
}

async function cameraPhotos(browser: Browser): Promise<Photo[]> {
  const page = await browser.newPage();
  try {
    const photos: Photo[] = [];
    for (const [index, orientation] of orientations.entries()) {
      photos.push({
        name: `IMG_${1001 + index}.jpg`,
        mimeType: "image/jpeg",
        buffer: await cameraPhoto(page, { ...frame, orientation, seed: index + 1 }),
      });
    }
    return photos;
  } finally {
    await page.close();
  }
}

/** A task of the rider's taken out, waiting on "进行中". */
async function taskInDelivery(rider: SignedInRider): Promise<void> {
  const { taskId } = await rider.standIn.admin<{ taskId: number }>("dispatch", {
    mobile: riders.delivery,
    type: 1,
    minutes: 60,
  });
  const taken = await rider.standIn.api("/task/take_order", { orderId: taskId }, rider.session);
  if (taken.code !== 0) throw new Error(`take-out of ${taskId}: ${taken.msg}`);
}

/** Sizes of the objects the report named, read back from the bucket. */
async function storedBytes(rider: SignedInRider, images: string): Promise<number[]> {
  return Promise.all(
    images.split(";").map(async (url) => {
      const { pathname } = new URL(url);
      const response = await fetch(`${rider.standIn.url}${pathname}`);
      if (!response.ok) throw new Error(`${pathname} is not in the bucket`);
      return (await response.arrayBuffer()).byteLength;
    }),
  );
}

async function tap(page: Page, selector: string, name: string | RegExp): Promise<void> {
  const target = page.locator(selector).getByRole("button", { name }).first();
  await target.waitFor({ timeout: 60_000 });
  await target.tap({ timeout: 60_000 });
}

async function deliver(
  browser: Browser,
  rider: SignedInRider,
  photos: Photo[],
  scaled: boolean,
): Promise<Run> {
  await taskInDelivery(rider);
  const phone = await openPhone(browser, {
    proxy: rider.standIn.proxy.url,
    initScripts: [rider.storageScript, tileWatch],
    network: mobileNetwork,
    geolocation: true,
  });
  const { page } = phone;
  try {
    if (!scaled) await page.route("**/assets/scale_worker-*.js", (route) => route.abort());
    await page.goto(appUrl);
    await page.getByText("进行中", { exact: true }).tap({ timeout: 60_000 });
    await tap(page, ".home-slide >> nth=1", /确认送达/);
    const sheet = ".delivery-finish";
    await page.locator(sheet).waitFor({ timeout: 60_000 });
    // The sheet takes taps once it has slid in.
    await page.waitForFunction(
      (selector) => getComputedStyle(document.querySelector(selector)!).pointerEvents !== "none",
      sheet,
    );
    await tap(page, sheet, /上传图片/);
    const chooser = page.waitForEvent("filechooser");
    await tap(page, ".app-choice-sheet", "相册");
    await (await chooser).setFiles(photos);
    const chooseToTilesMs = (await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __chosenAt?: number; __tilesAt?: number };
          return w.__tilesAt !== undefined && w.__chosenAt !== undefined
            ? w.__tilesAt - w.__chosenAt
            : undefined;
        },
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue()) as number;
    // The gallery's sheet slides away; its mask takes taps until then.
    await page.locator(".adm-popup .app-choice-sheet").waitFor({ state: "detached" });
    await page.locator(".app-loading-mask:visible").waitFor({ state: "detached" });
    await tap(page, sheet, "确认送达");
    const finish = page.waitForRequest((request) => request.url().endsWith("/task/finish"), {
      timeout: journeyTimeoutMs,
    });
    const confirm = page.getByRole("dialog").filter({ hasText: "确认商品已经送达?" });
    await confirm.getByText("确认", { exact: true }).waitFor();
    const confirmed = Date.now();
    await confirm.getByText("确认", { exact: true }).tap();
    const request = await finish;
    const finished = Date.now();
    const images = new URLSearchParams(request.postData() ?? "").get("images") ?? "";
    const bytes = await storedBytes(rider, images);
    if (bytes.length !== photos.length) throw new Error(`reported ${bytes.length} photos`);
    return {
      confirmToFinishMs: finished - confirmed,
      chooseToTilesMs,
      totalKb: bytes.reduce((sum, size) => sum + size, 0) / 1024,
      largestKb: Math.max(...bytes) / 1024,
    };
  } finally {
    await phone.context.close();
  }
}

export async function photoUpload(browser: Browser): Promise<Figure[]> {
  const photos = await cameraPhotos(browser);
  const pickedKb = photos.map((photo) => Math.round(photo.buffer.length / 1024));
  console.log(
    `\n  ${photoCount} camera photos of ${frame.width} x ${frame.height}: ${pickedKb.join(", ")} KB`,
  );
  const rider = await riderWithTasks(0);
  try {
    const app: Run[] = [];
    const baseline: Run[] = [];
    for (let i = 0; i < runCount(); i++) {
      app.push(await deliver(browser, rider, photos, true));
      baseline.push(await deliver(browser, rider, photos, false));
    }
    const pick = (runs: Run[], key: keyof Run) => runs.map((run) => run[key]);
    return [
      {
        name: `"确认" to "/task/finish", ${photoCount} photos`,
        unit: " ms",
        app: pick(app, "confirmToFinishMs"),
        baseline: pick(baseline, "confirmToFinishMs"),
        budget: "≤ 0.25x",
      },
      {
        name: "largest photo sent",
        unit: " KB",
        app: pick(app, "largestKb"),
        baseline: pick(baseline, "largestKb"),
        budget: "app ≤ 600 KB",
      },
      {
        name: `bytes sent, ${photoCount} photos`,
        unit: " KB",
        app: pick(app, "totalKb"),
        baseline: pick(baseline, "totalKb"),
      },
      {
        name: "files chosen to tiles shown (the sizing)",
        unit: " ms",
        app: pick(app, "chooseToTilesMs"),
        baseline: pick(baseline, "chooseToTilesMs"),
      },
    ];
  } finally {
    await rider.standIn.stop();
  }
}
