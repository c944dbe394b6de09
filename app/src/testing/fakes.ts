// Test helpers for every engineer: fakes registered in the registry, scripted backend replies
// that run through the real HttpUtil, and recorders for the platform modules.
import { runInAction } from "mobx";
import { registry, type Token } from "../app/core/registry";
import { UserModel } from "../app/data/models/user_model";
import { UserService } from "../app/services/user_service";
import { HttpFailure, type HttpResponse, type HttpTransport } from "../app/utils/http_client";
import { HttpUtil } from "../app/utils/http_util";
import { setNetwork } from "../platform/network";
import type { VelcastPlugin } from "../velcast";

/** Registers `fake` under `type` (cast: a fake only needs what the code under test uses). */
export function putFake<T>(type: Token<T>, fake: Partial<T>): T {
  return registry.put(type, fake as T);
}

/** A request as the backend would have seen it. */
export interface RecordedRequest {
  method: string;
  path: string;
  url: string;
  form: Record<string, string>;
  headers: Record<string, string>;
}

/** A scripted reply: an envelope object (sent as JSON), raw text, or a transport outcome. */
export type FakeReply =
  | Record<string, unknown>
  | string
  | { httpStatus: number; body?: unknown }
  | { failure: "network" | "connectTimeout" | "receiveTimeout" }
  | ((request: RecordedRequest) => FakeReply);

/** {"code": 0, "data": data} */
export function ok(data?: Record<string, unknown>, msg?: string): Record<string, unknown> {
  return { code: 0, data, msg };
}

/** {"code": code, "msg": msg} */
export function failure(code: number, msg?: string): Record<string, unknown> {
  return { code, msg };
}

export interface FakeBackend {
  readonly requests: RecordedRequest[];
  /** Requests to one path, oldest first. */
  requestsTo(path: string): RecordedRequest[];
  /** Sets (or replaces) the reply for a path; a list is consumed one per request. */
  reply(path: string, ...replies: FakeReply[]): void;
}

/**
 * Answers every HttpUtil request from `routes` (keyed by path, without the base URL) and
 * records it. A path without a reply answers HTTP 404.
 */
export function fakeBackend(routes: Record<string, FakeReply | FakeReply[]> = {}): FakeBackend {
  const queues = new Map<string, FakeReply[]>();
  const requests: RecordedRequest[] = [];
  const reply = (path: string, ...replies: FakeReply[]) => queues.set(path, replies);
  for (const [path, value] of Object.entries(routes)) {
    reply(path, ...(Array.isArray(value) ? value : [value]));
  }

  const transport: HttpTransport = async (sent) => {
    const url = new URL(sent.url);
    const request: RecordedRequest = {
      method: sent.method,
      path: url.pathname,
      url: url.toString(),
      form: Object.fromEntries(new URLSearchParams(sent.body ?? "")),
      headers: { ...sent.headers },
    };
    requests.push(request);
    const queue = queues.get(request.path);
    // The last reply of a list repeats.
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    let scripted: FakeReply = next ?? { httpStatus: 404 };
    while (typeof scripted === "function") scripted = scripted(request);
    const respond = (status: number, body: unknown): HttpResponse => ({
      status,
      statusText: String(status),
      headers: {},
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    if (typeof scripted === "string") return respond(200, scripted);
    if ("failure" in scripted && typeof scripted.failure === "string") {
      throw new HttpFailure(scripted.failure as "network" | "connectTimeout", "scripted");
    }
    if ("httpStatus" in scripted && typeof scripted.httpStatus === "number") {
      return respond(scripted.httpStatus, scripted.body ?? "");
    }
    return respond(200, scripted);
  };
  HttpUtil.setTransport(transport);
  return {
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
    reply,
  };
}

/** A request held until the test answers it, so that replies can be made to overtake. */
export interface HeldRequest {
  request: RecordedRequest;
  /** Answers HTTP 200 with `body` as JSON. */
  answer(body: unknown): void;
}

/** Holds every HttpUtil request until the test answers it; returns them in the order sent. */
export function holdRequests(): HeldRequest[] {
  const held: HeldRequest[] = [];
  HttpUtil.setTransport(
    (sent) =>
      new Promise((resolve) => {
        const url = new URL(sent.url);
        held.push({
          request: {
            method: sent.method,
            path: url.pathname,
            url: url.toString(),
            form: Object.fromEntries(new URLSearchParams(sent.body ?? "")),
            headers: { ...sent.headers },
          },
          answer: (body) =>
            resolve({ status: 200, statusText: "OK", headers: {}, body: JSON.stringify(body) }),
        });
      }),
  );
  return held;
}

/** Makes the network check report no connection (or a connection again). */
export function setOnline(connected: boolean): void {
  setNetwork({ isConnected: async () => connected });
}

export interface FakeUserOptions {
  user?: Partial<UserModel>;
  isWorking?: boolean;
  isInReview?: boolean;
  workingState?: number;
  device?: string;
  version?: string;
  buildNumber?: string;
}

/** A real UserService, registered, with the given state and no start-up run. */
export function putUserService(options: FakeUserOptions = {}): UserService {
  const service = new UserService();
  runInAction(() => {
    if (options.user) service.currentUser = Object.assign(new UserModel(), options.user);
    service.isWorking = options.isWorking ?? false;
    service.isInReview = options.isInReview ?? false;
    service.workingState = options.workingState ?? 0;
    service.device = options.device ?? "test-device";
    service.version = options.version ?? "1.0.0";
    service.buildNumber = options.buildNumber ?? "1";
  });
  return registry.put(UserService, service);
}

/** Records the native bridge's calls instead of sending them. */
export class VelcastRecorder implements VelcastPlugin {
  readonly calls: { method: keyof VelcastPlugin; argument: unknown }[] = [];

  async setBaseUrl(options: { baseUrl: string }): Promise<void> {
    this.calls.push({ method: "setBaseUrl", argument: options });
  }

  async setLoginInfo(options: { uid: string; token: string }): Promise<void> {
    this.calls.push({ method: "setLoginInfo", argument: options });
  }

  async setReportLocation(options: { value: boolean }): Promise<void> {
    this.calls.push({ method: "setReportLocation", argument: options });
  }
}
