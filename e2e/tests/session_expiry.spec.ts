/*
 * Ends the rider's session through the admin channel, then checks that the next refresh replaces
 * the tabs with the login page.
 */
import { expect, test } from "../support/fixtures";
import { riders } from "../support/rider_app";

test.use({ rider: riders.delivery, fakeClock: true });

test("an expired session sends the rider back to the login page", async ({ page, standIn }) => {
  await standIn.admin("expire-session", { mobile: riders.delivery });
  // The next ten-second refresh meets the expired session.
  await page.clock.fastForward(10_000);
  await expect(page.getByText("登录已过期")).toBeVisible();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
  await expect(page.getByRole("tab", { name: "待处理" })).toBeHidden();

  // The login page must also survive a fresh load, not only the switch within the page.
  await page.reload();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
});
