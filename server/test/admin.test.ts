import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { adminToken, mobiles, TestStandIn } from "./helpers";

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

describe("admin routes", () => {
  // An undefined body makes t.admin send a GET, and an object makes it a POST, so the table covers
  // both the reading and the changing commands.
  it.each([
    ["riders", undefined],
    [`rider?mobile=${mobiles.zhang}`, undefined],
    ["task?id=1", undefined],
    ["dispatch", { mobile: mobiles.zhang }],
    ["approve", { mobile: mobiles.inReview }],
    ["expire-session", { mobile: mobiles.zhang }],
    ["expire-upload-credentials", { mobile: mobiles.zhang }],
    ["set-version", { version: "9.9.9.9" }],
  ])("%s refuses a missing or wrong token", async (command, body) => {
    // null sends no token header at all; undefined would not do, because the default parameter
    // would then fill in the right token. The last entry begins with the whole right token, so a
    // check that compared only a prefix would let it through.
    for (const token of [null, "wrong", `${adminToken}x`]) {
      const reply = await t.admin(command, body, token);
      expect(reply.status).toBe(401);
      expect(reply.code).toBe(401);
    }
    // A 401 alone does not show that nothing happened. The approve and set-version cases would
    // have changed exactly these two values if the command had run before the refusal.
    expect(t.ctx.repos.riders.byMobile(mobiles.inReview)?.inReview).toBe(true);
    expect(t.ctx.latestVersion()).not.toBe("9.9.9.9");
  });

  it("lists the riders with kind, review flag and state", async () => {
    const reply = await t.admin<Array<Record<string, unknown>>>("riders");
    expect(reply.code).toBe(0);
    expect(reply.data.map((rider) => [rider.mobile, rider.userType, rider.isInReview])).toEqual([
      [mobiles.zhang, 1, false],
      [mobiles.li, 1, false],
      [mobiles.loader, 2, false],
      [mobiles.relay, 3, false],
      [mobiles.inReview, 1, true],
    ]);
  });

  it("reads what a number holds: codes sent, and its rider's review, work and live sessions", async () => {
    // No seeded rider has this number, so rider stays null until the first sign-in creates one,
    // still in review.
    const newcomer = "13912345678";
    const read = async (mobile: string) =>
      (await t.admin<Record<string, unknown>>(`rider?mobile=${mobile}`)).data;
    expect(await read(newcomer)).toEqual({ mobile: newcomer, codesSent: 0, rider: null });
    await t.requestCode(newcomer);
    expect(await read(newcomer)).toEqual({ mobile: newcomer, codesSent: 1, rider: null });
    t.clock.advance(60);
    // signIn requests a code of its own, which takes codesSent from 1 to 2.
    const first = await t.signIn(newcomer);
    expect(await read(newcomer)).toEqual({
      mobile: newcomer,
      codesSent: 2,
      rider: {
        id: first.uid,
        isInReview: true,
        isWorking: false,
        workingState: 0,
        liveSessions: 1,
      },
    });

    t.clock.advance(60);
    const zhang = await t.startWorking(mobiles.zhang);
    t.clock.advance(60);
    await t.signIn(mobiles.zhang);
    // A second sign-in leaves the first session alive, so there are two. The logout below is sent
    // with the first session's token and ends that one alone; expire-session then takes the
    // remaining one to 0.
    expect((await read(mobiles.zhang)).rider).toMatchObject({ isWorking: true, liveSessions: 2 });
    await t.post("/user/logout", {}, zhang);
    expect((await read(mobiles.zhang)).rider).toMatchObject({ liveSessions: 1 });
    await t.admin("expire-session", { mobile: mobiles.zhang });
    expect((await read(mobiles.zhang)).rider).toMatchObject({ liveSessions: 0 });
  });

  it("reads a task's holder, status and every offer made on it with the answers", async () => {
    const zhang = await t.startWorking(mobiles.zhang);
    const li = await t.startWorking(mobiles.li);
    const orderId = await t.dispatch(mobiles.zhang);
    const read = async () => (await t.admin<Record<string, unknown>>(`task?id=${orderId}`)).data;
    expect(await read()).toEqual({
      id: orderId,
      riderId: zhang.uid,
      taskStatus: 1,
      transfers: [],
      reports: [],
    });

    // Each call opens a new offer from zhang to li. The second is again sent by zhang, because a
    // rejection leaves the task with him.
    const offer = async () =>
      (
        await t.post<{ transferId: number }>(
          "/order/transfer/create",
          { orderId, receiverIds: String(li.uid) },
          zhang,
        )
      ).data.transferId;
    const rejected = await offer();
    await t.post("/order/transfer/reject", { orderId, transferId: rejected }, li);
    const accepted = await offer();
    await t.post("/order/transfer/accept", { orderId, transferId: accepted }, li);
    // Offers come back in the order they were made. State and answer are 2 for the rejected one
    // and 1 for the accepted one, which also moves riderId to li while taskStatus stays 1.
    expect(await read()).toMatchObject({
      riderId: li.uid,
      taskStatus: 1,
      transfers: [
        {
          id: rejected,
          senderId: zhang.uid,
          state: 2,
          acceptedBy: null,
          receivers: [{ riderId: li.uid, answer: 2 }],
        },
        {
          id: accepted,
          senderId: zhang.uid,
          state: 1,
          acceptedBy: li.uid,
          receivers: [{ riderId: li.uid, answer: 1 }],
        },
      ],
    });
  });

  it.each([
    ["rider?mobile=12345", 400, "请输入正确的手机号"],
    ["task?id=x", 400, "任务编号格式不正确"],
    ["task?id=99999", 404, "没有编号为 99999 的任务"],
  ])("reading %s answers HTTP %i", async (command, status, msg) => {
    const reply = await t.admin(command);
    expect(reply.status).toBe(status);
    expect(reply.msg).toBe(msg);
  });

  // The empty object in the approve case is still truthy, so t.admin posts it as a body and the
  // refusal is about the missing number, not the method. An unknown rider gives 404, a known one
  // in the wrong state 409, and a malformed value 400.
  it.each([
    ["dispatch", { mobile: "13999999999" }, 404, "没有手机号为 13999999999 的骑手"],
    ["dispatch", { mobile: mobiles.inReview }, 409, "该骑手尚在审核中"],
    ["dispatch", { mobile: mobiles.zhang, type: 4 }, 400, "任务类型超出范围"],
    ["dispatch", { mobile: mobiles.zhang, minutes: 0 }, 400, "分钟数超出范围"],
    ["approve", {}, 400, "缺少手机号"],
    ["set-version", { version: "latest" }, 400, "版本号格式应为 1.2.3.45"],
  ])("%s %j answers HTTP %i", async (command, body, status, msg) => {
    const reply = await t.admin(command, body);
    expect(reply.status).toBe(status);
    expect(reply.msg).toBe(msg);
  });
});

describe("admin access", () => {
  // Injects directly, because t.admin has no way to set the remote address or further headers such
  // as origin.
  const riders = (headers: Record<string, string>, remoteAddress = "127.0.0.1") =>
    t.app.inject({ method: "GET", url: "/admin/riders", headers, remoteAddress });

  // Local means any 127.x.x.x address, the IPv6 loopback, and an IPv4 loopback written in IPv6
  // form. Addresses on a private network are refused like public ones.
  it.each([
    ["127.0.0.1", 200],
    ["127.4.5.6", 200],
    ["::1", 200],
    ["::ffff:127.0.0.1", 200],
    ["192.168.1.20", 403],
    ["10.0.0.2", 403],
    ["::ffff:192.168.1.20", 403],
    ["2001:db8::1", 403],
  ])("from %s answers HTTP %i, whatever the token", async (address, status) => {
    // The right token goes along every time, so a 403 can come only from the address.
    const reply = await riders({ "x-admin-token": adminToken }, address);
    expect(reply.statusCode).toBe(status);
    if (status === 403) {
      expect(reply.json()).toEqual({ code: 403, msg: "管理接口只接受本机访问", data: null });
    }
  });

  it("grants no CORS to any origin, where the app's routes grant it", async () => {
    const preflight = (url: string) =>
      t.app.inject({
        method: "OPTIONS",
        url,
        headers: {
          origin: "http://localhost:5173",
          "access-control-request-method": "POST",
          "access-control-request-headers": "x-admin-token,content-type",
        },
      });
    // This first check shows that the preflight is one the server does grant; without it, the
    // missing headers below could just mean a badly formed request.
    expect((await preflight("/task/list")).headers["access-control-allow-origin"]).toBe(
      "http://localhost:5173",
    );
    const admin = await preflight("/admin/dispatch");
    expect(admin.headers["access-control-allow-origin"]).toBeUndefined();
    expect(admin.headers["access-control-allow-headers"]).toBeUndefined();
    // The plain GET is still answered with 200. Without the allow-origin header, a browser keeps
    // the reply from the page that asked.
    const read = await riders({ "x-admin-token": adminToken, origin: "http://localhost:5173" });
    expect(read.statusCode).toBe(200);
    expect(read.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("locks out an address for a minute after ten wrong tokens", async () => {
    // Requests without a token (a browser's preflight) guess nothing and count for nothing.
    for (let attempt = 0; attempt < 20; attempt++) {
      expect((await riders({})).statusCode).toBe(401);
    }
    // All ten wrong guesses, wrong-0 to wrong-9, still get 401. The lock shows from the next
    // request on.
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await riders({ "x-admin-token": `wrong-${attempt}` })).statusCode).toBe(401);
    }
    // The token is right this time and is refused all the same, so the lock takes precedence over
    // the token.
    const locked = await riders({ "x-admin-token": adminToken });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      code: 429,
      msg: "管理口令错误次数过多,请稍后再试",
      data: null,
    });
    // Another address has its own count.
    expect((await riders({ "x-admin-token": adminToken }, "127.0.0.2")).statusCode).toBe(200);
    // The clock stood still during the attempts, so this is exactly 60 seconds after the last
    // wrong one, and the lock has already ended.
    t.clock.advance(60);
    expect((await riders({ "x-admin-token": adminToken })).statusCode).toBe(200);
  });
});

describe("admin CLI", () => {
  // Run asynchronously: the stand-in answering the CLI lives in this very process.
  const cli = (base: string, token: string, ...args: string[]) =>
    new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
      // Runs the TypeScript source with the same Node binary, loading tsx first. The promise
      // resolves on failure too: status is the exit code, or 1 when there is none, as when the
      // timeout kills the child.
      execFile(
        process.execPath,
        ["--import", "tsx", resolve(import.meta.dirname, "../src/admin/cli.ts"), ...args],
        { env: { ...process.env, TARVO_URL: base, TARVO_ADMIN_TOKEN: token }, timeout: 10_000 },
        (error, stdout, stderr) =>
          done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });

  // Four child processes run one after another, each with up to 10 seconds, which fits into the 60
  // seconds this test is given.
  it("dispatches, approves and reports failures with a non-zero exit", async () => {
    // Injected requests need no port, but a child process does. Port 0 lets the system pick a free
    // one, and listen returns the resulting address for TARVO_URL.
    const base = await t.app.listen({ port: 0, host: "127.0.0.1" });
    const dispatched = await cli(
      base,
      adminToken,
      "dispatch",
      mobiles.li,
      "--type",
      "1",
      "--minutes",
      "5",
    );
    expect(dispatched.status).toBe(0);
    expect(dispatched.stdout).toMatch(/^Dispatched task \d+ \(TV\d+\) to 13800000002/);
    // li has not signed in during this test, so a dispatch does not depend on a live session.
    const li = t.ctx.repos.riders.byMobile(mobiles.li)!;
    expect(t.ctx.repos.tasks.openCount(li.id)).toBe(1);

    expect((await cli(base, adminToken, "approve", mobiles.inReview)).stdout).toContain("Approved");
    expect(t.ctx.repos.riders.byMobile(mobiles.inReview)?.inReview).toBe(false);

    const refused = await cli(base, "wrong", "riders");
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain("Refused (HTTP 401)");
    const unknown = await cli(base, adminToken, "explode");
    expect(unknown.status).not.toBe(0);
    expect(unknown.stderr).toContain('Unknown command "explode"');
  }, 60_000);

  it("says so when the stand-in is not running", async () => {
    const result = await cli("http://127.0.0.1:9", adminToken, "riders");
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain("cannot be reached");
  }, 30_000);
});
