import { Logger } from "../../logger";
import { AbnormalType } from "./models/abnormal_type";
import { Community } from "./models/community_model";
import { HistoryCounts, HistoryKindCounts } from "./models/history_counts";
import { readableItems } from "./models/json_fields";
import { OrderDetail } from "./models/order_detail";
import { RankingModel } from "./models/ranking_model";
import { RiderModel } from "./models/rider_model";
import { TaskModel } from "./models/task_model";
import { UserModel } from "./models/user_model";

// Everything the app asks of its backend, in one table: each endpoint's path, the form fields
// it sends, and how the app reads a successful reply. Nothing else in the app names a backend
// path; callers go through `new HttpUtil().call(Backend.x, form)`.

/** What every request yields: the reply's data members, then "status" and "msg". */
export type ResultMap = Record<string, unknown> & { status?: number; msg?: string };

/** Form fields; callers join lists themselves. Absent (undefined or null) fields are left out. */
export type FormData = Record<string, unknown>;

type FormValue = string | number | boolean;

/** One form field: what it holds. Its type parameter is what callers put in. */
export interface Field<T extends FormValue | undefined> {
  readonly about: string;
  /** Never set: carries the type. */
  readonly type?: T;
}

export type Fields = Record<string, Field<FormValue | undefined>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The form an endpoint takes: fields that may be undefined may also be left out. */
export type FormOf<F extends Fields> = {
  [K in keyof F as undefined extends ValueOf<F[K]> ? never : K]: ValueOf<F[K]>;
} & { [K in keyof F as undefined extends ValueOf<F[K]> ? K : never]?: ValueOf<F[K]> };

export interface Endpoint<F extends Fields, Reply> {
  /** Relative to the base URL. */
  readonly path: string;
  /** Every field the form may carry. */
  readonly fields: F;
  /**
   * Reads a successful reply's members. A member of the wrong JSON type reads as undefined and
   * is logged, so the caller keeps what it had; an unreadable item of a list is left out.
   */
  readonly read: (result: ResultMap) => Reply;
}

/** What a call yields: the reply's code and message, and on success what `read` made of it. */
export type Answer<Reply> =
  { ok: true; status: 0; msg?: string; reply: Reply } | { ok: false; status: number; msg?: string };

/** What an endpoint's `read` makes of a successful reply. */
export type ReplyOf<E extends Endpoint<Fields, unknown>> = ReturnType<E["read"]>;

function field<T extends FormValue | undefined>(about: string): Field<T> {
  return { about };
}

function endpoint<F extends Fields, Reply>(
  path: string,
  fields: F,
  read: (result: ResultMap, path: string) => Reply,
): Endpoint<F, Reply> {
  return { path, fields, read: (result) => read(result, path) };
}

const nothing = (): Record<string, never> => ({});

const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

const intOf = (value: unknown): number | undefined => (isInteger(value) ? value : undefined);

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A list member: absent reads as empty; not a list reads as undefined, logged as "unreadable
 * `plural`"; an item `read` throws on is left out, logged as "unreadable `singular`".
 */
function listOf<T>(
  path: string,
  value: unknown,
  read: (json: unknown) => T,
  [plural, singular]: [string, string],
): T[] | undefined {
  const items = value ?? [];
  if (!Array.isArray(items)) {
    Logger.log(`${path}: unreadable ${plural}`, items);
    return undefined;
  }
  return readableItems(items, read, (item, error) =>
    Logger.log(`${path}: unreadable ${singular}`, item, error),
  );
}

/** A record read from the whole reply; undefined, and logged, when it cannot be read. */
function recordOf<T>(path: string, result: ResultMap, read: (json: unknown) => T, what: string) {
  try {
    return read(result);
  } catch (error) {
    Logger.log(`${path}: unreadable ${what}`, error);
    return undefined;
  }
}

/** A page of a history list. */
export interface HistoryPage {
  tasks: TaskModel[];
  /** Items the reply held, readable or not: what tells whether more pages follow. */
  received: number;
  counts: HistoryKindCounts;
}

const orderId = field<number | undefined>("the task's id");
const transferId = field<number | undefined>("the transfer offer's id (`orderTransfer.id`)");
const userId = field<number | undefined>("the signed-in rider's id");
const period = field<number>("1 today, 2 this month, 3 last month, 4 the range given");
const rangeStart = 'the range\'s first second, "yyyy-MM-dd 00:00:00"';
const rangeEnd = 'the range\'s last second, "yyyy-MM-dd 23:59:59"';

/** The backend's endpoints, by what they do. */
export const Backend = {
  verifyCode: endpoint(
    "/login/get_verify_code_with_phone",
    { mobile: field<string>("the phone number, eleven digits") },
    (result) => ({
      /** Identifies the code sent; "" when the reply has none. */
      bizId: typeof result.bizId === "number" ? String(result.bizId) : textOf(result.bizId),
    }),
  ),

  login: endpoint(
    "/login/login_with_verify_code",
    {
      mobile: field<string>("the phone number, eleven digits"),
      bizId: field<string>("what the code request answered"),
      code: field<string>("the code the rider typed"),
    },
    (result): { user: UserModel | undefined; inReview: boolean } => {
      const { userInfo } = result;
      try {
        const user = UserModel.fromJson(userInfo);
        return { user, inReview: (userInfo as { isInReview?: unknown }).isInReview === true };
      } catch (error) {
        Logger.log("unreadable userInfo in login reply", error);
        return { user: undefined, inReview: false };
      }
    },
  ),

  reviewStatus: endpoint("/login/get_review_status", {}, (result) => ({
    inReview: result.isInReview === true,
  })),

  signIn: endpoint("/user/signin", {}, (result) => ({
    startWork: typeof result.startWork === "boolean" ? result.startWork : undefined,
    workingState: typeof result.workingState === "number" ? result.workingState : undefined,
  })),

  taskList: endpoint(
    "/task/list",
    { status: field<0 | 1>("0 the pending list, 1 the tasks in progress") },
    (result, path) => {
      const { extraData } = result;
      const waitingEnd =
        extraData && typeof extraData === "object"
          ? (extraData as Record<string, unknown>).waitingEndTime
          : undefined;
      const tasks = result.tasks ?? [];
      if (!Array.isArray(tasks)) Logger.log(`${path}: unreadable tasks`, tasks);
      return {
        /** The task records unread: the home lists read them through their memo. */
        tasks: Array.isArray(tasks) ? (tasks as unknown[]) : undefined,
        workingState: intOf(result.workingState),
        /** Seconds since the epoch; 0 when the rider is not waiting for dispatch. */
        waitingEndTime: intOf(waitingEnd) ?? 0,
      };
    },
  ),

  takeOrder: endpoint("/task/take_order", { orderId }, nothing),

  statusSwitch: endpoint(
    "/user/status_switch",
    { startWork: field<boolean>("true to start working, false to rest") },
    (result) => ({ workingState: intOf(result.workingState) }),
  ),

  finishDispatch: endpoint("/user/finish_dispatch", { userId }, nothing),

  acceptTransfer: endpoint("/order/transfer/accept", { orderId, transferId }, nothing),

  rejectTransfer: endpoint("/order/transfer/reject", { orderId, transferId }, nothing),

  cancelTransfer: endpoint("/order/transfer/cancel", { orderId }, nothing),

  orderDetail: endpoint("/order/detail", { orderId }, (result, path) => ({
    detail: recordOf(path, result, OrderDetail.fromJson, "reply"),
  })),

  transferRiders: endpoint("/order/available_transfer_rider_list", { orderId }, (result, path) => ({
    riders: listOf(path, result.riders, RiderModel.fromJson, ["riders", "rider"]),
  })),

  createTransfer: endpoint(
    "/order/transfer/create",
    { orderId, receiverIds: field<string>("the chosen riders' ids joined with ','") },
    nothing,
  ),

  ossToken: endpoint("/user/oss_token", {}, (result) => ({
    securityToken: textOf(result.securityToken),
    accessKeyId: textOf(result.accessKeyId),
    accessKeySecret: textOf(result.accessKeySecret),
  })),

  finishTask: endpoint(
    "/task/finish",
    {
      orderId,
      type: field<number>("the signer: 0 本人签收 to 3 其他"),
      images: field<string>("the photos' object URLs joined with ';', '' for none"),
    },
    nothing,
  ),

  abnormalTypes: endpoint("/order/abnormal_type_list", { orderId }, (result, path) => ({
    abnormalTypes: listOf(path, result.abnormalTypes, AbnormalType.fromJson, ["types", "type"]),
  })),

  abnormalReport: endpoint(
    "/task/abnormal_report",
    {
      orderId,
      type: field<number | undefined>("the reason's code"),
      category: field<number>("1 a pick-up exception, 2 a delivery exception"),
      images: field<string>("the photos' object URLs joined with ';', '' for none"),
      reason: field<string | undefined>("the rider's own words (delivery exceptions)"),
    },
    nothing,
  ),

  trackReport: endpoint(
    "/user/track_report",
    {
      locationData: field<string>('"longitude,latitude", GCJ-02'),
      trustedLevel: field<FormValue | undefined>("as the location platform gave it"),
      gpsAccuracy: field<FormValue | undefined>("as the location platform gave it"),
      scenario: field<FormValue | undefined>("as the location platform gave it"),
      accuracy: field<FormValue | undefined>("metres; only the home page's reports"),
    },
    nothing,
  ),

  historyCounts: endpoint(
    "/task/history",
    {
      period,
      startTime: field<string | undefined>(rangeStart),
      endTime: field<string | undefined>(rangeEnd),
    },
    (result, path) => ({ counts: recordOf(path, result, HistoryCounts.fromJson, "counts") }),
  ),

  ranking: endpoint(
    "/user/ranking",
    { period: field<number>("1 today, 2 this month, 3 last month") },
    (result, path) => ({
      rankings: listOf(path, result.rankings, RankingModel.fromJson, ["rankings", "row"]),
    }),
  ),

  userDetail: endpoint("/user/detail", {}, (result) => ({ userType: intOf(result.userType) })),

  historyList: endpoint(
    "/task/history/list",
    {
      period,
      status: field<number>("0 finished, 1 overtime, 2 abnormal"),
      pageSize: field<number>("tasks per page; fewer mean the last page"),
      pageNo: field<number>("the page, from 0"),
      startTime: field<string>(rangeStart),
      endTime: field<string>(rangeEnd),
    },
    (result, path): { page: HistoryPage | undefined } => {
      const items = result.tasks ?? [];
      if (!Array.isArray(items)) {
        Logger.log(`${path}: unreadable tasks`, items);
        return { page: undefined };
      }
      const counts = recordOf(path, result, HistoryKindCounts.fromJson, "counts");
      if (!counts) return { page: undefined };
      const tasks = TaskModel.listFromJson(items, (item, error) =>
        Logger.log(`${path}: unreadable task`, item, error),
      );
      return { page: { tasks, received: items.length, counts } };
    },
  ),

  logout: endpoint("/user/logout", {}, nothing),

  communities: endpoint("/user/communities", { userId }, (result, path) => ({
    communities: listOf(path, result.communities, Community.fromJson, ["communities", "community"]),
  })),
};
