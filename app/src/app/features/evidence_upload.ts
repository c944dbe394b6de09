import mime from "mime/lite";
import { action, makeObservable, observable } from "mobx";
import { v1 as uuidv1 } from "uuid";
import type { Subscription } from "../../event_stream";
import { Logger } from "../../logger";
import {
  LumoAliyunOssClient,
  type LumoAliyunOssClientEvent,
  type LumoAliyunOssClientRequest,
  LumoAliyunOssCredentials,
} from "../../lumo_aliyun_oss";
import { extensionOf, type LocalFile } from "../../platform/local_file";
import { registry } from "../core/registry";
import { Backend } from "../data/backend_contract";
import { UserService } from "../services/user_service";
import { CommonUtil } from "../utils/common_util";
import { DateUtil } from "../utils/date_util";
import { DialogUtil } from "../utils/dialog_util";
import { HttpUtil } from "../utils/http_util";
import { serverClock } from "../utils/server_clock";

export const uploadFailedToast = "上传失败请重试";

/** What a rider closing an evidence screen while its attempt runs chooses. */
enum LeaveChoice {
  /** The screen stays, and the attempt goes on. */
  stay = "stay",
  /** The screen closes: the attempt is cancelled and its uploads stop. */
  abandon = "abandon",
}

/** The question of a screen closed while its attempt runs. */
async function askLeaveChoice(): Promise<LeaveChoice> {
  const leave = await DialogUtil.ask("正在提交,离开将取消本次提交", "提示", {
    cancelBtnTitle: "继续提交",
    confirmBtnTitle: "离开",
  });
  return leave ? LeaveChoice.abandon : LeaveChoice.stay;
}

/** Sends the screen's report with the uploaded object URLs joined by ";" ("" without photos). */
export type EvidenceReport = (images: string) => Promise<void>;

/** How one photo of the current attempt is doing, for its tile. */
export interface PhotoUploadState {
  status: "uploading" | "uploaded" | "failed";
  /** Bytes sent so far of `total` (0 of 0 until the first progress report). */
  sent: number;
  total: number;
}

/** The MIME type registered for a file's extension, else "application/octet-stream". */
export function contentTypeOf(file: LocalFile): string {
  return mime.getType(extensionOf(file)) ?? "application/octet-stream";
}

/** "image/" + yyyyMMdd + "/" + rider id + "/" + a time-based unique name + the extension. */
export function evidenceObjectKey(file: LocalFile, riderId: number, nowMillis: number): string {
  const day = DateUtil.formatDateMs(nowMillis, "yyyyMMdd");
  return `image/${day}/${riderId}/${uuidv1().replaceAll("-", "")}${extensionOf(file)}`;
}

/**
 * Gets an evidence screen's photos into the bucket and sends its report once every one of them
 * is there: a fresh token per attempt, all uploads at once, the report only when all succeeded.
 * One per screen; `close` it with the screen.
 */
export class EvidenceUpload {
  securityToken = "";
  accessKeyId = "";
  accessKeySecret = "";
  /** Uploads of the current attempt that have ended, and those of them that succeeded. */
  finished = 0;
  succeeded = 0;
  /** Object URLs of the current attempt, in the order their uploads finished. */
  uploaded: string[] = [];
  /** From `start` until the attempt has reported, asked for a retry or found no token. */
  running = false;

  private photos: readonly LocalFile[] = [];
  private client: LumoAliyunOssClient | undefined;
  private subscription: Subscription | undefined;
  private readonly photoOfRequest = new Map<number, LocalFile>();
  /** The uploads of the current attempt, which leaving the screen cancels. */
  private readonly requests: LumoAliyunOssClientRequest[] = [];
  private readonly states = observable.map<LocalFile, PhotoUploadState>([], { deep: false });
  private readonly userService = registry.find(UserService);
  private closed = false;

  constructor(private readonly report: EvidenceReport) {
    makeObservable<EvidenceUpload, "onEvent" | "putAll" | "resetAttempt" | "endAttempt">(this, {
      running: observable,
      onEvent: action,
      putAll: action,
      resetAttempt: action,
      endAttempt: action,
    });
  }

  /** The upload state of a photo in the current attempt; undefined when it is not in it. */
  stateOf(photo: LocalFile): PhotoUploadState | undefined {
    return this.states.get(photo);
  }

  /** One attempt over the chosen photos: uploads them all, or reports at once without any. */
  async start(photos: readonly LocalFile[]): Promise<void> {
    this.resetAttempt(photos);
    if (this.photos.length === 0) {
      await this.completionCheck();
      return;
    }
    await this.uploadFiles(this.photos);
    // Without a token or a rider nothing went out, and no upload will end the attempt.
    if (this.photoOfRequest.size === 0) this.endAttempt();
  }

  /** A new token from the backend and a client over it; without a success, no client. */
  async setupOssToken(): Promise<void> {
    const answer = await new HttpUtil().call(Backend.ossToken, {}, true);
    this.dropSubscription();
    if (!answer?.ok || this.closed) return;
    ({
      securityToken: this.securityToken,
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
    } = answer.reply);
    const client = new LumoAliyunOssClient(() => this.credentials(), {
      now: () => serverClock.now(),
      onServerTime: (serverMillis) => serverClock.observeMillis(serverMillis),
    });
    this.client = client;
    this.subscription = client.eventStream.listen((event) => this.onEvent(event));
  }

  /** The token fields as they are now: every upload signs with what is current when it starts. */
  async credentials(): Promise<LumoAliyunOssCredentials> {
    return LumoAliyunOssCredentials.fromMap({
      SecurityToken: this.securityToken,
      AccessKeyId: this.accessKeyId,
      AccessKeySecret: this.accessKeySecret,
      Expiration: "",
    });
  }

  /** Starts every upload of `files` under new object names, without waiting for any. */
  async uploadFiles(files: readonly LocalFile[]): Promise<void> {
    const riderId = this.userService.currentUser.id;
    if (riderId === undefined) {
      Logger.log("evidence upload without a rider id");
      CommonUtil.showToast(uploadFailedToast);
      return;
    }
    CommonUtil.showLoading();
    const previous = this.client;
    await this.setupOssToken();
    const client = this.client;
    if (!client || client === previous) return;
    CommonUtil.showLoading();
    this.putAll(client, files, riderId);
  }

  /** Reports when the attempt's last upload has ended and all succeeded; else asks for a retry. */
  async completionCheck(): Promise<void> {
    if (this.finished < this.photos.length) return;
    try {
      if (this.succeeded === this.finished) await this.report(this.uploaded.join(";"));
      else CommonUtil.showToast(uploadFailedToast);
    } finally {
      this.endAttempt();
    }
  }

  /**
   * Whether the screen may close now. While an attempt runs the rider is asked first; leaving
   * then cancels the attempt (`close`).
   */
  mayLeave = async (): Promise<boolean> => {
    if (!this.running) return true;
    switch (await askLeaveChoice()) {
      case LeaveChoice.stay:
        return false;
      case LeaveChoice.abandon:
        this.close();
        return true;
    }
  };

  /** The screen has gone: its uploads stop, and nothing of the attempt is reported. */
  close(): void {
    this.closed = true;
    this.dropSubscription();
    for (const request of this.requests.splice(0)) request.cancelToken.cancel();
    this.endAttempt();
  }

  /** The screen has gone: a report already sent must not act on a screen that is not there. */
  get isClosed(): boolean {
    return this.closed;
  }

  private resetAttempt(photos: readonly LocalFile[]): void {
    // An earlier attempt still running must not count towards this one.
    this.dropSubscription();
    this.running = true;
    this.photos = [...photos];
    this.finished = 0;
    this.succeeded = 0;
    this.uploaded = [];
    this.photoOfRequest.clear();
    this.requests.length = 0;
    this.states.clear();
  }

  private endAttempt(): void {
    this.running = false;
  }

  private putAll(client: LumoAliyunOssClient, files: readonly LocalFile[], riderId: number): void {
    for (const file of files) {
      const key = evidenceObjectKey(file, riderId, Date.now());
      const request = client.putObject(contentTypeOf(file), key, file);
      this.requests.push(request);
      this.photoOfRequest.set(request.requestTaskId, file);
      this.states.set(file, { status: "uploading", sent: 0, total: 0 });
    }
  }

  private dropSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private onEvent(event: LumoAliyunOssClientEvent): void {
    const photo = this.photoOfRequest.get(event.requestTaskId);
    const state = photo === undefined ? undefined : this.states.get(photo);
    const update = (changes: Partial<PhotoUploadState>) => {
      if (photo !== undefined && state) this.states.set(photo, { ...state, ...changes });
    };
    switch (event.event) {
      case "progress":
        update({ sent: event.data.count, total: event.data.total });
        return;
      case "success":
        this.finished += 1;
        this.succeeded += 1;
        this.uploaded.push(event.data);
        update({ status: "uploaded" });
        break;
      case "failure":
        this.finished += 1;
        update({ status: "failed" });
        break;
    }
    void this.completionCheck();
  }
}
