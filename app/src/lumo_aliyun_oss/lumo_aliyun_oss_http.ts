import { Logger } from "../logger";
import type { LocalFile } from "../platform/local_file";
import { type UploadReply, uploadTransport } from "../platform/upload_transport";

export interface OssPut {
  url: string;
  headers: Record<string, string>;
  file: LocalFile;
  signal: AbortSignal;
  onProgress(sent: number, total: number): void;
}

/** The HTTP client of the uploads: PUTs of local files, each request and reply logged. */
export class LumoAliyunOssHttp {
  readonly connectTimeoutMs = 30_000;
  readonly receiveTimeoutMs = 30_000;

  /** Whether requests carry their own "Date" (browsers send the time as "x-oss-date"). */
  get setsDateHeader(): boolean {
    return uploadTransport.setsDateHeader;
  }

  /** Any reply, whatever its status; rejects when none came. */
  async put(request: OssPut): Promise<UploadReply> {
    // Neither the body nor the request headers are logged: they carry the token and signature.
    Logger.log("oss request", "PUT", request.url);
    try {
      const reply = await uploadTransport.put({
        ...request,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
      Logger.log("oss response", reply.status, reply.headers, reply.body);
      return reply;
    } catch (error) {
      Logger.log("oss error", request.url, error);
      throw error;
    }
  }
}

let instance: LumoAliyunOssHttp | undefined;

export class LumoAliyunOssHttpUtils {
  /** The one client of every upload, made on first use. */
  static getInstance(): LumoAliyunOssHttp {
    instance ??= new LumoAliyunOssHttp();
    return instance;
  }
}
