import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { adminToken, mobiles, TestStandIn } from "./helpers";

/**
 * There is no beforeEach here: a test has to assign t before its first request, because the
 * helpers below and afterEach read it.
 */
let t: TestStandIn;
const dirs: string[] = [];
afterEach(async () => {
  await t.close();
  // The server is closed before its files are deleted. splice(0) empties the list while returning
  // its contents, so a directory is not handled again after the next test, and force tolerates one
  // that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("update server", () => {
  it("answers the version document with status 200 and follows set-version", async () => {
    t = await TestStandIn.start({ latestVersion: "1.2.3.45" });
    const url = "/v/com.tarvo.rider-1.2.3.44-official-android";
    const first = (await t.app.inject({ method: "GET", url })).json();
    // Success is code 200 in this document, unlike the 0 of the riders' routes.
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
    // The change takes effect on the running server, for the same URL as before.
    await t.admin("set-version", { version: "2.0.0.1" });
    const second = (await t.app.inject({ method: "GET", url })).json();
    expect(second.data.version).toBe("2.0.0.1");
  });

  it("builds its links from the configured origin, whatever Host the request names", async () => {
    t = await TestStandIn.start({ publicOrigin: "http://192.168.1.20:8080" });
    // Both headers name a foreign host, so a link built from either of them would fail the
    // comparison below.
    const reply = await t.app.inject({
      method: "GET",
      url: "/v/com.tarvo.rider-1.0.0.1-official-ios",
      headers: { host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    const { data } = reply.json();
    expect([data.appStoreUrl, data.downloadUrl]).toEqual([
      "http://192.168.1.20:8080/doc/download.html",
      "http://192.168.1.20:8080/doc/download.html",
    ]);
  });

  it.each(["0.9.9.9", "1.0.0.1", "2.0.0.0"])("announces whatever version is set: %s", async (v) => {
    t = await TestStandIn.start({ latestVersion: "1.5.0.0" });
    await t.admin("set-version", { version: v });
    const reply = await t.app.inject({
      method: "GET",
      url: "/v/com.tarvo.rider-1.0.0.1-official-android",
    });
    expect(reply.json().data.version).toBe(v);
  });

  it.each([
    "/v/com.tarvo.rider-1.2.3-official-windows",
    "/v/com.tarvo.rider-abc-official-ios",
    "/v/com.tarvo.rider",
  ])("answers 404 for %s", async (url) => {
    t = await TestStandIn.start();
    const response = await t.app.inject({ method: "GET", url });
    // Here the HTTP status and the body's code agree, whereas the riders' routes report a bad form
    // with status 200.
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
    // The heading may have other text before the title, but nothing after it and no nested tag.
    expect(response.body).toMatch(new RegExp(`<h1>[^<]*${title}</h1>`));
  });
});

describe("the built app", () => {
  // Lays out the smallest build the tests need: a page recognisable by its title and one script
  // under assets. The directory is noted before anything is written, so it is removed even if a
  // write fails.
  function appDist(): string {
    const dir = mkdtempSync(join(tmpdir(), "tarvo-dist-"));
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
    // No such file exists; the app's page comes back with status 200 so that the app's own router
    // can resolve the path.
    const deep = await get("/order-detail");
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("<title>Tarvo</title>");
    // Missing files and service paths are not covered by the app's page.
    expect((await get("/assets/missing.js")).statusCode).toBe(404);
    // An unknown path under /task gets the envelope, so the client does not receive HTML where it
    // expects JSON.
    expect((await get("/task/unknown")).json()).toMatchObject({ code: 2001, msg: "接口不存在" });
  });

  it("sends the compressed copy of an asset to a browser that accepts it", async () => {
    const dir = appDist();
    const script = "console.log(1)";
    // The compressed copy lies next to the original under the same name plus .gz.
    writeFileSync(join(dir, "assets", "app.js.gz"), gzipSync(script));
    t = await TestStandIn.start({ appDistDir: dir });
    const zipped = await t.app.inject({
      method: "GET",
      url: "/assets/app.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    // rawPayload keeps the bytes as sent; reading them as text would damage the compressed data.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script);
    // Without accept-encoding the same URL must deliver the plain file and declare no encoding.
    const plain = await t.app.inject({ method: "GET", url: "/assets/app.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it("answers 404 at / when the app is not built", async () => {
    // This directory is not created: the server must still start, only without a page at the root.
    t = await TestStandIn.start({ appDistDir: join(tmpdir(), "tarvo-no-such-dist") });
    expect((await t.app.inject({ method: "GET", url: "/" })).statusCode).toBe(404);
  });
});

describe("CORS", () => {
  // Imitates the question a browser asks before a cross-origin POST with custom headers. It reads
  // t when called, so the server has to be started first.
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
    // The grant repeats the caller's origin exactly; a wildcard would fail here.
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
    // Browsers hide Date from scripts of another origin unless the reply exposes it by name.
    expect(response.headers["access-control-expose-headers"]).toBe("Date");
  });

  it("dates every reply, so the app can tell how far off the phone's clock is", async () => {
    t = await TestStandIn.start();
    // Port 0 lets the system choose a free port, and listen returns the address that contains it.
    const base = await t.app.listen({ port: 0, host: "127.0.0.1" });
    // These are four different kinds of route, and the two POSTs carry neither session nor form:
    // the date must be there whatever the answer is.
    const replies = await Promise.all([
      fetch(`${base}/login/get_verify_code_with_phone`, { method: "POST" }),
      fetch(`${base}/task/list`, { method: "POST" }),
      fetch(`${base}/v/com.tarvo.rider-1.0.0.1-official-ios`),
      fetch(`${base}/doc/privacy.html`),
    ]);
    // A missing header becomes an empty string, which parses to NaN and so fails just like a
    // malformed date.
    for (const reply of replies) expect(Date.parse(reply.headers.get("date") ?? "")).not.toBeNaN();
  });

  it("gives other origins no CORS grant", async () => {
    t = await TestStandIn.start();
    const response = await preflight("https://evil.example");
    // The refusal is simply the absent header; it is then the browser that withholds the reply
    // from the page.
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("errors", () => {
  const form = { "content-type": "application/x-www-form-urlencoded" };
  // %zz is not a valid percent escape, so this path cannot be decoded. The other two rows go over
  // a size limit, with a path part of 200 characters and a body of 1.1 million digits.
  it.each([
    ["a malformed path", "POST", "/task/%zz", {}, undefined, "请求地址无效"],
    ["a path part over the limit", "GET", `/v/${"a".repeat(200)}`, {}, undefined, "请求地址无效"],
    [
      "a body over the limit",
      "POST",
      "/login/get_verify_code_with_phone",
      form,
      `mobile=${"1".repeat(1_100_000)}`,
      "请求内容过大",
    ],
  ])(
    "answers %s with the envelope and a Chinese message",
    async (_label, method, url, headers, payload, msg) => {
      t = await TestStandIn.start();
      // The cast only satisfies inject's type, since the table widens method to string; the POST
      // rows are still sent as POST.
      const response = await t.app.inject({ method: method as "GET", url, headers, payload });
      expect(response.json()).toEqual({ code: 1, msg, data: null });
    },
  );

  // Clients of the bucket expect XML error codes, so the same two path faults as above must be
  // answered in another format here.
  it.each([
    ["a malformed path", "GET", "/oss/tarvo-evidence/image/%zz", "InvalidURI"],
    ["a path part over the limit", "GET", `/oss/${"a".repeat(200)}/x.jpg`, "InvalidURI"],
    [
      "a method it does not serve",
      "DELETE",
      "/oss/tarvo-evidence/image/20261220/1/a.jpg",
      "MethodNotAllowed",
    ],
    ["a bucket without a key", "GET", "/oss/tarvo-evidence", "NoSuchKey"],
  ])("answers %s on the bucket with its XML", async (_label, method, url, code) => {
    t = await TestStandIn.start();
    const response = await t.app.inject({ method: method as "GET", url });
    expect(response.headers["content-type"]).toMatch(/^application\/xml/);
    expect(response.body).toContain(`<Code>${code}</Code>`);
    // Fastify's own error codes begin with FST_; none of them may show through.
    expect(response.body).not.toContain("FST_");
  });

  it("answers a malformed body with an envelope, never a stack trace", async () => {
    t = await TestStandIn.start();
    // The admin token is sent so that the broken JSON is the only thing to refuse.
    const response = await t.app.inject({
      method: "POST",
      url: "/admin/approve",
      headers: { "content-type": "application/json", "x-admin-token": adminToken },
      payload: "{broken",
    });
    expect(response.json()).toEqual({ code: 1, msg: "请求格式不正确", data: null });
    // Lines of a JavaScript stack trace begin with "at ", which the expected envelope does not
    // contain.
    expect(response.body).not.toContain("at ");
  });
});

describe("the app's routes", () => {
  // ORDER is replaced by a real order id at run time. Several bodies would therefore name a
  // readable order if their type were accepted, which shows that the type alone is refused.
  it.each([
    ["JSON", "application/json", '{"orderId":ORDER}'],
    ["a JSON array", "application/json", "[1,2]"],
    ["broken JSON", "application/json", "{broken"],
    ["text", "text/plain", "orderId=ORDER"],
    [
      "multipart",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="orderId"\r\n\r\nORDER\r\n--x--',
    ],
    ["no type", undefined, "orderId=ORDER"],
  ])("refuse %s with the envelope: they take forms only", async (_label, type, body) => {
    t = await TestStandIn.start();
    const zhang = await t.signIn(mobiles.zhang);
    const orderId = await t.dispatch(mobiles.zhang);
    // Session and order are valid. For the row without a type the content-type header is left out
    // altogether.
    const response = await t.app.inject({
      method: "POST",
      url: "/order/detail",
      headers: {
        uid: String(zhang.uid),
        token: zhang.token,
        ...(type ? { "content-type": type } : {}),
      },
      payload: body.replace("ORDER", String(orderId)),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 1, msg: "只接受表单格式的请求", data: null });
  });

  it("take a form with a charset, and no body at all as an empty form", async () => {
    t = await TestStandIn.start();
    const zhang = await t.signIn(mobiles.zhang);
    const orderId = await t.dispatch(mobiles.zhang);
    const session = { uid: String(zhang.uid), token: zhang.token };
    // The charset parameter must not keep the type from being recognised as a form.
    const detail = await t.app.inject({
      method: "POST",
      url: "/order/detail",
      headers: { ...session, "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      payload: `orderId=${orderId}`,
    });
    expect(detail.json()).toMatchObject({ code: 0, data: { id: orderId } });
    // With neither body nor type the request counts as an empty form, so the complaint is about
    // the missing order id. A body without a type, as in the table above, is refused for its
    // format instead.
    const empty = await t.app.inject({ method: "POST", url: "/order/detail", headers: session });
    expect(empty.json()).toEqual({ code: 1, msg: "缺少订单编号", data: null });
  });
});
