import { expect, test } from "../support/fixtures";
import { riders, signInInPage } from "../support/rider_app";

test("an expired session sends the rider back to the login page", async ({ page, standIn }) => {
  await signInInPage(page, standIn, riders.delivery);
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();

  await standIn.admin("expire-session", { mobile: riders.delivery });
  // The next ten-second refresh meets the expired session.
  await expect(page.getByText("登录已过期")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
  await expect(page.getByRole("tab", { name: "待处理" })).toBeHidden();

  await page.reload();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
});
