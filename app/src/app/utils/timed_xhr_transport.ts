import { parseResponseHeaders } from "../../platform/http/response_headers";
import { HttpFailure, type HttpTransport } from "./http_client";

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 5_000;

type TimeoutPhase = "connectTimeout" | "receiveTimeout";

/** XMLHttpRequest.HEADERS_RECEIVED, spelled out for the fakes of the tests. */
const headersReceived = 2;

/**
 * Sends requests with XMLHttpRequest. While a phone-speed CPU is busy building the first screen,
 * Chromium hands a fetch's body to the page hundreds of milliseconds after it has arrived; an
 * XMLHttpRequest's body comes with its headers. Browsers expose no TCP connect phase, and
 * Chromium reports an XMLHttpRequest's headers only once the first bytes of its body are in, so
 * the connect time-out runs until then and the receive time-out from then to the end of the body.
 */
export function createTimedXhrTransport(
  createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  timeouts: { connect: number; receive: number } = {
    connect: connectTimeoutMs,
    receive: receiveTimeoutMs,
  },
): HttpTransport {
  return (request) => {
    const cancel = request.signal;
    if (cancel?.aborted) return Promise.reject(new HttpFailure("cancelled", "cancelled"));
    return new Promise((resolve, reject) => {
      const xhr = createRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let failure: HttpFailure | undefined;
      const stop = (reason: HttpFailure) => {
        failure = reason;
        xhr.abort();
      };
      const arm = (phase: TimeoutPhase, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => stop(new HttpFailure(phase, phase)), ms);
      };
      const onCancel = () => stop(new HttpFailure("cancelled", "cancelled"));
      const settle = () => {
        clearTimeout(timer);
        cancel?.removeEventListener("abort", onCancel);
      };

      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === headersReceived) {
          arm("receiveTimeout", timeouts.receive);
        }
      };
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseResponseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new HttpFailure("network", "the request failed on the network"));
      };
      xhr.onabort = () => {
        settle();
        reject(failure ?? new HttpFailure("cancelled", "cancelled"));
      };
      cancel?.addEventListener("abort", onCancel);
      arm("connectTimeout", timeouts.connect);
      xhr.send(request.body ?? null);
    });
  };
}
