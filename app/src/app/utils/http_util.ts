import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { Logger } from "../../logger";
import { platformHeader } from "../../platform/device";
import { network } from "../../platform/network";
import { CommonConfig } from "../configs/common_config";
import { appNavigator } from "../core/navigator";
import { registry } from "../core/registry";
import { LoginView } from "../modules/login/views/login_view";
import { TimeCenterService } from "../services/time_center_service";
import { UserService } from "../services/user_service";
import { CommonUtil } from "./common_util";
import { NotifyUtil } from "./notify_util";

/** What every caller receives: the reply's data members, then "status" and "msg". */
export type ResultMap = Record<string, unknown> & { status?: number; msg?: string };

/** Form fields; callers join lists themselves. Absent (undefined or null) fields are left out. */
export type FormData = Record<string, unknown>;

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 5_000;

/** Codes that show no toast of the reply's message. */
const quietCodes = new Set([0, 200, 30002, 1001]);
const sessionExpiredCode = 1001;

type TimeoutPhase = "connect" | "receive";

/** A time-out of one phase of a request: until the headers arrive, or while the body does. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly phase: TimeoutPhase,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${phase} timeout`, AxiosError.ETIMEDOUT, config);
    this.name = "HttpTimeoutError";
  }
}

/** A 2xx reply whose body is not the documented envelope. */
export class UnreadableReplyError extends AxiosError {
  constructor(response: AxiosResponse) {
    super("unreadable reply", AxiosError.ERR_BAD_RESPONSE, response.config, undefined, response);
    this.name = "UnreadableReplyError";
  }
}

function headersOf(config: InternalAxiosRequestConfig): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value !== undefined && value !== null) headers.set(name, String(value));
  }
  return headers;
}

/**
 * Sends requests with fetch. Browsers expose no TCP connect phase, so the connect time-out runs
 * until the response headers arrive and the receive time-out from then to the end of the body.
 */
export function createTimedFetchAdapter(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeouts: { connect: number; receive: number } = {
    connect: connectTimeoutMs,
    receive: receiveTimeoutMs,
  },
): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    let expired: TimeoutPhase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: TimeoutPhase, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = phase;
        controller.abort();
      }, ms);
    };
    const method = (config.method ?? "get").toUpperCase();
    const cancel = config.signal as AbortSignal | undefined;
    const onCancel = () => controller.abort();
    cancel?.addEventListener?.("abort", onCancel);
    try {
      arm("connect", timeouts.connect);
      const reply = await fetchImpl(axios.getUri(config), {
        method,
        headers: headersOf(config),
        body: method === "GET" ? undefined : (config.data as BodyInit | undefined),
        signal: controller.signal,
      });
      arm("receive", timeouts.receive);
      const text = await reply.text();
      clearTimeout(timer);
      const response: AxiosResponse = {
        data: text,
        status: reply.status,
        statusText: reply.statusText,
        headers: Object.fromEntries(reply.headers.entries()),
        config,
        request: undefined,
      };
      const valid = config.validateStatus ? config.validateStatus(reply.status) : reply.ok;
      if (valid) return response;
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      );
    } catch (error) {
      clearTimeout(timer);
      if (error instanceof AxiosError) throw error;
      if (expired) throw new HttpTimeoutError(expired, config);
      if (cancel?.aborted) throw new CanceledError(undefined, undefined, config);
      throw AxiosError.from(error, AxiosError.ERR_NETWORK, config);
    } finally {
      cancel?.removeEventListener?.("abort", onCancel);
    }
  };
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
  private readonly userService: UserService | undefined;

  constructor() {
    this.userService = registry.maybeFind(UserService);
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
    const user = this.userService?.currentUser;
    const headers = config.headers;
    if (user?.id !== undefined && user.token) {
      headers.set("uid", String(user.id));
      headers.set("token", user.token);
    }
    const rid = pushRegistrationId();
    if (rid) headers.set("rid", rid);
    headers.set("device", this.userService?.device ?? "");
    if (this.userService) headers.set("version", this.userService.versionWithBuild);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
    const envelope = readEnvelope(response.data);
    if (!envelope) return this.onError(new UnreadableReplyError(response));
    CommonUtil.dismiss();
    if (!quietCodes.has(envelope.code)) CommonUtil.showToast(envelope.msg ?? "服务器错误");
    if (envelope.code === sessionExpiredCode) this.expireSession();
    response.data = resultMapOf(envelope);
    return response;
  }

  private onError(error: unknown): Promise<never> {
    CommonUtil.dismiss();
    CommonUtil.showToast("服务故障");
    return Promise.reject(error);
  }

  private expireSession(): void {
    const timeCenter = registry.maybeFind(TimeCenterService);
    const done = () => {
      NotifyUtil.clear();
      if (!appNavigator.currentRoute.includes("/LoginView")) {
        appNavigator.offAll(LoginView, { transition: "none" });
        CommonUtil.showToast("登录已过期");
      }
      timeCenter?.stopTimerRefresh();
    };
    if (this.userService) this.userService.clearLoginStorage(done);
    else done();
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
