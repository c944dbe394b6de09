import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type AppProxy, appOrigin, startAppProxy } from "./app_proxy";

const repoRoot = resolve(import.meta.dirname, "..", "..");
const startTimeoutMs = 30_000;

/** The reply envelope every endpoint answers with. */
export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg?: string;
  data?: T | null;
}

/** A signed-in rider, as another phone would hold it. */
export interface Session {
  uid: number;
  token: string;
  user: Record<string, unknown>;
  /** The phone's push device, which every request of the session binds to the rider. */
  pushRegistrationId?: string;
}

/** What the stand-in holds for a phone number (admin read). */
export interface NumberHolds {
  mobile: string;
  codesSent: number;
  rider: {
    id: number;
    isInReview: boolean;
    isWorking: boolean;
    workingState: number;
    liveSessions: number;
  } | null;
}

/** What the stand-in holds for a task (admin read); transfer states 0 open, 1 accepted, 2 rejected, 3 cancelled. */
export interface TaskHolds {
  id: number;
  riderId: number;
  /** 1 dispatched, 2 taken out, 3 delivered. */
  taskStatus: number;
  transfers: Array<{
    id: number;
    senderId: number;
    state: number;
    acceptedBy: number | null;
    receivers: Array<{ riderId: number; answer: number }>;
  }>;
  /** Its exception reports: category 1 pick-up, 2 delivery. */
  reports: Array<{ category: number; type: number }>;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface StandInOptions {
  /** How long the bucket's upload credentials last (TARVO_OSS_TOKEN_SECONDS); 900 unset. */
  ossTokenSeconds?: number;
}

/**
 * One stand-in process of its own: a fresh SQLite file in a temp dir, the simulator off, a free
 * port and a random admin token. Its output is kept so tests can read the SMS codes it "sends".
 * `url` reaches it directly (for the test's own requests); the browser reaches it via `proxy`.
 */
export class StandIn {
  readonly lines: string[] = [];
  readonly adminToken = randomBytes(16).toString("hex");
  private readonly dir = mkdtempSync(join(tmpdir(), "tarvo-e2e-"));
  private child?: ChildProcess;
  private waiters: Array<() => void> = [];

  private constructor(
    readonly port: number,
    /** The proxy through which the test's browser reaches this stand-in as the app's origin. */
    readonly proxy: AppProxy,
    private readonly options: StandInOptions,
  ) {}

  static async start(options: StandInOptions = {}): Promise<StandIn> {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const standIn = new StandIn(port, await startAppProxy(port), options);
      try {
        await standIn.launch();
        return standIn;
      } catch (error) {
        await standIn.stop();
        // Another process may take the free port between the probe and the stand-in's listen.
        if (attempt < 3 && standIn.log.includes("EADDRINUSE")) continue;
        throw error;
      }
    }
  }

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  get log(): string {
    return this.lines.join("\n");
  }

  /** Position in the log; pass it to `smsCode` to wait for a line written after this point. */
  mark(): number {
    return this.lines.length;
  }

  private async launch(): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(this.port),
        TARVO_DB: join(this.dir, "tarvo.sqlite"),
        TARVO_SIMULATOR: "off",
        TARVO_ADMIN_TOKEN: this.adminToken,
        // Every test signs its riders in from this one address.
        TARVO_CODE_REQUESTS_PER_MINUTE: "1000",
        // The browser reaches it through the proxy as the app's own origin.
        TARVO_PUBLIC_URL: appOrigin,
        ...(this.options.ossTokenSeconds === undefined
          ? {}
          : { TARVO_OSS_TOKEN_SECONDS: String(this.options.ossTokenSeconds) }),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let pending = "";
    const collect = (chunk: Buffer) => {
      pending += chunk.toString("utf8");
      const parts = pending.split("\n");
      pending = parts.pop() ?? "";
      if (parts.length === 0) return;
      this.lines.push(...parts);
      for (const wake of this.waiters.splice(0)) wake();
    };
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    const exited = new Promise<never>((_, fail) => {
      child.once("exit", (code) => fail(new Error(`stand-in exited with code ${code}`)));
    });
    exited.catch(() => {});
    const ready = `Tarvo stand-in listening on ${this.url}`;
    try {
      await Promise.race([
        this.waitFor((line) => line.includes(ready), this.mark(), startTimeoutMs),
        exited,
      ]);
    } catch (error) {
      await this.halt();
      throw new Error(`stand-in did not start: ${(error as Error).message}\n${this.log}`);
    }
  }

  /** Waits for the first line at or after `from` that satisfies `test`. */
  async waitFor(test: (line: string) => boolean, from = 0, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.lines.slice(from).find(test);
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching stand-in line within ${timeoutMs} ms`);
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  }

  /** The newest SMS code printed for `mobile` (written at or after `from`), waiting for one. */
  async smsCode(mobile: string, from = 0): Promise<string> {
    const pattern = new RegExp(`SMS code for ${mobile}: (\\d{4})`);
    await this.waitFor((line) => pattern.test(line), from);
    const newest = this.lines
      .slice(from)
      .reverse()
      .find((line) => pattern.test(line));
    return pattern.exec(newest ?? "")?.[1] ?? "";
  }

  /**
   * Calls an admin route and hands back its `data`: a command without `body` is a read (GET,
   * "riders" or "task?id=7"), the others POST `body`.
   */
  async admin<T = Record<string, unknown>>(
    command: string,
    body?: Record<string, unknown>,
  ): Promise<T> {
    const isRead = body === undefined;
    const response = await fetch(`${this.url}/admin/${command}`, {
      method: isRead ? "GET" : "POST",
      headers: {
        "x-admin-token": this.adminToken,
        ...(isRead ? {} : { "content-type": "application/json" }),
      },
      body: isRead ? undefined : JSON.stringify(body ?? {}),
    });
    const text = await response.text();
    const reply = JSON.parse(text) as Envelope<T>;
    if (!response.ok || reply.code !== 0) {
      throw new Error(`admin ${command} answered ${response.status}: ${text}`);
    }
    return reply.data as T;
  }

  /** The seeded or registered rider with this mobile number, as the admin listing shows it. */
  async rider(mobile: string): Promise<{ id: number; name: string; workingState: number }> {
    const all =
      await this.admin<Array<{ id: number; mobile: string; name: string; workingState: number }>>(
        "riders",
      );
    const rider = all.find((listed) => listed.mobile === mobile);
    if (!rider) throw new Error(`rider ${mobile} is not listed`);
    return rider;
  }

  /** What a number holds: the codes sent to it and, once it signed in, its rider's state. */
  holdsOfNumber(mobile: string): Promise<NumberHolds> {
    return this.admin<NumberHolds>(`rider?mobile=${mobile}`);
  }

  /** A task's holder and status, with every offer made on it and the answers. */
  holdsOfTask(id: number): Promise<TaskHolds> {
    return this.admin<TaskHolds>(`task?id=${id}`);
  }

  /** A form-encoded POST as the app sends it, optionally as a signed-in rider. */
  async api<T = Record<string, unknown>>(
    path: string,
    form: Record<string, string | number | boolean> = {},
    session?: Session,
  ): Promise<Envelope<T>> {
    const body = new URLSearchParams();
    for (const [key, value] of Object.entries(form)) body.set(key, String(value));
    const headers: Record<string, string> = {
      "content-type": "application/x-www-form-urlencoded",
      app_name: "pelkin",
      version: "1.0.0.1",
      platform: "android",
      device: "e2e",
    };
    if (session) {
      headers.uid = String(session.uid);
      headers.token = session.token;
      if (session.pushRegistrationId) headers.rid = session.pushRegistrationId;
    }
    const response = await fetch(`${this.url}${path}`, { method: "POST", headers, body });
    return (await response.json()) as Envelope<T>;
  }

  /** Signs a rider in over HTTP, as a second phone would. */
  async signInByApi(mobile: string): Promise<Session> {
    const from = this.mark();
    const request = await this.api<{ bizId: string }>("/login/get_verify_code_with_phone", {
      mobile,
    });
    if (request.code !== 0) throw new Error(`code request for ${mobile}: ${request.msg}`);
    const code = await this.smsCode(mobile, from);
    const login = await this.api<{ userInfo: Record<string, unknown> }>(
      "/login/login_with_verify_code",
      { mobile, bizId: request.data?.bizId ?? "", code },
    );
    const user = login.data?.userInfo;
    if (login.code !== 0 || !user) throw new Error(`sign-in of ${mobile}: ${login.msg}`);
    return { uid: Number(user.id), token: String(user.token), user };
  }

  /**
   * Signs a rider in over HTTP as a phone that has run the app before: its push device has a
   * registration id, already bound to the rider, so pushes reach the app from its first moment.
   */
  async phoneSession(mobile: string): Promise<Session> {
    const session = {
      ...(await this.signInByApi(mobile)),
      pushRegistrationId: randomBytes(10).toString("hex"),
    };
    const bound = await this.api("/user/signin", {}, session);
    if (bound.code !== 0) throw new Error(`push binding of ${mobile}: ${bound.msg}`);
    return session;
  }

  /**
   * Stops the process and starts it again on the same port and database; `whileDown` runs
   * while nothing listens.
   */
  async restart({ whileDown }: { whileDown?: () => Promise<void> } = {}): Promise<void> {
    await this.halt();
    await whileDown?.();
    await this.launch();
  }

  async stop(): Promise<void> {
    await this.halt();
    await this.proxy.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private async halt(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    child.removeAllListeners("exit");
    await new Promise<void>((done) => {
      const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
      child.once("exit", () => {
        clearTimeout(force);
        done();
      });
      child.kill("SIGTERM");
    });
  }
}
