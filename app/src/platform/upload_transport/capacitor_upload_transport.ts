import {
  FileTransfer,
  type FileTransferError,
  type ProgressStatus,
} from "@capacitor/file-transfer";
import {
  UploadCancelledError,
  type UploadReply,
  type UploadRequest,
  type UploadTransport,
} from "./upload_transport";

/** An HTTP error status arrives as a rejection that carries the reply. */
function replyOfError(error: unknown): UploadReply | undefined {
  const data = (error as { data?: FileTransferError } | undefined)?.data;
  if (typeof data?.httpStatus !== "number") return undefined;
  return { status: data.httpStatus, headers: data.headers ?? {}, body: data.body ?? "" };
}

/**
 * FileTransfer streams the file from its path natively with the headers exactly as given
 * (CapacitorHttp, which would read the body into memory, stays off).
 */
export class CapacitorUploadTransport implements UploadTransport {
  readonly setsDateHeader = true;
  // The plugin reports progress for every transfer on one listener, told apart by URL.
  private readonly progressByUrl = new Map<string, (status: ProgressStatus) => void>();
  private listening: Promise<unknown> | undefined;

  async put(request: UploadRequest): Promise<UploadReply> {
    const { file, signal } = request;
    if (typeof file !== "string") throw new Error("a native upload sends a file by its path");
    if (signal.aborted) throw new UploadCancelledError();
    this.listening ??= FileTransfer.addListener("progress", (status) =>
      this.progressByUrl.get(status.url)?.(status),
    );
    await this.listening;
    this.progressByUrl.set(request.url, (status) => {
      if (status.type !== "upload") return;
      request.onProgress(
        status.bytes,
        status.lengthComputable ? status.contentLength : status.bytes,
      );
    });
    // The plugin cannot stop a running transfer: a cancelled upload ends here, its reply unheard.
    let onCancel = () => {};
    const cancelled = new Promise<never>((_resolve, reject) => {
      onCancel = () => reject(new UploadCancelledError());
      signal.addEventListener("abort", onCancel);
    });
    try {
      const result = await Promise.race([
        FileTransfer.uploadFile({
          url: request.url,
          path: file,
          method: "PUT",
          headers: request.headers,
          chunkedMode: false,
          progress: true,
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
        }),
        cancelled,
      ]);
      return {
        status: Number(result.responseCode),
        headers: result.headers ?? {},
        body: result.response ?? "",
      };
    } catch (error) {
      const reply = replyOfError(error);
      if (reply) return reply;
      throw error;
    } finally {
      signal.removeEventListener("abort", onCancel);
      this.progressByUrl.delete(request.url);
    }
  }
}
