import { expect, test } from "../support/fixtures";
import { riders, screenshotForReview, signInInPage } from "../support/rider_app";

test("a fresh start shows the login page", async ({ page }) => {
  await page.goto("/");
  const phone = page.getByPlaceholder("请输入手机号码");
  await expect(phone).toBeVisible();
  await expect(page.getByPlaceholder("请输入验证码")).toBeVisible();
  await expect(page.getByText("未注册用户登录将自动注册")).toBeVisible();
  await expect(page.getByText("登录", { exact: true })).toBeVisible();
  await expect(page.getByText("注册协议")).toBeVisible();
  await expect(page.getByText("隐私协议")).toBeVisible();

  // Typed key by key, as the field groups the digits 3-4-4 while they are entered.
  await phone.pressSequentially("13800138000");
  await expect(phone).toHaveValue("138 0013 8000");
  await screenshotForReview(page, "login");
});

test("a rider under review waits, is approved, and then starts on the home page", async ({
  page,
  standIn,
}) => {
  await signInInPage(page, standIn, riders.underReview);
  await expect(page.getByText("您的账号已在审核中")).toBeVisible();
  await expect(page.getByText("账号审核")).toBeVisible();
  await screenshotForReview(page, "review");

  // Still under review: "刷新" keeps the rider here.
  const answered = page.waitForResponse((r) => r.url().endsWith("/login/get_review_status"));
  await page.getByText("刷新", { exact: true }).tap();
  // Without waiting for the answer, the next check could pass on the text left from before the
  // tap.
  await answered;
  await expect(page.getByText("您的账号已在审核中")).toBeVisible();

  // Listening starts after the first refresh, so only requests from the second tap onwards are
  // counted.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/login/get_review_status")) asked.push(r.url());
  });
  await standIn.admin("approve", { mobile: riders.underReview });
  await page.getByText("刷新", { exact: true }).tap();
  // `first()` keeps this wait from failing if two home pages are built; the count below then
  // catches the duplicate.
  await expect(page.getByRole("tab", { name: "待处理" }).first()).toBeVisible();
  // Lets a late second request or page build happen before the counts are taken.
  await page.waitForLoadState("networkidle");
  // One tap asks once, and the home page is built once.
  expect(asked).toHaveLength(1);
  await expect(page.getByRole("tab", { name: "待处理" })).toHaveCount(1);
  await expect(page.getByRole("tab", { name: "进行中" })).toBeVisible();
  await expect(page.getByText("您的账号已在审核中")).toBeHidden();

  // After a reload the approved rider must land on the home page, with neither login nor review in
  // between.
  await page.reload();
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeHidden();
  await expect(page.getByText("您的账号已在审核中")).toBeHidden();
});
