import { expect, type Locator, type Page, type Request, type Route } from "@playwright/test";
import { appOrigin } from "./app_proxy";
import { bucket } from "./bucket";
import { homeTab, riderWithTask, sheetShown } from "./order_pages";
import { drawPhoto, type Rgb } from "./photos";
import { dialog, type ListedTask, settled } from "./rider_app";
import type { Session, StandIn } from "./stand_in";

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Real PNG photos, each its own colour, as the file chooser hands them over. */
export function photoFiles(count: number): PhotoFile[] {
  const colours: Rgb[] = [
    [70, 130, 220],
    [220, 120, 60],
    [60, 170, 110],
    [150, 90, 200],
    [200, 180, 60],
  ];
  return Array.from({ length: count }, (_, index) => ({
    name: `photo${index + 1}.png`,
    mimeType: "image/png",
    buffer: drawPhoto(480 - index * 40, 360 + index * 40, colours[index % colours.length]),
  }));
}

/** Adds photos through the add tile in `screen`: the source sheet's "相册", then the chooser. */
export async function addPhotos(page: Page, screen: Locator, files: PhotoFile[]): Promise<void> {
  const tiles = screen.locator(".evidence-tile");
  const before = await tiles.count();
  await screen.getByRole("button", { name: /上传图片/ }).tap();
  const choices = page.locator(".app-choice-sheet");
  await sheetShown(choices);
  const chooser = page.waitForEvent("filechooser");
  await choices.getByRole("button", { name: "相册" }).tap();
  await (await chooser).setFiles(files);
  await expect(tiles).toHaveCount(before + files.length);
  // Its mask takes taps until it has slid away.
  await expect(page.locator(".adm-popup").filter({ has: choices })).toHaveCount(0);
}

/** The form fields a request sent, in their order. */
export function formOf(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? "")];
}

/** Resolves with the next request the page sends to `path`. */
export function nextRequest(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === path);
}

/** Every request the page has sent to `path` so far, watched from now. */
export function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** The bucket's PUTs held until the test lets each one go, in the order they were sent. */
export class HeldPuts {
  readonly routes: Route[] = [];
  private holding = true;

  static async start(page: Page): Promise<HeldPuts> {
    const held = new HeldPuts();
    await page.route(`${appOrigin}/oss/${bucket}/**`, (route) => {
      if (route.request().method() !== "PUT" || !held.holding) return route.fallback();
      held.routes.push(route);
    });
    return held;
  }

  async sent(count: number): Promise<void> {
    await expect.poll(() => this.routes.length).toBe(count);
  }

  /** Lets the held PUT at `index` go on to the bucket. */
  async release(index: number): Promise<void> {
    const [route] = this.routes.splice(index, 1);
    await route.continue();
  }

  /** Answers the held PUT at `index` as the bucket refusing it. */
  async refuse(index: number): Promise<void> {
    const [route] = this.routes.splice(index, 1);
    await route.fulfill({
      status: 403,
      contentType: "application/xml",
      body: "<Error><Code>AccessDenied</Code></Error>",
    });
  }

  /** Lets every held PUT go on, and every later one pass. */
  async releaseAll(): Promise<void> {
    this.holding = false;
    for (const route of this.routes.splice(0)) await route.continue();
  }
}

/** Waits until the stand-in's own clock (its replies' Date) has passed `instant`. */
export async function standInClockPassed(standIn: StandIn, instant: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const response = await fetch(standIn.url, { method: "HEAD" });
        return Date.parse(response.headers.get("date") ?? "") > instant;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Whether the bucket holds exactly `body` under the object `url` names. */
export async function storedInBucket(
  standIn: StandIn,
  url: string,
  body: Buffer,
): Promise<boolean> {
  const response = await fetch(url.replace(appOrigin, standIn.url));
  return response.ok && Buffer.from(await response.arrayBuffer()).equals(body);
}

/** Under how many of the objects `urls` name the bucket holds exactly `body`. */
export async function copiesInBucket(
  standIn: StandIn,
  urls: string[],
  body: Buffer,
): Promise<number> {
  const stored = await Promise.all(urls.map((url) => storedInBucket(standIn, url, body)));
  return stored.filter(Boolean).length;
}

/** A task of the rider's, taken out already: it waits on the "进行中" tab. */
export async function taskInDelivery(page: Page, standIn: StandIn, session: Session) {
  const task = await riderWithTask(page, standIn);
  expect((await standIn.api("/task/take_order", { orderId: task.id }, session)).code).toBe(0);
  await page.getByText("进行中", { exact: true }).tap();
  await expect(homeTab(page, "inDelivery").getByText(task.title, { exact: true })).toBeVisible();
  await settled(page);
  return task;
}

/** The in-progress card of `task`. */
export function inDeliveryCard(page: Page, task: ListedTask) {
  return homeTab(page, "inDelivery").locator(".task-card").filter({ hasText: task.title });
}

/** The delivery confirmation sheet, once it takes taps. */
export async function deliverySheet(page: Page) {
  const sheet = page.locator(".delivery-finish");
  await sheetShown(sheet);
  return sheet;
}

/** Confirms "确认商品已经送达?". */
export async function confirmDelivered(page: Page) {
  const confirm = dialog(page);
  await expect(confirm).toContainText("确认商品已经送达?");
  await confirm.getByText("确认", { exact: true }).tap();
  await expect(confirm).toBeHidden();
}
