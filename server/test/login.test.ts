import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mobiles, type Session, TestStandIn } from "./helpers";

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

describe("code request", () => {
  it("prints exactly one line with a four-digit code and answers a bizId", async () => {
    const reply = await t.post("/login/get_verify_code_with_phone", { mobile: mobiles.zhang });
    expect(reply.code).toBe(0);
    // At least sixteen characters without white space, so a real bizId can't be taken for the "0"
    // that the app keeps after a refused request.
    expect(reply.data.bizId).toMatch(/^\S{16,}$/);
    expect(t.sms).toHaveLength(1);
    expect(t.sms[0]).toMatch(/^SMS code for 13800000001: \d{4}$/);
  });

  it.each([
    ["", "缺少手机号"],
    ["12800000001", "请输入正确的手机号"],
    ["1380000000", "请输入正确的手机号"],
    ["138000000011", "请输入正确的手机号"],
    ["1380000000a", "请输入正确的手机号"],
  ])("refuses mobile %j", async (mobile, msg) => {
    // The empty row sends a form with no `mobile` field at all, so it tests a missing field, not a
    // blank one.
    const form: Record<string, string> = mobile === "" ? {} : { mobile };
    const reply = await t.post("/login/get_verify_code_with_phone", form);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
    expect(t.sms).toHaveLength(0);
  });

  it("allows one code per number per 60 seconds", async () => {
    await t.requestCode(mobiles.zhang);
    t.clock.advance(59);
    const again = await t.post("/login/get_verify_code_with_phone", { mobile: mobiles.zhang });
    expect(again.code).toBe(429);
    // 60 - 59 leaves one second, and the message has to say so.
    expect(again.msg).toContain("1秒后再试");
    // Another number is not held back.
    await t.requestCode(mobiles.li);
    // This makes exactly 60 seconds, at which the number must be free again.
    t.clock.advance(1);
    await t.requestCode(mobiles.zhang);
    // Two for the first number and one for the other; the refused request at 59 seconds sent
    // nothing.
    expect(t.sms).toHaveLength(3);
  });

  it("limits code requests per client address", async () => {
    const limited = await TestStandIn.start({ codeRequestsPerMinute: 2 });
    try {
      await limited.requestCode("13900000001");
      await limited.requestCode("13900000002");
      const third = await limited.post("/login/get_verify_code_with_phone", {
        mobile: "13900000003",
      });
      expect(third.code).toBe(429);
      expect(third.msg).toBe("请求过于频繁,请稍后再试");
      expect(limited.sms).toHaveLength(2);
    } finally {
      // The shared cleanup closes `t` alone, so this one is closed here even when an expectation
      // fails.
      await limited.close();
    }
  });
});

describe("sign-in", () => {
  // Returns the reply unjudged, so tests can pair any mobile, bizId and code and check refusals as
  // well as successes.
  async function login(mobile: string, bizId: string, code: string) {
    return t.post<{ userInfo: Record<string, unknown> }>("/login/login_with_verify_code", {
      mobile,
      bizId,
      code,
    });
  }

  it("opens a session and answers the rider record", async () => {
    const bizId = await t.requestCode(mobiles.li);
    const reply = await login(mobiles.li, bizId, t.lastCode(mobiles.li));
    expect(reply.code).toBe(0);
    expect(reply.data.userInfo).toMatchObject({
      mobile: mobiles.li,
      name: "李娜",
      userType: 1,
      shopName: "云杉路配送站",
      isInReview: false,
    });
    expect(reply.data.userInfo.token).toEqual(expect.any(String));
    expect(reply.data.userInfo.id).toEqual(expect.any(Number));
  });

  it("keeps only hashes of codes and tokens", async () => {
    const session = await t.signIn(mobiles.zhang);
    const code = t.lastCode(mobiles.zhang);
    // Both tables are dumped with all their columns, so a plain value shows up wherever it was
    // stored.
    const dump = JSON.stringify([
      t.ctx.db.prepare("SELECT * FROM sessions").all(),
      t.ctx.db.prepare("SELECT * FROM verify_codes").all(),
    ]);
    expect(dump).not.toContain(session.token);
    // The quotes make the match cover a whole text value: "4821" would be found, but the same four
    // digits inside a longer hash or timestamp would not fail the test by chance.
    expect(dump).not.toMatch(new RegExp(`"${code}"`));
  });

  it("registers an unknown number as a delivery rider under review", async () => {
    const session = await t.signIn("13912345678");
    // The given name ends in the last four digits of the number, here 5678.
    expect(session.user).toMatchObject({ userType: 1, isInReview: true, name: "骑手5678" });
    const review = await t.post("/login/get_review_status", {}, session);
    expect(review.data).toEqual({ isInReview: true });
    const refused = await t.post("/user/status_switch", { startWork: true }, session);
    expect(refused.code).toBe(2002);

    await t.admin("approve", { mobile: "13912345678" });
    // The session from before the approval is used again: the new status must show without another
    // sign-in.
    const approved = await t.post("/login/get_review_status", {}, session);
    expect(approved.data).toEqual({ isInReview: false });
  });

  it("refuses a wrong code and stops after five wrong tries", async () => {
    const bizId = await t.requestCode(mobiles.zhang);
    const code = t.lastCode(mobiles.zhang);
    // Guards against the one draw in ten thousand where the real code is "0000" and the guess
    // would succeed.
    const wrong = code === "0000" ? "1111" : "0000";
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      messages.push((await login(mobiles.zhang, bizId, wrong)).msg);
    }
    // Five tries less the first failure leave four; index 4 below is the fifth failure, which uses
    // up the last.
    expect(messages[0]).toBe("验证码错误,还可尝试4次");
    expect(messages[4]).toBe("验证码错误次数过多,请重新获取");
    const right = await login(mobiles.zhang, bizId, code);
    expect(right.code).not.toBe(0);
    expect(right.msg).toBe("验证码错误次数过多,请重新获取");
  });

  // The two rows sit on either side of the limit: a code lives while its age is below 300 seconds
  // and is dead at 300.
  it.each([
    ["expired after five minutes", 300],
    ["still valid just before", 299],
  ])("a code is %s", async (_label, seconds) => {
    const bizId = await t.requestCode(mobiles.zhang);
    t.clock.advance(seconds);
    const reply = await login(mobiles.zhang, bizId, t.lastCode(mobiles.zhang));
    if (seconds >= 300) {
      expect(reply.msg).toBe("验证码已失效,请重新获取");
    } else {
      expect(reply.code).toBe(0);
    }
  });

  it("refuses a code used once already, another number's code and bad fields", async () => {
    const bizId = await t.requestCode(mobiles.zhang);
    const code = t.lastCode(mobiles.zhang);
    // This sign-in spends the code, so the same request repeated below gets the expired message
    // and not the wrong-code one.
    expect((await login(mobiles.zhang, bizId, code)).code).toBe(0);
    expect((await login(mobiles.zhang, bizId, code)).msg).toBe("验证码已失效,请重新获取");
    expect((await login(mobiles.li, bizId, code)).msg).toBe("验证码错误,请重新获取");
    expect((await login(mobiles.zhang, "", code)).msg).toBe("验证码错误,请重新获取");
    expect((await t.post("/login/login_with_verify_code", { mobile: mobiles.zhang })).msg).toBe(
      "缺少验证码",
    );
  });

  it("signs the owner in with a code someone else asked for", async () => {
    // Someone else asks for the rider's number; the code reaches the rider's phone.
    const theirs = await t.requestCode(mobiles.zhang);
    const code = t.lastCode(mobiles.zhang);
    // Ten seconds is inside the 60-second wait, so the next request is refused, and well inside
    // the five minutes, so the code still works.
    t.clock.advance(10);
    // The rider's own request is refused as too soon, so the app keeps "0" as its bizId.
    const own = await t.post("/login/get_verify_code_with_phone", { mobile: mobiles.zhang });
    expect(own.code).toBe(429);
    expect((await login(mobiles.zhang, "0", code)).code).toBe(0);
    // The code is spent, whoever asked for it.
    expect((await login(mobiles.zhang, theirs, code)).msg).toBe("验证码已失效,请重新获取");
  });

  it("accepts any live code of the number and then spends them all", async () => {
    const first = await t.requestCode(mobiles.zhang);
    const firstCode = t.lastCode(mobiles.zhang);
    // Long enough for a second code to be allowed, short enough that the first, now 60 seconds
    // old, is still live.
    t.clock.advance(60);
    await t.requestCode(mobiles.zhang);
    const secondCode = t.lastCode(mobiles.zhang);
    // The bizId of the first request goes with the code of the second: the two need not belong
    // together.
    expect((await login(mobiles.zhang, first, secondCode)).code).toBe(0);
    const again = await login(mobiles.zhang, first, firstCode);
    expect(again.msg).toBe("验证码已失效,请重新获取");
  });

  it("counts a wrong guess against every live code of the number", async () => {
    await t.requestCode(mobiles.zhang);
    const firstCode = t.lastCode(mobiles.zhang);
    t.clock.advance(60);
    await t.requestCode(mobiles.zhang);
    const secondCode = t.lastCode(mobiles.zhang);
    // Two codes can rule out at most two of the three candidates, so one is left and the `!`
    // holds.
    const wrong = ["0000", "1111", "2222"].find((c) => c !== firstCode && c !== secondCode)!;
    // The guesses name neither request, yet five of them must block the newer code too.
    for (let attempt = 0; attempt < 5; attempt++) await login(mobiles.zhang, "0", wrong);
    const right = await login(mobiles.zhang, "0", secondCode);
    expect(right.msg).toBe("验证码错误次数过多,请重新获取");
  });
});

describe("sessions", () => {
  let session: Session;
  // Runs after the outer hook, which has to start `t` first.
  beforeEach(async () => {
    session = await t.signIn(mobiles.zhang);
  });

  it.each([
    ["no session headers", () => ({})],
    ["a wrong token", (own: Session) => ({ uid: String(own.uid), token: "wrong" })],
    ["another rider's uid", (own: Session) => ({ uid: String(own.uid + 1), token: own.token })],
    ["a uid that is no number", (own: Session) => ({ uid: "abc", token: own.token })],
  ])("answers 1001 for %s", async (_label, headersOf: (own: Session) => Record<string, string>) => {
    // The rider's own session has been opened already, so it is the known one that is refused.
    expect((await t.post("/user/signin", {}, session)).code).toBe(0);
    // Injected directly so that the test alone decides which session headers are sent.
    const response = await t.app.inject({
      method: "POST",
      url: "/user/signin",
      headers: headersOf(session),
    });
    // The whole reply is compared, so it doesn't tell the caller which credential was wrong.
    expect(response.json()).toEqual({ code: 1001, msg: "登录已过期,请重新登录", data: null });
  });

  it("ends with logout, with the admin's expire-session and after thirty days", async () => {
    const other = await t.signIn(mobiles.li);
    // Each session is shown to work before it is ended, so the later 1001 can be put down to the
    // ending.
    expect((await t.post("/user/signin", {}, session)).code).toBe(0);
    expect((await t.post("/user/logout", {}, session)).code).toBe(0);
    expect((await t.post("/user/signin", {}, session)).code).toBe(1001);

    expect((await t.post("/user/signin", {}, other)).code).toBe(0);
    const expired = await t.admin<{ expired: number }>("expire-session", { mobile: mobiles.li });
    expect(expired.data.expired).toBe(1);
    expect((await t.post("/user/signin", {}, other)).code).toBe(1001);

    // This number was sent a code at the top of the test and must wait a minute for the next.
    t.clock.advance(60);
    const fresh = await t.signIn(mobiles.li);
    expect((await t.post("/user/signin", {}, fresh)).code).toBe(0);
    // 2,592,000 seconds after the sign-in, the session must already be over.
    t.clock.advance(30 * 24 * 3600);
    expect((await t.post("/user/signin", {}, fresh)).code).toBe(1001);
  });
});
