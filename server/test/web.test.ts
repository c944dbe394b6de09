import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TestStandIn } from "./helpers";

let t: TestStandIn;
const dirs: string[] = [];
afterEach(async () => {
  await t.close();
  // `splice(0)` empties the list while handing over its entries, so a later run of the hook
  // doesn't meet the same directories again. `force` keeps an already missing directory from
  // raising an error.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("update server", () => {
  it("answers the version document with status 200 and follows set-version", async () => {
    t = await TestStandIn.start({ latestVersion: "1.2.3.45" });
    const url = "/v/com.tarvo.rider-1.2.3.44-official-android";
    const first = (await t.app.inject({ method: "GET", url })).json();
    // Success is code 200 in this document, unlike the 0 of the task routes. Exact equality means
    // that an added or missing member fails the test.
    expect(first).toEqual({
      code: 200,
      msg: "",
      data: {
        appStoreUrl: expect.stringMatching(/^http:\/\/.+\/doc\/download\.html$/),
        allowLowestVersion: expect.any(String),
        description: expect.any(String),
        forceUpdate: 0,
        version: "1.2.3.45",
        downloadUrl: expect.stringMatching(/^http:\/\/.+\/doc\/download\.html$/),
      },
    });
    // The new version must show in the next reply of the same running server, without a restart.
    await t.admin("set-version", { version: "2.0.0.1" });
    const second = (await t.app.inject({ method: "GET", url })).json();
    expect(second.data.version).toBe("2.0.0.1");
  });

  // The first address has a three-part version and an unlisted platform, the second a version that
  // isn't numeric, and the third no version at all. The 404 appears both as HTTP status and as
  // `code` in the body.
  it.each([
    "/v/com.tarvo.rider-1.2.3-official-windows",
    "/v/com.tarvo.rider-abc-official-ios",
    "/v/com.tarvo.rider",
  ])("answers 404 for %s", async (url) => {
    t = await TestStandIn.start();
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.json().code).toBe(404);
  });
});

describe("document pages", () => {
  it.each([
    ["/doc/agreement.html", "注册协议"],
    ["/doc/privacy.html", "隐私政策"],
  ])("%s is a mobile page in Chinese", async (url, title) => {
    t = await TestStandIn.start();
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain("text/html");
    expect(response.body).toContain('<html lang="zh-CN">');
    expect(response.body).toContain('name="viewport"');
    // The heading may have other text before the title but none after it. The titles go into the
    // pattern unescaped, which works as long as they hold no special characters.
    expect(response.body).toMatch(new RegExp(`<h1>[^<]*${title}</h1>`));
  });
});

describe("the built app", () => {
  function appDist(): string {
    const dir = mkdtempSync(join(tmpdir(), "tarvo-dist-"));
    // Registered before anything is written into it, so that the directory is removed even if a
    // later step fails.
    dirs.push(dir);
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Tarvo</title>");
    writeFileSync(join(dir, "assets", "app.js"), "console.log(1)");
    return dir;
  }

  it("serves files at / and the app's page for its own deep links", async () => {
    t = await TestStandIn.start({ appDistDir: appDist() });
    const get = (url: string) => t.app.inject({ method: "GET", url });
    expect((await get("/")).body).toContain("<title>Tarvo</title>");
    expect((await get("/assets/app.js")).body).toBe("console.log(1)");
    // No file has this name, so the server answers with the index page and leaves the path to the
    // app's own routing.
    const deep = await get("/order-detail");
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("<title>Tarvo</title>");
    // Missing files and service paths are not covered by the app's page.
    expect((await get("/assets/missing.js")).statusCode).toBe(404);
    expect((await get("/task/unknown")).json()).toMatchObject({ code: 2001, msg: "接口不存在" });
  });

  it("answers 404 at / when the app is not built", async () => {
    // The path is never created, which stands for a build that hasn't been run. The server must
    // still start.
    t = await TestStandIn.start({ appDistDir: join(tmpdir(), "tarvo-no-such-dist") });
    expect((await t.app.inject({ method: "GET", url: "/" })).statusCode).toBe(404);
  });
});

describe("CORS", () => {
  // Imitates the question a browser asks before a cross-origin POST with custom headers. Injected
  // requests pass no browser check, so the tests look at the headers of the reply.
  const preflight = (origin: string) =>
    t.app.inject({
      method: "OPTIONS",
      url: "/task/list",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "uid,token,rid,app_name,version,platform,device",
      },
    });

  it.each([
    "http://localhost:5173",
    "http://127.0.0.1:4173",
    "capacitor://localhost",
    "http://192.168.1.20:5173",
  ])("lets the development origin %s send the app's headers", async (origin) => {
    t = await TestStandIn.start();
    const response = await preflight(origin);
    // The origin must be echoed exactly. Without `token` among the allowed headers, a browser
    // would hold back the app's signed-in requests.
    expect(response.headers["access-control-allow-origin"]).toBe(origin);
    expect(String(response.headers["access-control-allow-headers"])).toContain("token");
  });

  it("lets a development origin read the reply's Date", async () => {
    t = await TestStandIn.start();
    const response = await t.app.inject({
      method: "POST",
      url: "/login/get_review_status",
      headers: { origin: "http://localhost:5173" },
    });
    expect(response.headers.date).toBeDefined();
    // `Date` is not among the headers that a cross-origin script may read by default, so it has to
    // be exposed by name.
    expect(response.headers["access-control-expose-headers"]).toBe("Date");
  });

  it("gives other origins no CORS grant", async () => {
    t = await TestStandIn.start();
    const response = await preflight("https://evil.example");
    // Without this header the browser refuses the page access, whatever status the preflight
    // returned.
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("errors", () => {
  it("answers a malformed body with an envelope, never a stack trace", async () => {
    t = await TestStandIn.start();
    const response = await t.app.inject({
      method: "POST",
      url: "/login/get_verify_code_with_phone",
      headers: { "content-type": "application/json" },
      payload: "{broken",
    });
    // A body that can't be parsed still gets the usual three members, with code 1 as for other
    // form errors.
    expect(response.json()).toEqual({ code: 1, msg: "请求格式不正确", data: null });
    // Lines of a JavaScript stack trace begin with "at ", so its absence shows that none has
    // leaked into the reply.
    expect(response.body).not.toContain("at ");
  });
});
