import { Logger } from "../../logger";
import { platformHeader } from "../../platform/device";
import { network } from "../../platform/network";
import { CommonConfig } from "../configs/common_config";
import { registry } from "../core/registry";
import { RequestIdentity } from "../core/registry_keys";
import type {
  Answer,
  Endpoint,
  Fields,
  FormData,
  FormOf,
  ResultMap,
} from "../data/backend_contract";
import { CommonUtil, offlineToast, transportFailureToast } from "./common_util";
import {
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http_client";
import { serverClock } from "./server_clock";
import { createTimedXhrTransport } from "./timed_xhr_transport";

/** Codes that show no toast of the reply's message. */
const quietCodes = new Set([0, 200, 30002, 1001]);
const sessionExpiredCode = 1001;

let transportOverride: HttpTransport | undefined;
const defaultTransport = createTimedXhrTransport();

/** Every backend reply, whatever its status, tells the backend's time for upload signing. */
function observingServerTime(transport: HttpTransport): HttpTransport {
  return async (request) => {
    const response = await transport(request);
    serverClock.observe(response.headers.date, Date.now());
    return response;
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function encodeForm(data: FormData | undefined): string | undefined {
  if (!data) return undefined;
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) form.append(key, String(value));
  }
  return form.toString();
}

interface Envelope {
  code: number;
  msg?: string;
  data?: Record<string, unknown>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readEnvelope(body: unknown): Envelope | undefined {
  if (!isObject(body) || !Number.isInteger(body.code)) return undefined;
  const { code, msg, data } = body;
  if (msg !== undefined && msg !== null && typeof msg !== "string") return undefined;
  if (data !== undefined && data !== null && !isObject(data)) return undefined;
  return {
    code: code as number,
    msg: msg ?? undefined,
    data: (data as Record<string, unknown> | null) ?? undefined,
  };
}

function resultMapOf({ code, msg, data }: Envelope): ResultMap {
  const result: ResultMap = { ...data };
  // The envelope's status and msg win over data members of those names, and come last.
  delete result.status;
  delete result.msg;
  result.status = code;
  result.msg = msg;
  return result;
}

/** The one way to the backend: one instance per request. */
export class HttpUtil {
  private readonly client: HttpClient;
  private readonly identity: RequestIdentity | undefined;
  private readonly baseUrl = CommonConfig.instance().baseUrl;

  constructor() {
    this.identity = registry.maybeFind(RequestIdentity);
    this.client = new HttpClient(
      this.baseUrl,
      {
        "Content-Type": "application/x-www-form-urlencoded",
        app_name: "pelkin",
        version: "1.0.0",
        platform: platformHeader(),
      },
      observingServerTime(transportOverride ?? defaultTransport),
    );
    this.client.onRequest((request) => this.addHeaders(request));
    this.client.onResponse(
      (response) => this.onResponse(response),
      (error) => this.onError(error),
    );
  }

  /** Replaces the transport of every later HttpUtil (tests); undefined restores it. */
  static setTransport(transport: HttpTransport | undefined): void {
    transportOverride = transport;
  }

  /** A form POST; the result map, or undefined after a transport failure or without network. */
  async post(
    path: string,
    showLoading = false,
    { data }: { data?: FormData } = {},
  ): Promise<ResultMap | undefined> {
    if (showLoading) CommonUtil.showLoading();
    if (!(await this.online())) return undefined;
    Logger.log(path);
    try {
      const response = await this.client.send("POST", path, encodeForm(data));
      return response.data as ResultMap;
    } catch (error) {
      CommonUtil.showToast(transportFailureToast);
      this.formatError(error);
      Logger.captureException(error);
      return undefined;
    }
  }

  /**
   * A form POST to an endpoint of the backend contract: none after a transport failure or
   * without network, else the reply's code and message and, on success, its members as the
   * endpoint reads them.
   */
  async call<F extends Fields, Reply>(
    endpoint: Endpoint<F, Reply>,
    form: FormOf<F>,
    showLoading = false,
  ): Promise<Answer<Reply> | undefined> {
    const result = await this.post(endpoint.path, showLoading, { data: form });
    if (!result) return undefined;
    const { status = -1, msg } = result;
    return status === 0
      ? { ok: true, status, msg, reply: endpoint.read(result) }
      : { ok: false, status, msg };
  }

  /** A GET without loading indicator; an absolute URL replaces the base URL. */
  async get(path: string): Promise<ResultMap | undefined> {
    if (!(await this.online())) return undefined;
    Logger.log(path);
    try {
      const response = await this.client.send("GET", path);
      return response.data as ResultMap;
    } catch (error) {
      CommonUtil.showToast(transportFailureToast);
      this.formatError(error);
      Logger.log("get error---------", error);
      return undefined;
    }
  }

  /** One log line for a transport error. */
  formatError(error: unknown): void {
    const kind = error instanceof HttpFailure ? error.kind : undefined;
    if (kind === "connectTimeout") Logger.log("连接超时");
    else if (kind === "receiveTimeout") Logger.log("响应超时");
    else if (kind === "cancelled") Logger.log("请求取消");
    else if (kind === "status") Logger.log("出现异常", (error as Error).message);
    else {
      Logger.log("未知错误", error);
      Logger.error(error);
    }
  }

  private async online(): Promise<boolean> {
    const connected = await network.isConnected().catch(() => true);
    if (!connected) CommonUtil.showToast(offlineToast);
    return connected;
  }

  private addHeaders(request: HttpRequest): HttpRequest {
    const user = this.identity?.currentUser;
    const headers = { ...request.headers };
    // The session is the backend's: another host (the update server) never sees the token.
    const toBackend = request.url.startsWith(`${this.baseUrl}/`);
    if (toBackend && user?.id !== undefined && user.token) {
      headers.uid = String(user.id);
      headers.token = user.token;
    }
    const rid = pushRegistrationId();
    if (rid) headers.rid = rid;
    headers.device = this.identity?.device ?? "";
    if (this.identity) headers.version = this.identity.versionWithBuild;
    return { ...request, headers };
  }

  /** A 2xx reply: the envelope becomes the result map, or the reply counts as failed. */
  private onResponse(response: HttpResponse): HttpResponse {
    const envelope = readEnvelope(parsed(response.body));
    if (!envelope) throw new HttpFailure("unreadable", "unreadable reply", response);
    CommonUtil.dismissLoading();
    if (!quietCodes.has(envelope.code)) CommonUtil.showToast(envelope.msg ?? "服务器错误");
    if (envelope.code === sessionExpiredCode) sessionExpiredHandler();
    return { ...response, data: resultMapOf(envelope) };
  }

  private onError(error: unknown): never {
    CommonUtil.dismissLoading();
    CommonUtil.showToast("服务故障");
    throw error;
  }
}

/** The push registration id once the push SDK has reported it. */
let registrationIdSource: () => string | undefined = () => undefined;

export function pushRegistrationId(): string | undefined {
  return registrationIdSource();
}

/** Lets the push layer supply the "rid" header. */
export function setPushRegistrationIdSource(source: () => string | undefined): void {
  registrationIdSource = source;
}

/** Whoever knows the pages handles an expired session; this client only announces it. */
let sessionExpiredHandler: () => void = () => {};

export function setSessionExpiredHandler(handler: () => void): void {
  sessionExpiredHandler = handler;
}
