import { expect, test } from "../support/fixtures";
import { detailPage, openDetail, riderWithTask } from "../support/order_pages";
import { openProfile, openSettings, shownPage } from "../support/profile_pages";
import { dialog, riders, settled, shanghai } from "../support/rider_app";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

test("the browser's back closes the top page or dialog as a phone's back does, and leaves from the first page", async ({
  page,
  standIn,
}) => {
  const task = await riderWithTask(page, standIn);
  const home = page.getByRole("tab", { name: "待处理" });

  // Two pages up, two backs down.
  await openProfile(page);
  await openSettings(page);
  await page.goBack();
  await expect(shownPage(page, "/SettingPageView")).toHaveCount(0);
  await expect(shownPage(page, "/ProfileView").getByText("个人中心")).toBeVisible();
  await settled(page);
  await page.goBack();
  await expect(shownPage(page, "/ProfileView")).toHaveCount(0);
  await expect(home).toBeVisible();
  await settled(page);

  // A dialog closes first, and the page under it stays until the next back.
  await openDetail(page, task);
  await detailPage(page).getByRole("button", { name: "确认取货" }).tap();
  await expect(dialog(page)).toContainText("确认商品已经取货?");
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(detailPage(page)).toBeVisible();
  await settled(page);
  // A page closed by its own arrow takes its history entry with it.
  await detailPage(page).locator(".adm-nav-bar-back").tap();
  await expect(detailPage(page)).toHaveCount(0);
  await settled(page);
  await openDetail(page, task);
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(home).toBeVisible();
  await settled(page);

  // From the first page the browser leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
