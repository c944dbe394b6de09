/*
 * Opens the agreement and privacy pages directly and checks what came back: status, content type,
 * heading, amount of Chinese text and sideways overflow.
 */
import { expect, test } from "../support/fixtures";

const documents = [
  { path: "/doc/agreement.html", heading: /协议/ },
  { path: "/doc/privacy.html", heading: /隐私/ },
];

for (const { path, heading } of documents) {
  test(`${path} reads well on a phone`, async ({ page }) => {
    const response = await page.goto(path);
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-type"]).toContain("text/html");
    await expect(page.getByRole("heading").first()).toContainText(heading);
    const body = await page.locator("body").innerText();
    // With no Chinese character `match` gives null, so the count falls back to 0 and fails.
    expect(body.match(/[\u4e00-\u9fff]/g)?.length ?? 0).toBeGreaterThan(100);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
