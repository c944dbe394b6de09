import type { LocalFile } from "../local_file";

/** One PUT of a local file as the request body, streamed from where the file lies. */
export interface UploadRequest {
  url: string;
  /** Sent as given, except where the platform refuses a header (see `setsDateHeader`). */
  headers: Record<string, string>;
  file: LocalFile;
  /** Longest wait for the server to take the request (and, in a browser, for the body to move). */
  connectTimeoutMs: number;
  /** Longest wait for the reply once the body is sent. */
  receiveTimeoutMs: number;
  /** Aborting it ends the upload with an `UploadCancelledError`. */
  signal: AbortSignal;
  /** Bytes of the body sent so far, of the total. */
  onProgress(sent: number, total: number): void;
}

/** The server's reply, whatever its status. */
export interface UploadReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface UploadTransport {
  /**
   * Whether a request can carry its own "Date", "Host" and "Content-Length" headers. Browsers
   * set those themselves; a signed request then states its time in "x-oss-date" instead.
   */
  readonly setsDateHeader: boolean;
  /** Resolves with any reply; rejects when none came (network, time-out, cancellation). */
  put(request: UploadRequest): Promise<UploadReply>;
}

export class UploadTimeoutError extends Error {
  constructor(readonly phase: "connect" | "receive") {
    super(`upload ${phase} timeout`);
    this.name = "UploadTimeoutError";
  }
}

export class UploadCancelledError extends Error {
  constructor() {
    super("upload cancelled");
    this.name = "UploadCancelledError";
  }
}
