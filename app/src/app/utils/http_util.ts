import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Logger } from "../../logger";
import { platformHeader } from "../../platform/device";
import { network } from "../../platform/network";
import { CommonConfig } from "../configs/common_config";
import { registry } from "../core/registry";
import { RequestIdentity } from "../core/registry_keys";
import { CommonUtil } from "./common_util";
import { createTimedFetchAdapter, HttpTimeoutError } from "./timed_fetch_adapter";

/** What every caller receives: the reply's data members, then "status" and "msg". */
export type ResultMap = Record<string, unknown> & { status?: number; msg?: string };

/** Form fields; callers join lists themselves. Absent (undefined or null) fields are left out. */
export type FormData = Record<string, unknown>;

/** Codes that show no toast of the reply's message. */
const quietCodes = new Set([0, 200, 30002, 1001]);
const sessionExpiredCode = 1001;

/** A 2xx reply whose body is not the documented envelope. */
export class UnreadableReplyError extends AxiosError {
  constructor(response: AxiosResponse) {
    super("unreadable reply", AxiosError.ERR_BAD_RESPONSE, response.config, undefined, response);
    this.name = "UnreadableReplyError";
  }
}

let adapterOverride: AxiosAdapter | undefined;
const defaultAdapter = createTimedFetchAdapter();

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
  private readonly client: AxiosInstance;
  private readonly identity: RequestIdentity | undefined;

  constructor() {
    this.identity = registry.maybeFind(RequestIdentity);
    this.client = axios.create({
      baseURL: CommonConfig.instance().baseUrl,
      adapter: adapterOverride ?? defaultAdapter,
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        app_name: "pelkin",
        version: "1.0.0",
        platform: platformHeader(),
      },
      // The body is checked and mapped by the response interceptor.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.client.interceptors.request.use((config) => this.addHeaders(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** Replaces the transport of every later HttpUtil (tests); undefined restores it. */
  static setAdapter(adapter: AxiosAdapter | undefined): void {
    adapterOverride = adapter;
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
      const response = await this.client.post<ResultMap>(path, encodeForm(data));
      return response.data;
    } catch (error) {
      CommonUtil.showToast("ServerError");
      this.formatError(error);
      Logger.captureException(error);
      return undefined;
    }
  }

  /** A GET without loading indicator; an absolute URL replaces the base URL. */
  async get(path: string): Promise<ResultMap | undefined> {
    if (!(await this.online())) return undefined;
    Logger.log(path);
    try {
      const response = await this.client.get<ResultMap>(path);
      return response.data;
    } catch (error) {
      CommonUtil.showToast("ServerError");
      this.formatError(error);
      Logger.log("get error---------", error);
      return undefined;
    }
  }

  /** One log line for a transport error. */
  formatError(error: unknown): void {
    if (error instanceof HttpTimeoutError) {
      Logger.log(error.phase === "connect" ? "连接超时" : "响应超时");
    } else if (axios.isCancel(error)) {
      Logger.log("请求取消");
    } else if (error instanceof AxiosError && error.code === AxiosError.ECONNABORTED) {
      Logger.log("请求超时");
    } else if (error instanceof AxiosError && error.response) {
      Logger.log("出现异常", error.message);
    } else {
      Logger.log("未知错误", error);
      Logger.error(error);
    }
  }

  private async online(): Promise<boolean> {
    const connected = await network.isConnected().catch(() => true);
    if (!connected) CommonUtil.showToast("网络故障,请检查手机网络状况");
    return connected;
  }

  private addHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = this.identity?.currentUser;
    const headers = config.headers;
    if (user?.id !== undefined && user.token) {
      headers.set("uid", String(user.id));
      headers.set("token", user.token);
    }
    const rid = pushRegistrationId();
    if (rid) headers.set("rid", rid);
    headers.set("device", this.identity?.device ?? "");
    if (this.identity) headers.set("version", this.identity.versionWithBuild);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
    const envelope = readEnvelope(response.data);
    if (!envelope) return this.onError(new UnreadableReplyError(response));
    CommonUtil.dismiss();
    if (!quietCodes.has(envelope.code)) CommonUtil.showToast(envelope.msg ?? "服务器错误");
    if (envelope.code === sessionExpiredCode) sessionExpiredHandler();
    response.data = resultMapOf(envelope);
    return response;
  }

  private onError(error: unknown): Promise<never> {
    CommonUtil.dismiss();
    CommonUtil.showToast("服务故障");
    return Promise.reject(error);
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
