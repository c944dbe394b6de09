import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import cors from "@fastify/cors";
import formBody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { validatorCompiler } from "fastify-type-provider-zod";
import { Server as SocketServer } from "socket.io";
import { repositoriesOf, type TarvoContext } from "./context";
import { openDatabase } from "./db/database";
import type { SettingsRepository } from "./db/settings_repository";
import { makeAnnouncer } from "./dispatch/announcer";
import { startSimulator } from "./dispatch/dispatcher";
import { requireSession } from "./http/auth";
import { developmentOrigins } from "./http/cors";
import { ApiError, Codes, installErrorHandling, refusal } from "./http/envelope";
import { formRefusal } from "./http/form";
import { toJson } from "./http/json";
import { drainRefusedBodies } from "./http/refused_body";
import type { Log } from "./logging";
import { OssCredentialStore } from "./oss/credential_store";
import { ObjectStore } from "./oss/object_store";
import { OssError, sendOssError } from "./oss/oss_error";
import { MAX_OBJECT_BYTES, ossPlugin } from "./oss/oss_plugin";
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
import { seedIfEmpty, stationTimeZone } from "./seed/seed";
import { attachUserNamespace } from "./socket/user_namespace";

export interface BuildOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  adminToken: string;
  /** Milliseconds since the epoch; tests inject their own. */
  clock?: () => number;
  simulator?: boolean;
  simulatorIntervalMs?: number;
  ossCredentialLifetimeSeconds?: number;
  ossBucket?: string;
  /** Where clients reach the stand-in; the links it hands out start with it. */
  publicOrigin?: string;
  /** Where uploaded evidence is kept; next to the database unless given. */
  ossStorageDir?: string;
  /** Latest app version the update server announces; kept until changed by the admin. */
  latestVersion?: string;
  /** The built app, served at "/" when it exists. */
  appDistDir?: string;
  /** Receives the one line per SMS code; stdout by default. */
  smsSink?: (line: string) => void;
  /** Receives the stand-in's own log lines; the console by default. */
  log?: Log;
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

/** The key of the push devices' secrets, made once and kept, so devices keep their ids. */
function pushDeviceKey(settings: SettingsRepository): Buffer {
  const name = "push_device_key";
  let key = settings.get(name);
  if (!key) {
    key = randomBytes(32).toString("hex");
    settings.set(name, key);
  }
  return Buffer.from(key, "hex");
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const db = openDatabase(options.dbFile);
  const seededPhotos = seedIfEmpty(db, Math.floor(clock() / 1000));
  const repos = repositoriesOf(db);
  if (options.latestVersion) repos.settings.set(latestVersionKey, options.latestVersion);

  const bucket = options.ossBucket ?? "tarvo-evidence";
  const isBucketPath = (url: string) => url.startsWith("/oss/");
  const app = Fastify({
    logger: false,
    // Requests the router cannot read at all: a malformed path, a path part over the limit.
    frameworkErrors: (_error, request, reply: FastifyReply) =>
      isBucketPath(request.url)
        ? sendOssError(reply, new OssError("InvalidURI"), bucket)
        : reply.send(refusal(Codes.badInput, "请求地址无效")),
  });
  const io = new SocketServer(app.server, {
    serveClient: false,
    cors: { origin: developmentOrigins },
  });
  const log: Log = options.log ?? ((line) => console.log(line));
  const isSessionLive = (sessionId: number) =>
    repos.sessions.isLive(sessionId, Math.floor(clock() / 1000));
  const push = new PushHub({
    clock,
    log,
    deviceKey: pushDeviceKey(repos.settings),
    isSessionLive,
  });
  push.attach(io);
  const oss = new OssCredentialStore({
    clock,
    lifetimeSeconds: options.ossCredentialLifetimeSeconds ?? 900,
    isSessionLive,
  });
  const temporaryStorage =
    options.ossStorageDir === undefined && options.dbFile === ":memory:"
      ? mkdtempSync(join(tmpdir(), "tarvo-oss-"))
      : undefined;
  const objects = new ObjectStore(
    options.ossStorageDir ?? temporaryStorage ?? join(dirname(options.dbFile), "oss"),
  );
  for (const photo of seededPhotos) await objects.put(photo.key, photo.body, "image/png");

  const ctx: TarvoContext = {
    config: {
      adminToken: options.adminToken,
      codeRequestsPerMinute: options.codeRequestsPerMinute ?? 30,
      bucket,
      publicOrigin: options.publicOrigin ?? "http://localhost:8080",
    },
    db,
    repos,
    clock,
    now: () => Math.floor(clock() / 1000),
    io,
    push,
    oss,
    objects,
    smsSink: options.smsSink ?? ((line) => process.stdout.write(`${line}\n`)),
    log,
    announce: makeAnnouncer(io, push),
    timeZoneOf: (rider) => repos.stations.byId(rider.stationId)?.timeZone ?? stationTimeZone,
    latestVersion: () => repos.settings.get(latestVersionKey) ?? defaultLatestVersion,
    random: options.random ?? Math.random,
  };
  app.decorate("tarvo", ctx);
  attachUserNamespace(io, ctx);

  installErrorHandling(app, log);
  // What a refused request still sends is read up to 16 MB for a form (a photo sent in a
  // field fits) and up to the bucket's own limit for an upload, so its answer arrives.
  drainRefusedBodies(app, (request) =>
    isBucketPath(request.url) ? MAX_OBJECT_BYTES : 16 * 1024 * 1024,
  );
  // Every route declares its form; a form that fails answers its first problem in Chinese.
  app.setValidatorCompiler(validatorCompiler);
  app.setSchemaErrorFormatter(formRefusal());
  await app.register(cors, {
    origin: developmentOrigins,
    methods: ["GET", "HEAD", "POST", "PUT", "OPTIONS"],
    // The app corrects its upload signing time by the backend's clock, read from this header.
    exposedHeaders: ["Date"],
  });
  await app.register(formBody);
  await app.register(rateLimit, { global: false });

  await app.register(async (api) => {
    api.setReplySerializer((payload) => toJson(payload));
    // The app sends forms only; anything else is a client of its own, told so plainly.
    api.removeAllContentTypeParsers();
    await api.register(formBody);
    api.addContentTypeParser("*", (_request, _payload, done) =>
      done(new ApiError(Codes.badInput, "只接受表单格式的请求")),
    );
    await api.register(loginRoutes);
    await api.register(async (authed) => {
      requireSession(authed);
      await authed.register(riderRoutes);
      await authed.register(taskRoutes);
      await authed.register(transferRoutes);
      await authed.register(statisticsRoutes);
    });
  });
  await app.register(adminRoutes);
  await app.register(updateRoutes);
  await app.register(documentRoutes);
  await app.register(tileRoutes);
  await app.register(ossPlugin, {
    store: oss,
    objects,
    bucket,
    clock,
    log,
  });

  const appDist = options.appDistDir;
  const servesApp = appDist !== undefined && existsSync(join(appDist, "index.html"));
  // The build carries a gzip and a brotli copy of each text asset, sent as a web host would.
  if (servesApp) {
    await app.register(fastifyStatic, { root: appDist, wildcard: true, preCompressed: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isPage =
      request.method === "GET" &&
      !servicePrefixes.some((prefix) => path.startsWith(prefix)) &&
      !/\.[^/]*$/.test(path);
    // The app routes in the browser: its deep links load the app's page.
    if (servesApp && isPage) return reply.type("text/html").sendFile("index.html");
    if (isBucketPath(path)) {
      const readsObject = request.method === "GET" || request.method === "HEAD";
      return sendOssError(
        reply,
        new OssError(readsObject ? "NoSuchKey" : "MethodNotAllowed"),
        bucket,
      );
    }
    return reply.status(404).send(refusal(Codes.notFound, "接口不存在"));
  });

  const stopSimulator = options.simulator
    ? startSimulator(ctx, options.simulatorIntervalMs ?? 60_000, ctx.random)
    : () => {};
  app.addHook("preClose", async () => {
    stopSimulator();
    // Open sockets would hold the HTTP server open; the server itself closes with Fastify.
    io.disconnectSockets(true);
    for (const namespace of ["/user", "/push"]) io.of(namespace).disconnectSockets(true);
    io.engine.close();
  });
  app.addHook("onClose", async () => {
    oss.close();
    db.close();
    if (temporaryStorage) rmSync(temporaryStorage, { recursive: true, force: true });
  });
  return app;
}
