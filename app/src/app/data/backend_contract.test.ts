/*
 * Drives the app's own client against a real server instance held in memory, backed by a throwaway
 * database file that is rebuilt for each test. One long test walks a rider and a colleague through
 * a working day, where each step leaves the state the next one needs, so the order of calls
 * matters. Most steps go through `probe`, which records the path it proved; plain `call` only
 * prepares or reads state. The walk ends by comparing the recorded paths with the whole `Backend`
 * table, and a second test shows that `probe` does fail on a mismatch.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../../../../server/src/app";
import { Codes } from "../../../../server/src/http/envelope";
import { putUserService } from "../../testing/fakes";
import { spyOnOverlay } from "../../testing/overlay_spies";
import { HttpUtil } from "../utils/http_util";
import { Backend, type Endpoint, type Fields, type FormOf } from "./backend_contract";
import { TaskModel } from "./models/task_model";
import { UserModel } from "./models/user_model";

// The contract against the stand-in's routes, through the app's own client: every endpoint is
// called with a form it must accept, and once per field with that field holding a value no field
// takes. A path that one side renames fails the first; a field renamed on either side fails one
// of the two (an ignored field lets the poisoned form through). What each reader makes of the
// real reply is checked step by step.

/** 10:00 in Shanghai, mid-month: every period of the statistics has room. */
const startMs = Date.UTC(2026, 11, 20, 2, 0, 0);
const adminToken = "contract-admin";
const zhang = "13800000001";
const li = "13800000002";
/** The one seeded rider with communities of its own. */
const relayRider = "13800000004";
/** Longer than any text field's limit, and neither a number, a flag, a time nor an address. */
const poison = "~".repeat(10_000);

let app: FastifyInstance;
let dir: string;
let sms: string[];
/**
 * Milliseconds, read by the server's clock each time it asks. Nothing here moves it after the
 * setup, so the server's time stands still during a test.
 */
let now: number;
const probed = new Set<string>();

/**
 * Header values may be numbers or lists, while the transport returns plain strings: 42 becomes
 * "42".
 */
function stringHeaders(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)]));
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarvo-contract-"));
  sms = [];
  now = startMs;
  probed.clear();
  app = await buildApp({
    dbFile: join(dir, "tarvo.sqlite"),
    adminToken,
    clock: () => now,
    // `signIn` reads the login code back from these lines.
    smsSink: (line) => sms.push(line),
    log: () => {},
    publicOrigin: "http://localhost",
    codeRequestsPerMinute: 1000,
  });
  // Requests go straight into the server without a socket. Only the path and query are passed on,
  // so the client's base URL does not matter.
  HttpUtil.setTransport(async (request) => {
    const url = new URL(request.url);
    const response = await app.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers: request.headers,
      payload: request.body,
    });
    return {
      status: response.statusCode,
      statusText: response.statusMessage,
      headers: stringHeaders(response.headers),
      body: response.body,
    };
  });
  spyOnOverlay();
});

afterEach(async () => {
  // The server closes first, because its database file lies in the directory removed next.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Each field poisoned in turn must be refused as a bad form; then the form itself must succeed.
 * Returns what the endpoint's reader made of the reply.
 */
async function probe<F extends Fields, R>(endpoint: Endpoint<F, R>, form: FormOf<F>): Promise<R> {
  // One field is poisoned at a time, so that a form let through points at that field. The loop
  // follows the endpoint's field table, not the form, so optional fields the form omits are tried
  // too. The intact form goes last because it may change state, such as taking an order. An
  // endpoint without fields skips the loop.
  for (const name of Object.keys(endpoint.fields)) {
    const poisoned = { ...form, [name]: poison } as FormOf<F>;
    const answer = await new HttpUtil().call(endpoint, poisoned);
    expect(answer, `${endpoint.path} with "${name}" poisoned`).toMatchObject({
      ok: false,
      status: Codes.badInput,
    });
  }
  const reply = await call(endpoint, form);
  // Reached only when every poisoned form was refused and the real one succeeded; `call` alone
  // records nothing.
  probed.add(endpoint.path);
  return reply;
}

/** A call that must succeed. */
async function call<F extends Fields, R>(endpoint: Endpoint<F, R>, form: FormOf<F>): Promise<R> {
  const answer = await new HttpUtil().call(endpoint, form);
  expect(answer, `${endpoint.path} ${JSON.stringify(form)}`).toMatchObject({ ok: true });
  // The expectation above has already failed in this case; the check narrows the type so that
  // `reply` can be read.
  if (!answer?.ok) throw new Error(`${endpoint.path}: ${answer?.msg}`);
  return answer.reply;
}

/**
 * Passing `probe` as `check` tests the two login endpoints along the way. The good code request is
 * the last one sent, so the newest message holds the code matching `bizId`, after its first ": ".
 * This does not set the current user; callers do that themselves.
 */
async function signIn(mobile: string, check = call): Promise<UserModel> {
  const { bizId } = await check(Backend.verifyCode, { mobile });
  const code = sms.at(-1)?.split(": ")[1] ?? "";
  const { user, inReview } = await check(Backend.login, { mobile, bizId, code });
  expect(user?.token).toBeTruthy();
  expect(inReview).toBe(false);
  return user ?? new UserModel();
}

/**
 * Goes to the server directly, since the admin route is not one of the app's endpoints.
 */
async function dispatch(mobile: string): Promise<number> {
  const response = await app.inject({
    method: "POST",
    url: "/admin/dispatch",
    headers: { "x-admin-token": adminToken },
    payload: { mobile, type: 1 },
  });
  return response.json().data.taskId;
}

/**
 * The endpoint hands over task records unread, so they are parsed here, and a malformed one
 * throws.
 */
async function pending(): Promise<TaskModel[]> {
  const { tasks } = await call(Backend.taskList, { status: 0 });
  return (tasks ?? []).map((task) => TaskModel.fromJson(task));
}

describe("the backend contract against the stand-in", () => {
  it("walks every endpoint: each form accepted, each field read, each reply readable", async () => {
    const riders = putUserService();
    // The colleague who offers orders to the rider and may take the rider's over.
    const colleague = await signIn(li);
    riders.currentUser = colleague;
    await call(Backend.statusSwitch, { startWork: true });
    await call(Backend.finishDispatch, { userId: colleague.id });
    const offered = [await dispatch(li), await dispatch(li)];

    const rider = await signIn(zhang, probe);
    riders.currentUser = rider;
    expect(await probe(Backend.reviewStatus, {})).toEqual({ inReview: false });
    const signedIn = await probe(Backend.signIn, {});
    expect(signedIn.startWork).toBe(false);
    expect(signedIn.workingState).toEqual(expect.any(Number));
    expect((await probe(Backend.userDetail, {})).userType).toEqual(expect.any(Number));
    expect((await probe(Backend.statusSwitch, { startWork: true })).workingState).toEqual(
      expect.any(Number),
    );
    // Just switched on: the dispatch wait runs.
    const waiting = await probe(Backend.taskList, { status: 0 });
    // The reply counts seconds and the clock milliseconds, hence the division.
    expect(waiting.waitingEndTime).toBeGreaterThan(now / 1000);
    expect(waiting.tasks).toEqual([]);
    await probe(Backend.finishDispatch, { userId: rider.id });

    // Each order has its own fate: the first is finished, the second offered to the colleague and
    // withdrawn, the third reported as an exception.
    const [taken, transferred, excepted] = [
      await dispatch(zhang),
      await dispatch(zhang),
      await dispatch(zhang),
    ];
    riders.currentUser = colleague;
    for (const orderId of offered) {
      await call(Backend.createTransfer, { orderId, receiverIds: String(rider.id) });
    }
    riders.currentUser = rider;
    // The pending list now mixes the rider's three orders with the two on offer; only the latter
    // carry `orderTransfer`.
    const offers = (await pending()).filter((task) => task.orderTransfer);
    expect(offers.map((task) => task.id).sort()).toEqual([...offered].sort());
    const [accepted, rejected] = offers;
    await probe(Backend.acceptTransfer, {
      orderId: accepted.id,
      transferId: accepted.orderTransfer?.id,
    });
    await probe(Backend.rejectTransfer, {
      orderId: rejected.id,
      transferId: rejected.orderTransfer?.id,
    });
    // Three own orders and the accepted one remain; the rejected offer is gone.
    expect((await pending()).map((task) => task.id).sort()).toEqual(
      [taken, transferred, excepted, accepted.id].sort(),
    );

    const { detail } = await probe(Backend.orderDetail, { orderId: taken });
    expect(detail?.id).toBe(taken);
    const { riders: colleagues } = await probe(Backend.transferRiders, { orderId: transferred });
    expect(colleagues?.map((candidate) => candidate.id)).toEqual([colleague.id]);
    await probe(Backend.createTransfer, {
      orderId: transferred,
      receiverIds: String(colleague.id),
    });
    // Needs the offer created just above, as there would otherwise be nothing to cancel.
    await probe(Backend.cancelTransfer, { orderId: transferred });

    await probe(Backend.takeOrder, { orderId: taken });
    await call(Backend.takeOrder, { orderId: excepted });
    const inProgress = await call(Backend.taskList, { status: 1 });
    expect(inProgress.tasks).toHaveLength(2);

    const today = {
      period: 4,
      startTime: "2026-12-20 00:00:00",
      endTime: "2026-12-20 23:59:59",
    };
    // Taken before the finish and the exception report, so that each count can be checked to rise
    // by exactly one.
    const before = (await call(Backend.historyCounts, today)).counts;
    const token = await probe(Backend.ossToken, {});
    // The reader turns a missing or non-text member into "", so an empty value here means the
    // reply lacked it.
    for (const value of Object.values(token)) expect(value).not.toBe("");
    await probe(Backend.finishTask, { orderId: taken, type: 0, images: "" });
    const { abnormalTypes } = await probe(Backend.abnormalTypes, { orderId: excepted });
    expect(abnormalTypes?.length).toBeGreaterThan(0);
    await probe(Backend.abnormalReport, {
      orderId: excepted,
      type: abnormalTypes?.[0].value,
      category: 2,
      images: "",
      reason: "门口无人",
    });
    await probe(Backend.trackReport, {
      locationData: "121.5902,31.2105",
      trustedLevel: "1",
      gpsAccuracy: "5",
      scenario: "0",
      accuracy: 10,
    });

    const { counts } = await probe(Backend.historyCounts, today);
    // A count missing from the earlier reply makes the expected value NaN, which no real count
    // matches.
    expect(counts).toMatchObject({
      finishedCount: (before?.finishedCount ?? Number.NaN) + 1,
      abnormalCount: (before?.abnormalCount ?? Number.NaN) + 1,
    });
    const { rankings } = await probe(Backend.ranking, { period: 1 });
    expect(rankings?.some((row) => row.isRiderOf(rider.id))).toBe(true);
    const { page } = await probe(Backend.historyList, {
      period: 1,
      status: 0,
      pageSize: 20,
      pageNo: 0,
      startTime: "",
      endTime: "",
    });
    expect(page?.tasks.map((task) => task.id)).toContain(taken);
    expect(page?.counts.deliverCount).toBeGreaterThan(0);
    // Kept until the rider's other calls are done, since it ends the session; the next call still
    // carries the old token and must be refused.
    await probe(Backend.logout, {});
    expect(await new HttpUtil().call(Backend.signIn, {})).toMatchObject({
      ok: false,
      status: Codes.sessionExpired,
    });

    const relay = await signIn(relayRider);
    riders.currentUser = relay;
    const { communities } = await probe(Backend.communities, { userId: relay.id });
    expect(communities?.length).toBeGreaterThan(0);

    // An endpoint added to the table without a probe above fails here.
    expect([...probed].sort()).toEqual(
      Object.values(Backend)
        .map((endpoint) => endpoint.path)
        .sort(),
    );
  });

  // The first case has no fields, so it fails on the plain call. In the second, the poisoned
  // `altitude` is ignored and the form accepted, which breaks the expected refusal.
  it.each([
    ["a path the stand-in lacks", { ...Backend.logout, path: "/user/log_out" }, {}],
    [
      "an optional field the stand-in does not read",
      { ...Backend.trackReport, fields: { ...Backend.trackReport.fields, altitude: {} } },
      { locationData: "121.5902,31.2105" },
    ],
  ])("fails for %s", async (_case, endpoint, form) => {
    const riders = putUserService();
    riders.currentUser = await signIn(zhang);
    await expect(probe(endpoint as Endpoint<Fields, unknown>, form)).rejects.toThrow();
  });
});
