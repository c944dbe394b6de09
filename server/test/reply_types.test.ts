/*
 * Checks that replies carry the JSON types listed in a table of schemas. Before the tests, one
 * scripted day of requests runs against a started server, and each reply to be checked is kept in
 * a map under its name in the table; the tests then only read that map. The order of the script
 * matters, because orders must be dispatched, offered, taken, reported and finished before the
 * later replies have anything in them.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { z } from "zod";
import { mobiles, type Reply, type Session, TestStandIn } from "./helpers";

// The app reads every record through a strict schema: one member of the wrong JSON type and the
// whole record is dropped. These are the member types it reads; every member must be present,
// null where it has no value.

const int = z.number().int().nullable();
/**
 * Accepts 3 as well as 3.5. Parsing turns 3.0 into 3, so whether a fraction was sent can be seen
 * only in the raw text, which the last test searches.
 */
const real = z.number().nullable();
const text = z.string().nullable();
const bool = z.boolean().nullable();
const texts = z.array(z.string()).nullable();

/**
 * The whole location may be null, and so may either coordinate in it.
 */
const location = z.object({ lat: real, lng: real }).nullable();

/**
 * Members not named here are ignored, so the server may send more. orderTransfer is the one member
 * that may be absent; the content test makes sure it was seen on an offered task.
 */
const taskModel = z.object({
  id: int,
  serial: text,
  title: text,
  contactNumber: text,
  pickAddress: text,
  pickLocation: location,
  deliveryAddress: text,
  deliveryLocation: location,
  receiverName: text,
  receiverMobile: text,
  taskType: int,
  taskStatus: int,
  vehicleName: text,
  cabinetIndex: int,
  planFinishTime: int,
  userOrderTime: int,
  remark: text,
  pickCode: text,
  cargoSpace: text,
  orderFinishTime: int,
  cargoNum: int,
  cargoWeight: real,
  abnormalCategory: int,
  isTransfer: bool,
  orderTransfer: z
    .object({ id: int, expireTime: int, senderName: text, senderMobile: text })
    .optional(),
});

const abnormalModel = z.object({
  id: int,
  orderId: int,
  updateTime: int,
  userId: int,
  userName: text,
  userMobile: text,
  abnormalCategory: int,
  abnormalType: int,
  abnormalReason: text,
  imageList: texts,
});

/**
 * The lists here may be null, which would leave abnormalModel unused, so the content test also
 * requires an entry in abnormalList.
 */
const orderDetail = z.object({
  taskType: int,
  userOrderTime: int,
  butlerName: text,
  deliveryAddress: text,
  pickLocation: location,
  cargoSpace: text,
  community: text,
  serial: text,
  takeTime: int,
  planFinishTime: int,
  riderMobile: text,
  deliveryLocation: location,
  orderLocation: location,
  vehicleName: text,
  contactMobile: text,
  taskStatus: int,
  abnormalReason: text,
  id: int,
  loaderMobile: text,
  pickAddress: text,
  receiverMobile: text,
  title: text,
  receiverName: text,
  orderFinishTime: int,
  deliveryType: int,
  cabinetIndex: int,
  scheduleTime: int,
  relayTime: int,
  loaderName: text,
  riderName: text,
  remark: text,
  loadTime: int,
  butlerMobile: text,
  abnormalList: z.array(abnormalModel).nullable(),
  // An index into the app's four signer labels.
  signedType: z.number().int().min(0).max(3).nullable(),
  signedImageList: texts,
});

const userInfo = z.object({
  mobile: text,
  name: text,
  token: text,
  id: int,
  role: int,
  userType: int,
  shopName: text,
  isInReview: bool,
});

/**
 * A plain set of members, not a schema: it is spread into each z.object that needs it.
 */
const working = { startWork: bool, workingState: int };
const extraData = z.object({ waitingEndTime: int }).nullable();
const counts = { finishedCount: int, overtimeCount: int, abnormalCount: int };

/**
 * A key is the request path, followed by a space and a state where one path is checked several
 * times. Its type limits the names the script can record, so a misspelt one does not compile.
 */
const replySchemas = {
  "/login/get_verify_code_with_phone": z.object({ bizId: text }),
  "/login/login_with_verify_code": z.object({ userInfo }),
  "/login/get_review_status": z.object({ isInReview: bool }),
  "/user/signin": z.object(working),
  "/user/status_switch": z.object({ ...working, extraData }),
  "/task/list pending": z.object({ tasks: z.array(taskModel), workingState: int, extraData }),
  "/task/list offered": z.object({ tasks: z.array(taskModel), workingState: int, extraData }),
  "/task/list in progress": z.object({ tasks: z.array(taskModel), workingState: int, extraData }),
  "/order/detail": orderDetail,
  "/order/available_transfer_rider_list": z.object({
    riders: z.array(
      z.object({
        id: int,
        name: text,
        mobile: text,
        shopId: int,
        shopName: text,
        workingState: int,
      }),
    ),
  }),
  "/user/oss_token": z.object({ securityToken: text, accessKeyId: text, accessKeySecret: text }),
  "/order/abnormal_type_list": z.object({
    abnormalTypes: z.array(z.object({ name: text, value: int })),
  }),
  "/user/detail": z.object({ userType: int }),
  "/user/ranking": z.object({
    rankings: z.array(
      z.object({ id: int, name: text, ranking: int, taskCount: int, onTimeRate: real }),
    ),
  }),
  "/task/history": z.object(counts),
  "/task/history/list": z.object({
    tasks: z.array(taskModel),
    deliverCount: int,
    relayCount: int,
    loadCount: int,
  }),
  "/user/communities": z.object({ communities: z.array(z.object({ id: int, name: text })) }),
  "/v/ update check": z.object({
    appStoreUrl: text,
    allowLowestVersion: text,
    description: text,
    forceUpdate: int,
    version: text,
    downloadUrl: text,
  }),
} as const;

type Endpoint = keyof typeof replySchemas;

// Real members the app reads: they travel with a fraction even when whole.
const realMembers = ["lat", "lng", "cargoWeight", "onTimeRate"];
/**
 * Finds whole numbers sent without a fraction: "lat":31 followed by a comma or closing bracket
 * matches, while "lat":31.0 does not, because a dot follows the digits. A null does not match
 * either.
 */
const integerInRealMember = new RegExp(`"(${realMembers.join("|")})":-?\\d+(?=[,}\\]])`);

let t: TestStandIn;
const replies = new Map<Endpoint, Reply>();

/** One day of requests as the app sends them, keeping the reply each endpoint gave. */
async function collectReplies(): Promise<void> {
  const keep = async (
    name: Endpoint,
    form: Record<string, string | number | boolean>,
    session?: Session,
  ) => {
    // "/task/list in progress" is posted to "/task/list"; the full name is used only as the key in
    // the map.
    const path = name.split(" ")[0];
    const reply = await t.post(path, form, session);
    // Stops the script at the first request that fails, with the endpoint and the server's message
    // in the error.
    expect(reply.code, `${name}: ${reply.msg}`).toBe(0);
    replies.set(name, reply);
    return reply.data;
  };

  const { bizId } = await keep("/login/get_verify_code_with_phone", { mobile: mobiles.zhang });
  const login = (await keep("/login/login_with_verify_code", {
    mobile: mobiles.zhang,
    bizId: String(bizId),
    code: t.lastCode(mobiles.zhang),
  })) as { userInfo: { id: number; token: string } };
  const zhang: Session = { uid: login.userInfo.id, token: login.userInfo.token, user: {} };
  await keep("/login/get_review_status", {}, zhang);
  await keep("/user/status_switch", { startWork: true }, zhang);
  // Calls made through t.post have no schema in the table; they only move the day forward, and
  // their replies are not kept.
  await t.post("/user/finish_dispatch", { userId: zhang.uid }, zhang);
  const li = await t.startWorking(mobiles.li);

  // Two orders, because each takes its own path: the first is offered to another rider, the second
  // is taken and finished.
  const offered = await t.dispatch(mobiles.zhang);
  const delivered = await t.dispatch(mobiles.zhang);
  const { riders } = (await keep(
    "/order/available_transfer_rider_list",
    { orderId: offered },
    zhang,
  )) as { riders: Array<{ id: number }> };
  await t.post("/order/transfer/create", { orderId: offered, receiverIds: li.uid }, zhang);
  // The transfer goes to this rider, so the list of possible receivers has to include them.
  expect(riders.map((rider) => rider.id)).toContain(li.uid);
  // The same path and status for two riders: li sees the offered transfer, while zhang still has
  // an order not yet taken. Both must be read before take_order below.
  await keep("/task/list offered", { status: 0 }, li);
  await keep("/task/list pending", { status: 0 }, zhang);

  await t.post("/task/take_order", { orderId: delivered }, zhang);
  await keep("/task/list in progress", { status: 1 }, zhang);
  const { abnormalTypes } = (await keep(
    "/order/abnormal_type_list",
    { orderId: delivered },
    zhang,
  )) as { abnormalTypes: Array<{ value: number }> };
  // Sent while the order is under way, using a type from the list just received. It puts the
  // single entry into the abnormalList of the order detail.
  await t.post(
    "/task/abnormal_report",
    { type: abnormalTypes[0].value, orderId: delivered, category: 2, images: "", reason: "" },
    zhang,
  );
  await keep("/user/oss_token", {}, zhang);
  const { url: photo } = await t.upload(zhang);
  // The type of 3 given here is what the content test expects back as signedType. The detail and
  // history are read afterwards so that they show a finished order.
  await t.post("/task/finish", { type: 3, orderId: delivered, images: photo }, zhang);
  await keep("/order/detail", { orderId: delivered }, zhang);

  await keep("/task/history", { period: 1 }, zhang);
  const form = { period: 1, status: 2, pageSize: 20, pageNo: 0, startTime: "", endTime: "" };
  await keep("/task/history/list", form, zhang);
  await keep("/user/ranking", { period: 1 }, zhang);
  await keep("/user/detail", {}, zhang);
  await keep("/user/signin", {}, zhang);
  // The communities are requested from a separate account, signed in only for this.
  const relay = await t.signIn(mobiles.relay);
  await keep("/user/communities", { userId: relay.uid }, relay);

  // keep does not fit here: this is a GET, and its success code is 200, not 0.
  const update = await t.app.inject({
    method: "GET",
    url: "/v/com.tarvo.rider-1.0.0.1-official-ios",
  });
  const envelope = update.json<Omit<Reply, "status" | "raw">>();
  // The update check's success code.
  expect(envelope.code).toBe(200);
  // The status and raw text are added by hand so that this entry has the same form as the others;
  // the raw text is needed for the number check.
  replies.set("/v/ update check", { ...envelope, status: update.statusCode, raw: update.body });
}

beforeAll(async () => {
  t = await TestStandIn.start();
  // Part of the setup, so one failed step fails the tests below together.
  await collectReplies();
});
afterAll(async () => {
  await t.close();
});

// An empty array satisfies z.array whatever its element type, so without this check the schemas
// could pass without looking at a single task.
it("exercises records with content, not empty lists", () => {
  const tasksOf = (name: Endpoint) => (replies.get(name)!.data as { tasks: unknown[] }).tasks;
  expect(tasksOf("/task/list offered")[0]).toHaveProperty("orderTransfer");
  expect(tasksOf("/task/list pending").length).toBeGreaterThan(0);
  expect(tasksOf("/task/list in progress").length).toBeGreaterThan(0);
  expect(tasksOf("/task/history/list").length).toBeGreaterThan(0);
  expect(replies.get("/order/detail")!.data).toMatchObject({
    signedType: 3,
    abnormalList: [expect.anything()],
  });
});

it.each(Object.keys(replySchemas) as Endpoint[])(
  "%s answers the member types the app reads",
  (name) => {
    // A name in the table that the script did not record gives undefined here, and the test fails
    // on reading its data. A new schema therefore needs a matching step in collectReplies.
    const reply = replies.get(name)!;
    const result = replySchemas[name].safeParse(reply.data);
    // Comparing the issues with an empty list makes a failure print the members that are wrong.
    expect(result.error?.issues ?? []).toEqual([]);
    // The app's result map puts the envelope's "status" and "msg" over members of the same name.
    expect(Object.keys(reply.data)).not.toContain("status");
    expect(Object.keys(reply.data)).not.toContain("msg");
    // Searches the text as it was sent, since the parsed data no longer shows whether a whole
    // number had a fraction.
    expect(reply.raw).not.toMatch(integerInRealMember);
  },
);
