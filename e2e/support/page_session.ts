import type { Page } from "@playwright/test";
import type { Session } from "./stand_in";

/**
 * The session the signed-in app holds (the web build keeps it in local storage), so a test can
 * act for the same rider without a second sign-in, which the SMS code limit would refuse.
 */
export async function sessionOf(page: Page): Promise<Session> {
  const user = await page.evaluate(() =>
    JSON.parse(window.localStorage.getItem("tarvo.USER_MODEL_KEY") ?? "null"),
  );
  if (!user?.token) throw new Error("the page holds no signed-in rider");
  return { uid: Number(user.id), token: String(user.token), user };
}
