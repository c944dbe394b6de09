import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ossTokensPerMinute } from "../src/routes/rider";
import { mobiles, type Session, TestStandIn } from "./helpers";

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the work state from two endpoints and fails if they disagree, so each use also checks that
 * the task list and the sign-in reply stay in step. The extra data comes from the list and the
 * startWork flag from the sign-in reply.
 */
async function state(session: Session) {
  const list = await t.post<{ workingState: number; extraData: unknown }>(
    "/task/list",
    { status: 0 },
    session,
  );
  const signin = await t.post<{ startWork: boolean; workingState: number }>(
    "/user/signin",
    {},
    session,
  );
  expect(signin.data.workingState).toBe(list.data.workingState);
  const { workingState, extraData } = list.data;
  return { workingState, extraData, startWork: signin.data.startWork };
}

describe("work state", () => {
  it("runs resting, dispatch wait, working, delivering and back", async () => {
    const zhang = await t.signIn(mobiles.zhang);
    expect(await state(zhang)).toEqual({ workingState: 0, extraData: null, startWork: false });

    const start = await t.post("/user/status_switch", { startWork: true }, zhang);
    // The switch happened at this same clock reading, since nothing has advanced the clock since,
    // so the expected end can be computed exactly as now plus 600 seconds.
    const waitEnd = t.clock.seconds + 600;
    expect(start.data).toEqual({
      startWork: true,
      workingState: 6,
      extraData: { waitingEndTime: waitEnd },
    });
    // Tests both sides of the limit: at 599 seconds the rider still waits, and at exactly 600 the
    // wait is over and the end time is gone from the extra data.
    t.clock.advance(599);
    expect((await state(zhang)).workingState).toBe(6);
    t.clock.advance(1);
    expect(await state(zhang)).toEqual({ workingState: 1, extraData: null, startWork: true });

    const id = await t.dispatch(mobiles.zhang);
    await t.post("/task/take_order", { orderId: id }, zhang);
    expect((await state(zhang)).workingState).toBe(4);
    // Finishing the only order leads back to state 1 and not to 0, because the rider is still on
    // duty until the switch below.
    await t.post("/task/finish", { orderId: id, type: 0, images: "" }, zhang);
    expect((await state(zhang)).workingState).toBe(1);

    const stop = await t.post("/user/status_switch", { startWork: false }, zhang);
    expect(stop.data).toMatchObject({ startWork: false, workingState: 0, extraData: null });
  });

  it("ends the dispatch wait early on finish_dispatch", async () => {
    const li = await t.signIn(mobiles.li);
    await t.post("/user/status_switch", { startWork: true }, li);
    // The clock is not advanced here, so the change to state 1 can come only from this request and
    // not from the wait running out.
    const reply = await t.post("/user/finish_dispatch", { userId: li.uid }, li);
    expect(reply.data).toMatchObject({ workingState: 1, extraData: null });
    // Tried while the rider is still at work, so that the refusal comes from the foreign user id
    // and not from the work state, which the last request checks.
    expect((await t.post("/user/finish_dispatch", { userId: li.uid + 1 }, li)).code).toBe(2003);
    await t.post("/user/status_switch", { startWork: false }, li);
    expect((await t.post("/user/finish_dispatch", { userId: li.uid }, li)).msg).toBe(
      "当前未在工作中",
    );
  });

  // The empty string is refused too and must not pass as false, which would silently take a rider
  // off duty.
  it.each(["yes", "", "2"])("refuses startWork %j", async (value) => {
    const zhang = await t.signIn(mobiles.zhang);
    const reply = await t.post("/user/status_switch", { startWork: value }, zhang);
    expect(reply).toMatchObject({ code: 1, msg: "工作状态格式不正确" });
  });
});

describe("rider endpoints", () => {
  it("answers the rider's detail", async () => {
    const loader = await t.signIn(mobiles.loader);
    const reply = await t.post("/user/detail", {}, loader);
    expect(reply.data).toMatchObject({
      id: loader.uid,
      name: "王强",
      mobile: mobiles.loader,
      userType: 2,
      shopName: "云杉路配送站",
      startWork: false,
      workingState: 0,
    });
    // toMatchObject ignores additional members, so the absence of the session token needs a check
    // of its own.
    expect(reply.data).not.toHaveProperty("token");
  });

  it("lists only the rider's own communities", async () => {
    const relay = await t.signIn(mobiles.relay);
    const own = await t.post<{ communities: Array<{ id: number; name: string }> }>(
      "/user/communities",
      { userId: relay.uid },
      relay,
    );
    // The comparison depends on order: the two names must arrive in this sequence.
    expect(own.data.communities.map((community) => community.name)).toEqual(["翠湖苑", "枫林小区"]);
    const zhang = await t.signIn(mobiles.zhang);
    // A rider without communities gets an empty list, not an error or null.
    expect((await t.post("/user/communities", { userId: zhang.uid }, zhang)).data).toEqual({
      communities: [],
    });
    // The user id in the form must belong to the session that sends it; a valid session alone does
    // not open another rider's data.
    const foreign = await t.post("/user/communities", { userId: relay.uid }, zhang);
    expect(foreign).toMatchObject({ code: 2003, msg: "无权操作其他骑手的数据" });
  });

  it("stores a track report given as lng,lat", async () => {
    const zhang = await t.signIn(mobiles.zhang);
    const reply = await t.post(
      "/user/track_report",
      {
        locationData: "121.4737,31.2304",
        trustedLevel: 1,
        gpsAccuracy: 2,
        scenario: 0,
        accuracy: 15.5,
      },
      zhang,
    );
    expect(reply.code).toBe(0);
    // Longitude comes first in the text, so swapped parts would show here. The accuracy is sent as
    // the number 15.5 but stored as text, and the time is the server's clock, as the report
    // carries none.
    expect(t.ctx.repos.tracks.latest(zhang.uid)).toMatchObject({
      lng: 121.4737,
      lat: 31.2304,
      accuracy: "15.5",
      createdAt: t.clock.seconds,
    });
  });

  // The cases are one number alone, three parts, a part that is not a number, a longitude beyond
  // 180, a latitude beyond 90, and an empty text.
  it.each(["31.2304", "121.4,31.2,0", "abc,31.2", "200,31.2", "121.4,95", ""])(
    "refuses locationData %j",
    async (locationData) => {
      const zhang = await t.signIn(mobiles.zhang);
      const reply = await t.post("/user/track_report", { locationData }, zhang);
      expect(reply.code).toBe(1);
      expect(reply.msg).toMatch(/位置/);
      // A refused report must also leave no track behind, so the store is read as well as the
      // reply.
      expect(t.ctx.repos.tracks.latest(zhang.uid)).toBeUndefined();
    },
  );

  it("hands out upload credentials that the bucket knows as the rider's", async () => {
    const zhang = await t.signIn(mobiles.zhang);
    const reply = await t.post<{
      accessKeyId: string;
      accessKeySecret: string;
      securityToken: string;
    }>("/user/oss_token", {}, zhang);
    expect(reply.code).toBe(0);
    expect(reply.data.accessKeySecret).toEqual(expect.any(String));
    expect(reply.data.securityToken).toEqual(expect.any(String));
    // The key id handed out must be found in the bucket's own records under this rider, otherwise
    // a later upload could not be tied to anyone.
    expect(t.ctx.oss.lookup(reply.data.accessKeyId)?.riderId).toBe(zhang.uid);
  });

  it("limits upload credentials to twenty a minute per rider", async () => {
    const zhang = await t.signIn(mobiles.zhang);
    const li = await t.signIn(mobiles.li);
    // The loop uses the exported limit, so it follows a change of that constant. The clock stands
    // still meanwhile, which keeps these requests within the same minute.
    for (let n = 0; n < ossTokensPerMinute; n++) {
      expect((await t.post("/user/oss_token", {}, zhang)).code).toBe(0);
    }
    const refused = await t.post("/user/oss_token", {}, zhang);
    expect(refused).toMatchObject({ code: 429, msg: "请求过于频繁,请稍后再试" });
    // The second rider still gets credentials, so the limit is counted per rider and not for the
    // whole server.
    expect((await t.post("/user/oss_token", {}, li)).code).toBe(0);
    // After 21 granted requests the bucket holds two entries, one per rider: repeated requests do
    // not pile up.
    expect(t.ctx.oss.size).toBe(2);
  });

  it.each([
    ["logout", (session: Session) => t.post("/user/logout", {}, session)],
    ["the admin's expire-session", () => t.admin("expire-session", { mobile: mobiles.zhang })],
    ["thirty days", async () => t.clock.advance(30 * 24 * 3600)],
  ])("ends upload credentials with the session: %s", async (_label, end) => {
    const zhang = await t.signIn(mobiles.zhang);
    // The credentials must be fetched while the session is alive. The upload after its end then
    // shows that keys already handed out stop working, not merely that new ones are refused.
    const credentials = await t.ossToken(zhang);
    await end(zhang);
    const upload = await t.upload(zhang, { credentials });
    expect({ status: upload.status, error: upload.error }).toEqual({
      status: 403,
      error: "InvalidAccessKeyId",
    });
  });
});
