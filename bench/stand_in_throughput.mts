// Throughput of the stand-in's busiest request, POST "/task/list" (the app's ten-second refresh),
// against a bare Fastify route that answers the very same body, both measured in this run.
//
//   npm run bench:stand-in              both scenarios: a fresh database, then one with history
//   npm run bench:stand-in -- --profile also writes a CPU profile of each stand-in and prints
//                                        the functions that took the most time
//   BENCH_ROUNDS=5 npm run bench:stand-in   more rounds than the default three
//
// Each server runs in a process of its own, so the load generator never shares its event loop.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import autocannon from "autocannon";

const connections = 50;
const durationSeconds = 10;
const warmupSeconds = 3;
// Bare route and stand-in take turns, so a busy machine slows both alike; medians are reported.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * What a server child tells the parent in one JSON line: where to send the load, with which
 * headers, and the reply body to expect.
 */
interface Target {
  port: number;
  headers: Record<string, string>;
  body: string;
}

type Scenario = "fresh" | "history";

const scenarioLabels: Record<Scenario, string> = {
  fresh: "three tasks and one offer",
  history: "the same, beside 100,000 old transfers and 10,000 finished orders",
};

// --- the servers, each started as `--serve <kind>` in a child process ---

async function serveStandIn(scenario: Scenario): Promise<void> {
  const { buildApp } = await import("../server/src/app");
  const dir = mkdtempSync(join(tmpdir(), "tarvo-bench-"));
  const sms: string[] = [];
  const app = await buildApp({
    dbFile: join(dir, "tarvo.sqlite"),
    adminToken: "bench",
    smsSink: (line) => sms.push(line),
    log: () => {},
  });
  // Setup requests go through Fastify's inject, without a socket, so they work before the server
  // listens. Any reply code other than 0 aborts the setup, so a half-prepared server is never
  // announced.
  const form = async (url: string, fields: Record<string, string>, session?: Session) => {
    const response = await app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...appHeaders,
        ...(session ? { uid: String(session.uid), token: session.token } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    const reply = response.json();
    if (reply.code !== 0) throw new Error(`${url}: ${reply.msg}`);
    return reply.data;
  };
  const admin = async (command: string, body: Record<string, unknown>) => {
    const reply = (
      await app.inject({
        method: "POST",
        url: `/admin/${command}`,
        headers: { "x-admin-token": "bench" },
        payload: body,
      })
    ).json();
    if (reply.code !== 0) throw new Error(`admin ${command}: ${reply.msg}`);
    return reply.data;
  };
  const startWorking = async (mobile: string): Promise<Session> => {
    const { bizId } = await form("/login/get_verify_code_with_phone", { mobile });
    // The code is what follows the first ": " in the newest message. The riders therefore have to
    // log in one after the other: two logins at once could read each other's message.
    const code = sms.at(-1)?.split(": ")[1] ?? "";
    const { userInfo } = await form("/login/login_with_verify_code", { mobile, bizId, code });
    const session = { uid: userInfo.id as number, token: userInfo.token as string };
    await form("/user/status_switch", { startWork: "true" }, session);
    await form("/user/finish_dispatch", { userId: String(session.uid) }, session);
    return session;
  };

  const rider = await startWorking("13800000001");
  const colleague = await startWorking("13800000002");
  // The history goes in before the dispatches below. It copies one of the rider's existing task
  // rows, so it has to come after the rider's login steps, and it throws if there is no such row.
  if (scenario === "history") addHistory(app.tarvo.db, rider.uid, colleague.uid);
  for (let n = 0; n < 3; n++) await admin("dispatch", { mobile: "13800000001", minutes: 30 });
  // The colleague's task exists only to be offered to the rider, which makes the list three tasks
  // and one offer.
  const { taskId } = await admin("dispatch", { mobile: "13800000002", minutes: 30 });
  await form(
    "/order/transfer/create",
    { orderId: String(taskId), receiverIds: String(rider.uid) },
    colleague,
  );

  await app.listen({ port: 0, host: "127.0.0.1" });
  const headers = {
    "content-type": "application/x-www-form-urlencoded",
    ...appHeaders,
    uid: String(rider.uid),
    token: rider.token,
  };
  const port = (app.server.address() as { port: number }).port;
  // Taken over HTTP once all the setup is done. This text is both what the bare route replays and
  // what sameReply compares with after the load, so nothing may change the data from here on.
  const body = await (
    await fetch(`http://127.0.0.1:${port}/task/list`, { method: "POST", headers, body: "status=0" })
  ).text();
  announce({ port, headers, body });
  // The app closes before its directory is removed, since the database file in it is in use until
  // then.
  onStop(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

/** Old rows the list must not have to read: answered and lapsed offers, finished orders. */
function addHistory(db: import("better-sqlite3").Database, riderId: number, colleagueId: number) {
  const now = Math.floor(Date.now() / 1000);
  const template = db.prepare("SELECT * FROM tasks WHERE rider_id = ? LIMIT 1").get(riderId) as
    | Record<string, unknown>
    | undefined;
  if (!template) throw new Error("the seeded history is missing");
  // Columns are read from the row itself, so the insert follows the table's schema; id is left out
  // for SQLite to assign.
  const columns = Object.keys(template).filter((column) => column !== "id");
  const insertTask = db.prepare(
    `INSERT INTO tasks (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  );
  const insertTransfer = db.prepare(
    `INSERT INTO transfers (task_id, sender_id, state, created_at, expire_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertReceiver = db.prepare(
    "INSERT INTO transfer_receivers (transfer_id, rider_id, answer) VALUES (?, ?, ?)",
  );
  // One transaction for all 210,000 inserts: a commit for each row would make the setup far
  // slower.
  db.transaction(() => {
    const taskIds: number[] = [];
    for (let n = 0; n < 10_000; n++) {
      // Finish times start one day back and go ten minutes further with each row: n = 0 is 86,400
      // s ago, n = 9,999 is 6,085,800 s ago, about 70 days.
      const at = now - 86_400 - n * 600;
      const row = {
        ...template,
        serial: `TVBENCH${String(n).padStart(6, "0")}`,
        rider_id: n % 2 === 0 ? riderId : colleagueId,
        task_status: 3,
        schedule_time: at - 1800,
        plan_finish_time: at,
        take_time: at - 1500,
        order_finish_time: at - 60,
      };
      taskIds.push(Number(insertTask.run(row).lastInsertRowid));
    }
    // Lapsed (still open, past their expiry), accepted, rejected and cancelled offers.
    for (let n = 0; n < 100_000; n++) {
      // Even the newest offer was made a day ago and expired 300 s later, so those left in state 0
      // have all lapsed.
      const created = now - 86_400 - n * 60;
      const toRider = n % 2 === 0;
      // Direction and state both follow n, so they are tied: states 0 and 2 are offers to the
      // rider, 1 and 3 offers to the colleague, 25,000 of each state.
      const state = n % 4;
      const transfer = insertTransfer.run(
        taskIds[n % taskIds.length],
        toRider ? colleagueId : riderId,
        state,
        created,
        created + 300,
        state === 0 ? null : created + 120,
      ).lastInsertRowid;
      // The answer repeats the state's number except for state 3, a cancelled offer, which is
      // stored as 0 like an unanswered one.
      insertReceiver.run(transfer, toRider ? riderId : colleagueId, state === 3 ? 0 : state);
    }
  })();
}

async function serveBare(body: string): Promise<void> {
  const { default: Fastify } = await import("fastify");
  const { default: formBody } = await import("@fastify/formbody");
  const app = Fastify({ logger: false });
  // Without this parser Fastify would refuse the form content type with a 415, and each request of
  // the load would count as a failure.
  await app.register(formBody);
  app.post("/task/list", async (_request, reply) => reply.type("application/json").send(body));
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce({ port: (app.server.address() as { port: number }).port, headers: {}, body });
  onStop(() => app.close());
}

interface Session {
  uid: number;
  token: string;
}

const appHeaders = { app_name: "pelkin", version: "1.0.0.1", platform: "android", device: "bench" };

/**
 * The newline matters: start() ignores a line until it is complete.
 */
function announce(target: Target): void {
  process.stdout.write(`${JSON.stringify(target)}\n`);
}

/**
 * Exiting through process.exit, rather than dying from the signal, is what lets Node write the
 * --cpu-prof file.
 */
function onStop(stop: () => Promise<unknown>): void {
  process.once("SIGTERM", () => {
    stop().then(() => process.exit(0));
  });
}

// --- the measuring side ---

interface Running {
  child: ChildProcess;
  target: Target;
}

/**
 * Runs this same file as a server child and resolves once it has announced itself. Node's own
 * options have to precede the script path, or they would reach the script as arguments. `input` is
 * written to the child's stdin, which is then closed.
 */
function start(args: string[], nodeOptions: string[] = [], input?: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    [...nodeOptions, "--import", "tsx", import.meta.filename, "--serve", ...args],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  if (input !== undefined) child.stdin?.end(input);
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so output is gathered and the last piece of the
      // split, which has no newline yet, is skipped. After `{"port":1` nothing matches; once `}`
      // and the newline arrive, the line is piece 0 of 2 and is parsed.
      output += chunk.toString("utf8");
      // The server's announcement, whatever else it may have printed before.
      const line = output
        .split("\n")
        .find((text, index, all) => text.startsWith("{") && index < all.length - 1);
      if (line) resolve({ child, target: JSON.parse(line) as Target });
    });
    // This only matters before the announcement: once the promise has resolved, a later reject
    // does nothing.
    child.once("exit", (code) => reject(new Error(`server exited early with code ${code}`)));
  });
}

/**
 * Resolves when the child has really exited, by which time its CPU profile is on disk.
 */
function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners("exit");
    running.child.once("exit", () => resolve());
    running.child.kill("SIGTERM");
  });
}

interface Figures {
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

/** Loads a server with the stand-in's own request: the same headers and form body. */
async function measure(port: number, headers: Record<string, string>): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/task/list`,
    method: "POST",
    headers,
    body: "status=0",
    connections,
    duration: durationSeconds,
    warmup: { connections, duration: warmupSeconds },
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** The stand-in must still answer the same list afterwards, or the figures measured errors. */
async function sameReply(target: Target): Promise<boolean> {
  const response = await fetch(`http://127.0.0.1:${target.port}/task/list`, {
    method: "POST",
    headers: target.headers,
    body: "status=0",
  });
  return (await response.text()) === target.body;
}

/**
 * Kept as a file: URL because that is how the profile names the project's modules.
 */
const repoRoot = pathToFileURL(join(import.meta.dirname, "..")).href;

/**
 * The few fields of a V8 profile node used here; lineNumber counts from 0, hence the + 1 when it
 * is printed.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The functions with the most self time in a CPU profile, as "share  name  file:line". */
function hotFunctions(dir: string, count: number): string[] {
  const file = readdirSync(dir).find((name) => name.endsWith(".cpuprofile"));
  if (!file) return ["(no profile written)"];
  const profile = JSON.parse(readFileSync(join(dir, file), "utf8")) as {
    nodes: ProfileNode[];
    samples: number[];
    timeDeltas: number[];
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfTime = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    // Idle samples are left out of the total as well, so shares are of busy time: 6 ms in one
    // function, 2 ms in others and 92 ms idle gives 75%, not 6%.
    if (!frame || frame.functionName === "(idle)") return;
    const where = frame.url.replace(/^.*node_modules\//, "").replace(`${repoRoot}/`, "");
    // A function has a node for each call path that reached it. Keying by name and place adds
    // those together.
    const key = `${frame.functionName || "(anonymous)"}  ${where || "(native)"}:${frame.lineNumber + 1}`;
    const delta = profile.timeDeltas[index] ?? 0;
    selfTime.set(key, (selfTime.get(key) ?? 0) + delta);
    total += delta;
  });
  return [...selfTime.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `${((time / total) * 100).toFixed(1).padStart(5)}%  ${key}`);
}

async function runScenario(scenario: Scenario, profile: boolean) {
  const profileDir = profile ? mkdtempSync(join(tmpdir(), "tarvo-bench-profile-")) : undefined;
  const standIn = await start(
    [scenario],
    profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [],
  );
  const bare = await start(["bare"], [], standIn.target.body);
  try {
    const baselines: Figures[] = [];
    const measured: Figures[] = [];
    for (let round = 0; round < rounds; round++) {
      baselines.push(await measure(bare.target.port, standIn.target.headers));
      measured.push(await measure(standIn.target.port, standIn.target.headers));
    }
    if (!(await sameReply(standIn.target))) throw new Error("the stand-in's reply changed");
    return { baseline: median(baselines), measured: median(measured), profileDir };
  } finally {
    await Promise.all([stop(standIn), stop(bare)]);
  }
}

/** The middle figures of the rounds; failures are summed, since any of them matters. */
function median(all: Figures[]): Figures {
  // Rates of 900, 1000 and 950 give index 1 of the sorted copy, 950; with four rounds, index 2 is
  // the upper of the middle two. Rate and p99 are picked separately and may come from different
  // rounds.
  const middle = <T,>(values: T[], by: (value: T) => number) =>
    [...values].sort((a, b) => by(a) - by(b))[Math.floor(values.length / 2)];
  return {
    requestsPerSecond: middle(all, (f) => f.requestsPerSecond).requestsPerSecond,
    p99: middle(all, (f) => f.p99).p99,
    failures: all.reduce((sum, f) => sum + f.failures, 0),
  };
}

function row(label: string, figures: Figures): string {
  const failures = figures.failures > 0 ? `  (${figures.failures} failed)` : "";
  return `  ${label.padEnd(11)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${String(figures.p99).padStart(4)} ms${failures}`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === "--serve") {
    if (args[1] === "bare") {
      const chunks: Buffer[] = [];
      // Reads until the parent closes stdin. The chunks are joined before decoding, so a
      // multi-byte character split between two of them survives.
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      return serveBare(Buffer.concat(chunks).toString("utf8"));
    }
    return serveStandIn(args[1] as Scenario);
  }
  const profile = args.includes("--profile");
  console.log(
    `POST /task/list, ${connections} connections, ${durationSeconds} s after a ${warmupSeconds} s ` +
      `warm-up; medians of ${rounds} rounds`,
  );
  for (const scenario of ["fresh", "history"] as const) {
    const { baseline, measured, profileDir } = await runScenario(scenario, profile);
    console.log(`\n${scenarioLabels[scenario]}:`);
    console.log(row("bare route", baseline));
    console.log(row("stand-in", measured));
    const ratio = measured.requestsPerSecond / baseline.requestsPerSecond;
    console.log(`  ratio       ${ratio.toFixed(2)}`);
    if (profileDir) {
      console.log("  most self time in the stand-in:");
      // runScenario has stopped the server by now, so the profile is complete; its directory can
      // go once the lines are printed.
      for (const line of hotFunctions(profileDir, 15)) console.log(`    ${line}`);
      rmSync(profileDir, { recursive: true, force: true });
    }
  }
}

// Called last, after module constants such as appHeaders and repoRoot have their values.
await main();
