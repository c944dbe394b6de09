import { expect, type Locator, type Page } from "@playwright/test";
import { countRequests } from "./requests";
import { type ListedTask, pendingReplyWith, riders, settled, startWork } from "./rider_app";
import type { StandIn } from "./stand_in";
import { type Taps, tapButton } from "./touch";

/** The detail page on screen. */
export function detailPage(page: Page): Locator {
  return page.locator('[data-route="/OrderDetailView"]');
}

/** Starts the rider's work and dispatches one task to them; resolves with that task. */
export async function riderWithTask(page: Page, standIn: StandIn): Promise<ListedTask> {
  await startWork(page);
  const arrived = pendingReplyWith(page, 1);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 40 });
  const [task] = await arrived;
  return task;
}

/** The home page's tab pages; both stay drawn side by side. */
export function homeTab(page: Page, tab: "pending" | "inDelivery"): Locator {
  return page.locator(".home-slide").nth(tab === "pending" ? 0 : 1);
}

/**
 * Taps a card by its title (`taps` 2: double-taps it) and waits for its detail to finish sliding
 * in and loading; one detail, loaded once.
 */
export async function openDetail(
  page: Page,
  task: ListedTask,
  tab: "pending" | "inDelivery" = "pending",
  taps: Taps = 1,
): Promise<void> {
  await openDetailBy(page, homeTab(page, tab).getByText(task.title, { exact: true }), taps);
}

/**
 * Taps `target` on a card (`taps` 2: double-taps it) and waits for the card's detail to finish
 * sliding in and loading; one detail, loaded once.
 */
export async function openDetailBy(page: Page, target: Locator, taps: Taps = 1): Promise<void> {
  const asked = countRequests(page, "/order/detail");
  const loaded = page.waitForResponse((r) => r.url().endsWith("/order/detail"));
  await tapButton(target, taps);
  await loaded;
  await expect(detailPage(page).getByText("订单详情")).toBeVisible();
  await settled(page);
  await expect(detailPage(page)).toHaveCount(1);
  expect(asked(), "detail requests").toBe(1);
}

/** Waits until a bottom sheet has slid in: until then it takes no taps. */
export async function sheetShown(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  await expect(sheet).not.toHaveCSS("pointer-events", "none");
}

/** Waits until every photo tile of the page shows its photo. */
export async function tilesLoaded(page: Page, count: number): Promise<void> {
  const pictures = page.locator(".network-image-picture");
  await expect(pictures).toHaveCount(count);
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}
