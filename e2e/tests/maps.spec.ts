import type { Locator, Page } from "@playwright/test";
import { appOrigin } from "../support/app_proxy";
import { expect, test } from "../support/fixtures";
import {
  type ListedTask,
  riders,
  screenshotForReview,
  settled,
  signInInPage,
} from "../support/rider_app";
import type { Session, StandIn } from "../support/stand_in";
import { touchDrag } from "../support/touch";

// A satellite (WGS-84) position beside the station's communities; on the map, after the
// conversion to GCJ-02, it lies some 500 m to the east-south-east.
const nearTheStation = { latitude: 31.211107, longitude: 121.583792 };

test.use({ geolocation: nearTheStation, permissions: ["geolocation"] });

interface MappedTask extends ListedTask {
  pickLocation: { lat: number; lng: number };
  deliveryLocation: { lat: number; lng: number };
}

/** The session the app keeps in the browser's storage, once its sign-in has stored it. */
async function appSession(page: Page): Promise<Session> {
  const stored = await page.waitForFunction(
    () => localStorage.getItem("tarvo.USER_MODEL_KEY") ?? false,
  );
  const user = JSON.parse(String(await stored.jsonValue())) as { id: number; token: string };
  return { uid: user.id, token: user.token, user };
}

/**
 * Has `count` delivery tasks dispatched and taken out (as the backend would see it from the
 * rider's own session), opens "进行中" and waits for its list.
 */
async function tasksInDelivery(
  page: Page,
  standIn: StandIn,
  session: Session,
  count: number,
): Promise<MappedTask[]> {
  await expect(page.getByText("一定要好好休息")).toBeVisible();
  for (let index = 0; index < count; index++) {
    const { taskId } = await standIn.admin<{ taskId: number }>("dispatch", {
      mobile: riders.delivery,
      type: 1,
      minutes: 20 + index * 10,
    });
    const taken = await standIn.api("/task/take_order", { orderId: taskId }, session);
    expect(taken.code, taken.msg).toBe(0);
  }
  await settled(page);
  // Until the in-progress list has been loaded, the app bar has no way to the map.
  await expect(page.locator(".map-shortcut")).toHaveCount(0);
  const reply = page.waitForResponse(
    (r) => r.url().endsWith("/task/list") && (r.request().postData() ?? "").includes("status=1"),
  );
  await page.getByRole("tab", { name: "进行中" }).tap();
  const body = (await (await reply).json()) as { data: { tasks: MappedTask[] } };
  return body.data.tasks;
}

/** Great-circle distance in the map sheet's text form. */
function distanceText(task: MappedTask): string {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a = task.pickLocation;
  const b = task.deliveryLocation;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  const metres = 12756274 * Math.asin(Math.sqrt(h));
  // Rounded once, in the unit shown; the unit follows the metres as they would be shown.
  return Math.round(metres * 10) / 10 >= 1000
    ? `${(metres / 1000).toFixed(1)}km`
    : `${metres.toFixed(1)}m`;
}

/** Height of the sheet above the bottom of the screen. */
async function sheetHeight(page: Page): Promise<number> {
  const box = await page.locator(".indeliver-map-sheet").boundingBox();
  return Math.round(812 - (box?.y ?? 812));
}

/** The part of the screen the map shows uncovered: under its controls, above its sheet. */
async function uncovered(page: Page) {
  const controls = await page.locator(".indeliver-map-controls").boundingBox();
  const sheet = await page.locator(".indeliver-map-sheet").boundingBox();
  return { top: (controls?.y ?? 0) + (controls?.height ?? 0), bottom: sheet?.y ?? 812 };
}

/** The markers drawn, one by one, whose pictures lie outside the uncovered part of the map. */
async function outsideTheView(page: Page, markers: Locator[]): Promise<string[]> {
  const { top, bottom } = await uncovered(page);
  const outside: string[] = [];
  for (const marker of markers) {
    for (const [index, one] of (await marker.all()).entries()) {
      const box = await one.boundingBox();
      if (
        !box ||
        box.y < top ||
        box.y + box.height > bottom ||
        box.x < 0 ||
        box.x + box.width > 375
      ) {
        outside.push(`${await one.getAttribute("src")} #${index + 1}`);
      }
    }
  }
  return outside;
}

/** How far a pin's tip stands from the middle of the uncovered part of the map, in pixels. */
async function tipOffCentre(page: Page, marker: Locator): Promise<number> {
  const { top, bottom } = await uncovered(page);
  const box = await marker.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  // The map keeps 24 px clear of what covers it, on each side alike.
  const middle = { x: 375 / 2, y: (top + bottom) / 2 };
  return Math.hypot(box.x + box.width / 2 - middle.x, box.y + box.height - middle.y);
}

/** The SVG lines drawn on the map: their stroke (a colour or a texture fill) and classes. */
function mapLines(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".leaflet-overlay-pane path"), (path) => ({
      stroke: (path as SVGPathElement).style.stroke,
      className: path.getAttribute("class") ?? "",
    })),
  );
}

test.describe("signed in", () => {
  test.use({ rider: riders.delivery });

  test("three tasks in delivery open on the map from the home page", async ({
    page,
    standIn,
    session,
  }) => {
    const tasks = await tasksInDelivery(page, standIn, session!, 3);
    expect(tasks).toHaveLength(3);

    const shortcut = page.locator(".map-shortcut");
    await expect(shortcut).toBeVisible();
    await shortcut.tap();

    await expect(page.getByText("当前共派送3单", { exact: true })).toBeVisible();
    // Each stop's pin carries the number of its card in the sheet.
    const markers = page.locator(".leaflet-marker-icon.map-marker");
    await expect(markers.locator('img[src="assets/public/marker.png"]')).toHaveCount(3);
    await expect(markers.locator(".map-marker-label")).toHaveText(["1", "2", "3"]);
    // The white cover lifts half a second after the map is made.
    await expect(page.locator(".map-cover")).toBeHidden();
    // The camera looks just south of the first address at zoom 17: 0.0001° of latitude there is
    // 10.9 px, so the first pin's tip stands that far above the middle of the screen.
    const pin = await markers.first().boundingBox();
    expect(Math.abs((pin?.x ?? 0) + (pin?.width ?? 0) / 2 - 375 / 2)).toBeLessThan(1.5);
    expect(Math.abs((pin?.y ?? 0) + (pin?.height ?? 0) - (812 / 2 - 10.9))).toBeLessThan(1.5);

    // The own position arrives with the first fix, and with it the dots to the first address.
    await expect(page.locator('img[src="assets/public/mine_marker.png"]')).toBeVisible();
    await expect
      .poll(async () => (await mapLines(page)).map((line) => line.className))
      .toContainEqual(expect.stringContaining("indeliver-map-dotted-line"));
    const lines = await mapLines(page);
    expect(lines.filter((line) => line.stroke.startsWith("url("))).toHaveLength(1);

    // The cards follow the list: badge, title and distance.
    const cards = page.locator(".map-task-card");
    await expect(cards).toHaveCount(3);
    for (const [index, task] of tasks.entries()) {
      const card = cards.nth(index);
      await expect(card.locator(".map-task-badge")).toHaveText(String(index + 1));
      await expect(card.locator(".map-task-title")).toHaveText(task.title);
      await expect(card.locator(".map-task-address")).toHaveText(task.deliveryAddress);
      await expect(card.locator(".map-task-nav")).toHaveText(distanceText(task));
      await expect(card.getByText(/^剩余\d+分$/)).toBeVisible();
    }
    await screenshotForReview(page, "indeliver_map_sheet_low");
    expect(await sheetHeight(page)).toBe(Math.round(812 * 0.2));

    // Dragged by its strip, the sheet snaps to the nearest of its heights.
    const strip = await page
      .locator(".indeliver-map-sheet .adm-floating-panel-header")
      .boundingBox();
    const grab = { x: 187, y: (strip?.y ?? 0) + 10 };
    await touchDrag(page, grab, { x: 187, y: grab.y - 225 });
    await expect.poll(() => sheetHeight(page)).toBe(400);
    await screenshotForReview(page, "indeliver_map_sheet_400");
    await touchDrag(page, { x: 187, y: 812 - 400 + 10 }, { x: 187, y: 60 });
    await expect.poll(() => sheetHeight(page)).toBe(Math.round(812 * 0.9));
    await touchDrag(page, { x: 187, y: 812 - 731 + 10 }, { x: 187, y: 812 - 180 });
    await expect.poll(() => sheetHeight(page)).toBe(Math.round(812 * 0.25));

    // "全览" brings every stop and the rider into the part of the map the sheet leaves.
    await page.getByRole("button", { name: "全览" }).tap();
    const own = page.locator('img.leaflet-marker-icon[src="assets/public/mine_marker.png"]');
    await expect.poll(() => outsideTheView(page, [markers.locator("img"), own])).toEqual([]);
    await screenshotForReview(page, "indeliver_map_overview");

    // A tap on a card puts its stop in the middle of what the sheet leaves of the map.
    await cards.nth(1).locator(".map-task-title").tap();
    await expect.poll(() => tipOffCentre(page, markers.nth(1))).toBeLessThan(2);

    // The navigation icon hands over to a map application of the rider's choice.
    await cards.first().locator(".map-task-nav").tap();
    await expect(page.getByText("百度地图", { exact: true })).toBeVisible();
    await expect(page.getByText("高德地图", { exact: true })).toBeVisible();
  });
  test("an order with a location opens its map from the order detail, marker on the point", async ({
    page,
    standIn,
    session,
  }) => {
    await expect(page.getByText("一定要好好休息")).toBeVisible();
    const { taskId } = await standIn.admin<{ taskId: number }>("dispatch", {
      mobile: riders.delivery,
      type: 1,
      minutes: 30,
    });
    const detail = await standIn.api<{
      orderLocation?: { lat: number; lng: number };
      title: string;
    }>("/order/detail", { orderId: taskId }, session!);
    expect(detail.data?.orderLocation, "the dispatched order's position").toBeDefined();
    const card = page.getByText(detail.data!.title, { exact: true });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await card.tap();
    const detailPage = page.locator('[data-route="/OrderDetailView"]');
    await expect(detailPage.getByText("订单详情")).toBeVisible();
    await settled(page);
    await detailPage.getByText("查看订单位置").tap();
    const map = page.locator('[data-route="/VehicleLocationMapView"]');
    await expect(map.getByText("订单位置详情")).toBeVisible();
    await expect(map.locator(".map-cover")).toBeHidden();
    const marker = map.locator('img.leaflet-marker-icon[src="assets/public/marker.png"]');
    await expect(marker).toHaveCount(1);
    // The camera is on the order's point: the pin's tip stands in the middle of the map.
    const pin = await marker.boundingBox();
    const area = await map.locator(".leaflet-container").boundingBox();
    expect(pin && area).toBeTruthy();
    const tip = { x: pin!.x + pin!.width / 2, y: pin!.y + pin!.height };
    expect(Math.abs(tip.x - (area!.x + area!.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(tip.y - (area!.y + area!.height / 2))).toBeLessThan(1.5);
    await screenshotForReview(page, "vehicle_location_map");
  });
});

test("the map costs the home page nothing and takes its tiles from the stand-in", async ({
  page,
  standIn,
}) => {
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  // Signed in through the page, so that every request since the first is seen.
  await signInInPage(page, standIn, riders.delivery);
  await tasksInDelivery(page, standIn, await appSession(page), 1);
  await settled(page);
  const mapCode = (url: string) => /\/assets\/leaflet_map-[^/]*\.(js|css)$/.test(url);
  expect(requests.filter(mapCode)).toEqual([]);
  expect(requests.filter((url) => url.endsWith(".js")).length).toBeGreaterThan(0);

  const tiles = page.waitForResponse((r) => /\/tiles\/17\/\d+\/\d+$/.test(r.url()));
  await page.locator(".map-shortcut").tap();
  const tile = await tiles;
  expect(tile.status()).toBe(200);
  expect(tile.headers()["content-type"]).toContain("image/svg+xml");
  await expect(page.locator("img.leaflet-tile-loaded").first()).toBeVisible();
  expect(requests.filter(mapCode)).toHaveLength(2);

  await page.waitForLoadState("networkidle");
  const elsewhere = requests.filter(
    (url) => !url.startsWith(`${appOrigin}/`) && !/^(data|blob):/.test(url),
  );
  expect(elsewhere).toEqual([]);
  expect(requests.filter((url) => url.includes("/tiles/")).length).toBeGreaterThan(3);
});
