import { parseResponseHeaders } from "../http/response_headers";
import {
  UploadCancelledError,
  type UploadReply,
  type UploadRequest,
  UploadTimeoutError,
  type UploadTransport,
} from "./upload_transport";

// Browsers set these themselves and refuse them from a script.
const browserOwnedHeaders = new Set(["host", "content-length", "date"]);

/**
 * One XMLHttpRequest per upload with the picked `File` as its body: the browser streams it from
 * disk and reports how much has gone. Browsers expose no connect phase, so the connect time-out
 * is the longest the body may stand still; once it has gone, the receive time-out runs.
 */
export class WebUploadTransport implements UploadTransport {
  readonly setsDateHeader = false;

  constructor(private readonly createRequest: () => XMLHttpRequest = () => new XMLHttpRequest()) {}

  put(request: UploadRequest): Promise<UploadReply> {
    const { file, signal } = request;
    if (typeof file === "string") {
      return Promise.reject(new Error("a browser uploads picked files, not paths"));
    }
    if (signal.aborted) return Promise.reject(new UploadCancelledError());
    return new Promise((resolve, reject) => {
      const xhr = this.createRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let reason: Error | undefined;
      const stop = (error: Error) => {
        reason = error;
        xhr.abort();
      };
      const arm = (phase: "connect" | "receive", ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => stop(new UploadTimeoutError(phase)), ms);
      };
      const onCancel = () => stop(new UploadCancelledError());
      const settle = () => {
        clearTimeout(timer);
        signal.removeEventListener("abort", onCancel);
      };

      xhr.open("PUT", request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        if (!browserOwnedHeaders.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => {
        arm("connect", request.connectTimeoutMs);
        request.onProgress(event.loaded, event.lengthComputable ? event.total : file.size);
      };
      xhr.upload.onload = () => arm("receive", request.receiveTimeoutMs);
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          headers: parseResponseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new Error("upload failed on the network"));
      };
      xhr.onabort = () => {
        settle();
        reject(reason ?? new UploadCancelledError());
      };
      signal.addEventListener("abort", onCancel);
      arm("connect", request.connectTimeoutMs);
      xhr.send(file);
    });
  }
}
