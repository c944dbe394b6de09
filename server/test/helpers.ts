import { createHash, createHmac } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildApp } from "../src/app";

/** 2026-12-20 10:00:00 in Shanghai: mid-morning, mid-month, so every period has room. */
export const startMs = Date.UTC(2026, 11, 20, 2, 0, 0);

export const adminToken = "test-admin-token";

export interface Session {
  uid: number;
  token: string;
  user: Record<string, unknown>;
}

export interface Reply<T = Record<string, unknown>> {
  status: number;
  /** The body as it travelled, for checks the parsed JSON cannot make (2.0 versus 2). */
  raw: string;
  code: number;
  msg: string;
  data: T;
}

/** The headers the app sends on every request. */
export const appHeaders = {
  app_name: "pelkin",
  version: "1.0.0.1",
  platform: "android",
  device: "vitest",
};

/** What "/user/oss_token" answers. */
export interface OssToken {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface Upload {
  status: number;
  /** The bucket's error code, when it refused. */
  error?: string;
  /** The object's URL as the app sends it in "images". */
  url: string;
  key: string;
}

export const bucket = "tarvo-evidence";

/** A real (if tiny) JPEG: start and end markers around a few bytes. */
export const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

/** The bucket key of a rider's photo. */
export const evidenceKey = (session: Session, name: string, day = "20261220") =>
  `image/${day}/${session.uid}/${name}`;

export const md5Of = (body: Buffer) => createHash("md5").update(body).digest("base64");

export class FakeClock {
  constructor(public ms = startMs) {}
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
  get seconds(): number {
    return Math.floor(this.ms / 1000);
  }
}

/** A stand-in on a temp SQLite file with a fake clock and a captured SMS sink. */
export class TestStandIn {
  private constructor(
    readonly app: FastifyInstance,
    readonly clock: FakeClock,
    /** Every line the stand-in "sent" as SMS. */
    readonly sms: string[],
    /** Every line the stand-in logged. */
    readonly logs: string[],
    private readonly dir: string,
  ) {}

  static async start(options: Partial<BuildOptions> = {}): Promise<TestStandIn> {
    const dir = mkdtempSync(join(tmpdir(), "tarvo-test-"));
    const clock = new FakeClock();
    const sms: string[] = [];
    const logs: string[] = [];
    const app = await buildApp({
      dbFile: join(dir, "tarvo.sqlite"),
      adminToken,
      clock: clock.now,
      smsSink: (line) => sms.push(line),
      log: (line) => logs.push(line),
      // The address injected requests come to, so photo URLs read back as they were sent.
      publicOrigin: "http://localhost",
      ...options,
    });
    return new TestStandIn(app, clock, sms, logs, dir);
  }

  get ctx() {
    return this.app.tarvo;
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A form-encoded POST as the app sends it. */
  async post<T = Record<string, unknown>>(
    path: string,
    form: Record<string, string | number | boolean> = {},
    session?: Session,
    extraHeaders: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const body = new URLSearchParams();
    for (const [key, value] of Object.entries(form)) body.set(key, String(value));
    const response = await this.app.inject({
      method: "POST",
      url: path,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...appHeaders,
        ...(session ? { uid: String(session.uid), token: session.token } : {}),
        ...extraHeaders,
      },
      payload: body.toString(),
    });
    const reply = response.json();
    return { status: response.statusCode, raw: response.body, ...reply };
  }

  /** The code printed for a number by the latest request. */
  lastCode(mobile: string): string {
    const prefix = `SMS code for ${mobile}: `;
    const line = [...this.sms].reverse().find((entry) => entry.startsWith(prefix));
    if (!line) throw new Error(`no SMS code printed for ${mobile}`);
    return line.slice(prefix.length);
  }

  async requestCode(mobile: string): Promise<string> {
    const reply = await this.post<{ bizId: string }>("/login/get_verify_code_with_phone", {
      mobile,
    });
    if (reply.code !== 0) throw new Error(`code request for ${mobile}: ${reply.msg}`);
    return reply.data.bizId;
  }

  /** Signs a rider in with the code the stand-in "sent". */
  async signIn(mobile: string): Promise<Session> {
    const bizId = await this.requestCode(mobile);
    const reply = await this.post<{ userInfo: Record<string, unknown> }>(
      "/login/login_with_verify_code",
      { mobile, bizId, code: this.lastCode(mobile) },
    );
    if (reply.code !== 0) throw new Error(`sign-in of ${mobile}: ${reply.msg}`);
    const user = reply.data.userInfo;
    return { uid: Number(user.id), token: String(user.token), user };
  }

  /** Signs in and starts work, past the dispatch-wait window unless told otherwise. */
  async startWorking(mobile: string, endWait = true): Promise<Session> {
    const session = await this.signIn(mobile);
    await this.post("/user/status_switch", { startWork: true }, session);
    if (endWait) await this.post("/user/finish_dispatch", { userId: session.uid }, session);
    return session;
  }

  async admin<T = Record<string, unknown>>(
    command: string,
    body?: Record<string, unknown>,
    token: string | null = adminToken,
  ): Promise<Reply<T>> {
    const response = await this.app.inject({
      method: body ? "POST" : "GET",
      url: `/admin/${command}`,
      headers: token ? { "x-admin-token": token } : {},
      ...(body ? { payload: body } : {}),
    });
    return { status: response.statusCode, ...response.json() };
  }

  async ossToken(session: Session): Promise<OssToken> {
    const reply = await this.post<OssToken>("/user/oss_token", {}, session);
    if (reply.code !== 0) throw new Error(`oss token: ${reply.msg}`);
    return reply.data;
  }

  /** The headers of a PUT into the bucket as the app's web build signs it, the time in x-oss-date. */
  signedPut(credentials: OssToken, key: string, body: Buffer): Record<string, string> {
    const date = new Date(this.clock.ms).toUTCString();
    const md5 = md5Of(body);
    const stringToSign = [
      "PUT",
      md5,
      "image/jpeg",
      date,
      `x-oss-date:${date}\nx-oss-security-token:${credentials.securityToken}\n/${bucket}/${key}`,
    ].join("\n");
    const signature = createHmac("sha1", credentials.accessKeySecret)
      .update(stringToSign)
      .digest("base64");
    return {
      authorization: `OSS ${credentials.accessKeyId}:${signature}`,
      "content-md5": md5,
      "content-type": "image/jpeg",
      "x-oss-date": date,
      "x-oss-security-token": credentials.securityToken,
    };
  }

  /** Uploads a photo into the rider's folder with fresh credentials (or the given ones). */
  async upload(
    session: Session,
    options: { name?: string; body?: Buffer; credentials?: OssToken; day?: string } = {},
  ): Promise<Upload> {
    const credentials = options.credentials ?? (await this.ossToken(session));
    const body = options.body ?? jpeg;
    const key = evidenceKey(session, options.name ?? "photo.jpg", options.day);
    const response = await this.app.inject({
      method: "PUT",
      url: `/oss/${bucket}/${key}`,
      headers: this.signedPut(credentials, key, body),
      payload: body,
    });
    return {
      status: response.statusCode,
      error: /<Code>([^<]*)<\/Code>/.exec(response.body)?.[1],
      url: `http://localhost/oss/${bucket}/${key}`,
      key,
    };
  }

  /** Dispatches a task to a rider through the admin route; returns its id. */
  async dispatch(mobile: string, extra: { type?: number; minutes?: number } = {}): Promise<number> {
    const reply = await this.admin<{ taskId: number }>("dispatch", { mobile, ...extra });
    if (reply.code !== 0) throw new Error(`dispatch to ${mobile}: ${reply.msg}`);
    return reply.data.taskId;
  }
}

export const mobiles = {
  zhang: "13800000001",
  li: "13800000002",
  loader: "13800000003",
  relay: "13800000004",
  inReview: "13800000005",
} as const;
