import { Broadcaster, type EventStream } from "../event_stream";
import { Logger } from "../logger";
import { LumoFileMd5 } from "../lumo_file_md5_plugin";
import { type LocalFile, localFiles } from "../platform/local_file";
import type { UploadReply } from "../platform/upload_transport";
import { Settings } from "../settings";
import type { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";
import { LumoAliyunOssHttpUtils } from "./lumo_aliyun_oss_http";
import { LumoAliyunOssSigner } from "./lumo_aliyun_oss_signer";

/** The messages an upload fails with. */
export const LumoAliyunOssFailure = {
  fileNotFound: "阿里云Oss无法找到待上传的内容",
  fileUnreadable: "阿里云Oss无法解析文件",
  signingFailed: "阿里云Oss签名失败",
  uploadFailed: "上传失败",
} as const;

export const LumoAliyunOssClientEventEnum = {
  progress: "progress",
  success: "success",
  failure: "failure",
} as const;

export type LumoAliyunOssClientEventEnum =
  (typeof LumoAliyunOssClientEventEnum)[keyof typeof LumoAliyunOssClientEventEnum];

export class LumoAliyunOssClientException {
  constructor(readonly message: string) {}

  toString(): string {
    return `LumoAliyunOssClientException{message: ${this.message}}`;
  }
}

/** Bytes of the body sent so far ("count") of all to send ("total"). */
export interface LumoAliyunOssProgress {
  count: number;
  total: number;
}

function dataText(data: unknown): string {
  if (typeof data === "object" && data !== null && "count" in data && "total" in data) {
    return `{count: ${data.count}, total: ${data.total}}`;
  }
  return String(data);
}

class ClientEvent<K extends LumoAliyunOssClientEventEnum, D> {
  constructor(
    readonly requestTaskId: number,
    readonly event: K,
    readonly data: D,
  ) {}

  toString(): string {
    return `LumoAliyunOssClientEvent{requestTaskId: ${this.requestTaskId}, event: LumoAliyunOssClientEventEnum.${this.event}, data: ${dataText(this.data)}}`;
  }
}

/** What an upload reports: progress, then exactly one success (the object URL) or failure. */
export type LumoAliyunOssClientEvent =
  | ClientEvent<"progress", LumoAliyunOssProgress>
  | ClientEvent<"success", string>
  | ClientEvent<"failure", LumoAliyunOssClientException>;

/** Cancels one upload's PUT; the upload then fails with "上传失败". */
export class LumoAliyunOssCancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }

  toString(): string {
    return `CancelToken{cancelled: ${this.isCancelled}}`;
  }
}

export class LumoAliyunOssClientRequest {
  constructor(
    readonly requestTaskId: number,
    readonly cancelToken: LumoAliyunOssCancelToken,
  ) {}

  toString(): string {
    return `LumoAliyunOssClientRequest{requestTaskId: ${this.requestTaskId}, cancelToken: ${this.cancelToken}}`;
  }
}

export type LumoAliyunOssCredentialsSource = () => Promise<LumoAliyunOssCredentials | undefined>;

export interface LumoAliyunOssClientOptions {
  /** The request time in milliseconds since the epoch; the phone's clock unless given. */
  now?: () => number;
  /**
   * The bucket refused a request time too far from its own and stated its time (milliseconds
   * since the epoch, in whole seconds), just received: `now` should follow it from here on, as
   * the refused upload is sent once more, signed anew. Without it, such a refusal fails.
   */
  onServerTime?: (serverMillis: number) => void;
}

/** The bucket's refusal of a request time too far off, with the bucket's own time. */
function skewedServerTime(reply: UploadReply): number | undefined {
  if (reply.status !== 403 || !reply.body.includes("<Code>RequestTimeTooSkewed</Code>")) {
    return undefined;
  }
  const time = /<ServerTime>([^<]+)<\/ServerTime>/.exec(reply.body)?.[1];
  const millis = time === undefined ? Number.NaN : Date.parse(time);
  return Number.isNaN(millis) ? undefined : millis;
}

// Shared by every client, so request ids never repeat while the app runs.
let _requestKey = 1;

type Terminal = Exclude<LumoAliyunOssClientEvent, { event: "progress" }>;

/** Uploads local files into the bucket, one signed PUT each, reported on `eventStream`. */
export class LumoAliyunOssClient {
  private readonly events = new Broadcaster<LumoAliyunOssClientEvent>();
  private readonly now: () => number;
  private readonly onServerTime: LumoAliyunOssClientOptions["onServerTime"];

  constructor(
    private readonly credentials: LumoAliyunOssCredentialsSource,
    options: LumoAliyunOssClientOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.onServerTime = options.onServerTime;
  }

  get eventStream(): EventStream<LumoAliyunOssClientEvent> {
    return this.events.stream;
  }

  /** Starts the upload and returns at once; its outcome comes only as events. */
  putObject(
    contentType: string,
    objectKey: string,
    filePath: LocalFile | null | undefined,
  ): LumoAliyunOssClientRequest {
    const id = _requestKey;
    _requestKey = id + 1;
    const cancelToken = new LumoAliyunOssCancelToken();
    void this.run(id, cancelToken, contentType, objectKey, filePath);
    return new LumoAliyunOssClientRequest(id, cancelToken);
  }

  /** The request time as the "Date" header states it: "Wed, 14 Jun 2017 07:00:00 GMT". */
  _requestTime(): string {
    return new Date(this.now()).toUTCString();
  }

  /**
   * Takes fresh credentials from the source and makes a signer over them; none when the source
   * yields none. Nothing more is checked: credentials the bucket refuses fail that upload. Each
   * upload signs with the signer of its own call, as another may take newer credentials meanwhile.
   */
  async verifyCredentials(): Promise<LumoAliyunOssSigner | undefined> {
    const credentials = await this.credentials();
    return credentials ? new LumoAliyunOssSigner(credentials) : undefined;
  }

  private async run(
    id: number,
    cancelToken: LumoAliyunOssCancelToken,
    contentType: string,
    objectKey: string,
    file: LocalFile | null | undefined,
  ): Promise<void> {
    const outcome = await this.upload(id, cancelToken, contentType, objectKey, file).catch(
      (error: unknown) => {
        Logger.log("oss upload failed", id, error);
        return this.failure(id, LumoAliyunOssFailure.uploadFailed);
      },
    );
    this.events.add(outcome);
  }

  private async upload(
    id: number,
    cancelToken: LumoAliyunOssCancelToken,
    contentType: string,
    objectKey: string,
    file: LocalFile | null | undefined,
  ): Promise<Terminal> {
    if (file === null || file === undefined || !(await localFiles.exists(file))) {
      return this.failure(id, LumoAliyunOssFailure.fileNotFound);
    }
    const md5 = await LumoFileMd5.md5(file);
    if (!md5) return this.failure(id, LumoAliyunOssFailure.fileUnreadable);
    const length = await localFiles.size(file);
    if (length < 1) return this.failure(id, LumoAliyunOssFailure.fileUnreadable);
    const signer = await this.verifyCredentials();
    if (!signer) return this.failure(id, LumoAliyunOssFailure.signingFailed);

    const put = () =>
      this.signedPut(id, cancelToken, signer, { contentType, length, md5 }, file, objectKey);
    let reply = await put();
    const serverTime = skewedServerTime(reply);
    if (this.onServerTime && serverTime !== undefined) {
      // The phone's clock is off: once the request time follows the bucket's, it goes again.
      this.onServerTime(serverTime);
      reply = await put();
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`upload answered with status ${reply.status}`);
    }
    return new ClientEvent(id, "success", objectUrl(objectKey));
  }

  /** One PUT of the file, its headers signed with the request time of this moment. */
  private signedPut(
    id: number,
    cancelToken: LumoAliyunOssCancelToken,
    signer: LumoAliyunOssSigner,
    content: { contentType: string; length: number; md5: string },
    file: LocalFile,
    objectKey: string,
  ): Promise<UploadReply> {
    const http = LumoAliyunOssHttpUtils.getInstance();
    const bucketUrl = new URL(Settings.ossBucketUrl);
    const headers: Record<string, string> = {
      "Content-Type": content.contentType,
      "Content-Length": String(content.length),
      "Content-MD5": content.md5,
      // Browsers refuse a script's "Date": the time goes in "x-oss-date", signed with the rest.
      [http.setsDateHeader ? "Date" : "x-oss-date"]: this._requestTime(),
      Host: bucketUrl.host,
      "x-oss-security-token": signer.securityToken,
    };
    headers.Authorization = signer.sign(headers, objectKey);
    return http.put({
      url: objectUrl(objectKey),
      headers,
      file,
      signal: cancelToken.signal,
      onProgress: (count, total) =>
        this.events.add(new ClientEvent(id, "progress", { count, total })),
    });
  }

  private failure(id: number, message: string): Terminal {
    return new ClientEvent(id, "failure", new LumoAliyunOssClientException(message));
  }
}

/** Where an object lives: the bucket's URL, "/" and the key (each part URL-encoded). */
export function objectUrl(objectKey: string): string {
  return `${Settings.ossBucketUrl}/${objectKey.split("/").map(encodeURIComponent).join("/")}`;
}
