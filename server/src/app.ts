/*
 * Assembles the server and returns a Fastify instance that is not yet listening. The database is
 * opened and seeded first; one context object with the repositories, clock, sockets and credential
 * store is then built and handed to the route plugins. HTTP and socket traffic share one
 * underlying server. Two close hooks undo the setup: the simulator and the sockets stop before the
 * server closes, and the database is closed afterwards.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import cors from "@fastify/cors";
import formBody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";
import { repositoriesOf, type TarvoContext } from "./context";
import { openDatabase } from "./db/database";
import { seedIfEmpty, stationTimeZone } from "./db/seed";
import { makeAnnouncer } from "./dispatch/announcer";
import { startSimulator } from "./dispatch/dispatcher";
import { requireSession } from "./http/auth";
import { developmentOrigins } from "./http/cors";
import { Codes, installErrorHandling } from "./http/envelope";
import { toJson } from "./http/json";
import { OssCredentialStore } from "./oss/credential_store";
import { ossPlugin } from "./oss/oss_plugin";
import { PushHub } from "./push/push_hub";
import { adminRoutes, latestVersionKey } from "./routes/admin";
import { documentRoutes } from "./routes/documents";
import { loginRoutes } from "./routes/login";
import { riderRoutes } from "./routes/rider";
import { statisticsRoutes } from "./routes/statistics";
import { taskRoutes } from "./routes/tasks";
import { tileRoutes } from "./routes/tiles";
import { transferRoutes } from "./routes/transfers";
import { updateRoutes } from "./routes/update";
import { attachUserNamespace } from "./socket/user_namespace";

export interface BuildOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  adminToken: string;
  /** Milliseconds since the epoch; tests inject their own. */
  clock?: () => number;
  /**
   * Work is generated only when this is true; left out, no simulator starts.
   */
  simulator?: boolean;
  /**
   * Milliseconds between simulator rounds, 60 000 unless given; has no effect while the simulator
   * is off.
   */
  simulatorIntervalMs?: number;
  /**
   * Defaults to 900 seconds, which is 15 minutes.
   */
  ossCredentialLifetimeSeconds?: number;
  ossBucket?: string;
  /** Where uploaded evidence is kept; next to the database unless given. */
  ossStorageDir?: string;
  /** Latest app version the update server announces; kept until changed by the admin. */
  latestVersion?: string;
  /** The built app, served at "/" when it exists. */
  appDistDir?: string;
  /** Receives the one line per SMS code; stdout by default. */
  smsSink?: (line: string) => void;
  /**
   * Replaces Math.random for the context and the simulator alike, so a test can make their choices
   * repeatable.
   */
  random?: () => number;
  codeRequestsPerMinute?: number;
}

export const defaultLatestVersion = "1.0.0.1";

// Paths of the stand-in's own services; everything else may be a page of the app.
const servicePrefixes = [
  "/login/",
  "/user/",
  "/task/",
  "/order/",
  "/admin/",
  "/oss/",
  "/v/",
  "/doc/",
  "/socket.io/",
];

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const db = openDatabase(options.dbFile);
  // The clock counts milliseconds but stored times are whole seconds: 1700000500999 becomes
  // 1700000500.
  seedIfEmpty(db, Math.floor(clock() / 1000));
  // The repositories prepare their statements on construction, which fails on a missing table, so
  // the schema must already be in place here.
  const repos = repositoriesOf(db);
  if (options.latestVersion) repos.settings.set(latestVersionKey, options.latestVersion);

  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server, {
    serveClient: false,
    cors: { origin: developmentOrigins },
  });
  const push = new PushHub({ clock });
  push.attach(io);
  const oss = new OssCredentialStore({
    clock,
    lifetimeSeconds: options.ossCredentialLifetimeSeconds ?? 900,
  });
  // An in-memory database has no directory to sit next to, so its uploads get a fresh temporary
  // one, removed again on close.
  const temporaryStorage =
    options.ossStorageDir === undefined && options.dbFile === ":memory:"
      ? mkdtempSync(join(tmpdir(), "tarvo-oss-"))
      : undefined;
  // With dbFile "data/tarvo.db" and nothing else given, this yields "data/oss".
  const storageDir =
    options.ossStorageDir ?? temporaryStorage ?? join(dirname(options.dbFile), "oss");

  const ctx: TarvoContext = {
    db,
    repos,
    clock,
    now: () => Math.floor(clock() / 1000),
    io,
    push,
    oss,
    smsSink: options.smsSink ?? ((line) => process.stdout.write(`${line}\n`)),
    announce: makeAnnouncer(io, push),
    // Falls back to the seed's zone when the rider's station row is not found.
    timeZoneOf: (rider) => repos.riders.station(rider.stationId)?.timeZone ?? stationTimeZone,
    // Read from the settings on each call, so a changed version shows without a restart.
    latestVersion: () => repos.settings.get(latestVersionKey) ?? defaultLatestVersion,
    random: options.random ?? Math.random,
  };
  app.decorate("tarvo", ctx);
  attachUserNamespace(io, ctx);

  installErrorHandling(app);
  await app.register(cors, {
    origin: developmentOrigins,
    methods: ["GET", "HEAD", "POST", "PUT", "OPTIONS"],
    // The app corrects its upload signing time by the backend's clock, read from this header.
    exposedHeaders: ["Date"],
  });
  await app.register(formBody);
  // With global off, a route is limited only if it asks for it in its own options.
  await app.register(rateLimit, { global: false });

  // This scope confines the serializer to the routes registered inside it; the plugins registered
  // on the app further down do not inherit it.
  await app.register(async (api) => {
    api.setReplySerializer((payload) => toJson(payload));
    await api.register(loginRoutes, {
      ctx,
      codeRequestsPerMinute: options.codeRequestsPerMinute ?? 30,
    });
    // A nested scope keeps the session requirement away from the login routes, which a rider must
    // reach before having a session.
    await api.register(async (authed) => {
      requireSession(authed, ctx);
      await authed.register(riderRoutes, { ctx });
      await authed.register(taskRoutes, { ctx });
      await authed.register(transferRoutes, { ctx });
      await authed.register(statisticsRoutes, { ctx });
    });
  });
  await app.register(adminRoutes, { ctx, adminToken: options.adminToken });
  await app.register(updateRoutes, { ctx });
  await app.register(documentRoutes, { ctx });
  await app.register(tileRoutes, { ctx });
  await app.register(ossPlugin, {
    store: oss,
    bucket: options.ossBucket ?? "tarvo-evidence",
    storageDir,
    clock,
  });

  const appDist = options.appDistDir;
  // Checked once at build time; an app build that appears later is not served until the server is
  // built again.
  const servesApp = appDist !== undefined && existsSync(join(appDist, "index.html"));
  if (servesApp) await app.register(fastifyStatic, { root: appDist, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    // A GET for "/station/5" counts as a page. "/task/5" does not, because of its prefix, nor does
    // "/assets/main.js", because its last segment has a dot. "/v1.2/map" still does, since only a
    // dot after the last slash matters.
    const isPage =
      request.method === "GET" &&
      !servicePrefixes.some((prefix) => path.startsWith(prefix)) &&
      !/\.[^/]*$/.test(path);
    // The app routes in the browser: its deep links load the app's page.
    if (servesApp && isPage) return reply.type("text/html").sendFile("index.html");
    return reply.status(404).send({ code: Codes.notFound, msg: "接口不存在", data: null });
  });

  // The empty function lets the close hook call stopSimulator without asking whether one was
  // started.
  const stopSimulator = options.simulator
    ? startSimulator(ctx, options.simulatorIntervalMs ?? 60_000, ctx.random)
    : () => {};
  app.addHook("preClose", async () => {
    stopSimulator();
    // Open sockets would hold the HTTP server open; the server itself closes with Fastify.
    io.disconnectSockets(true);
    // The call above reaches only the default namespace, so these two have to be named.
    for (const namespace of ["/user", "/push"]) io.of(namespace).disconnectSockets(true);
    io.engine.close();
  });
  // Runs once the HTTP server has stopped, so requests still finishing can use the database. A
  // storage directory given by the caller or placed next to the database is left alone.
  app.addHook("onClose", async () => {
    db.close();
    if (temporaryStorage) rmSync(temporaryStorage, { recursive: true, force: true });
  });
  return app;
}
