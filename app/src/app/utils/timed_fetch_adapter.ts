import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

// The browser transport of the HTTP client: fetch, with the client's two time-outs.

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 5_000;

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
