import type { Server as SocketServer } from "socket.io";
import { CodesRepository } from "./db/codes_repository";
import { CommunitiesRepository } from "./db/communities_repository";
import type { Db } from "./db/database";
import { ReportsRepository } from "./db/reports_repository";
import { RidersRepository } from "./db/riders_repository";
import { SessionsRepository } from "./db/sessions_repository";
import { SettingsRepository } from "./db/settings_repository";
import { StationsRepository } from "./db/stations_repository";
import { TasksRepository } from "./db/tasks_repository";
import { TracksRepository } from "./db/tracks_repository";
import { TransfersRepository } from "./db/transfers_repository";
import type { Log } from "./logging";
import type { OssCredentialStore } from "./oss/credential_store";
import type { ObjectStore } from "./oss/object_store";
import type { PushHub } from "./push/push_hub";
import type { Rider } from "./records";

export const sessionLifetimeSeconds = 30 * 24 * 3600;

/** The repositories over one database. */
export function repositoriesOf(db: Db) {
  const riders = new RidersRepository(db);
  return {
    riders,
    stations: new StationsRepository(db),
    communities: new CommunitiesRepository(db),
    sessions: new SessionsRepository(db, sessionLifetimeSeconds, riders),
    codes: new CodesRepository(db),
    tasks: new TasksRepository(db),
    transfers: new TransfersRepository(db),
    reports: new ReportsRepository(db),
    settings: new SettingsRepository(db),
    tracks: new TracksRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositoriesOf>;

/** Settings of one stand-in that routes read. */
export interface TarvoConfig {
  adminToken: string;
  /** Code requests allowed per client address and minute, on top of the per-number limit. */
  codeRequestsPerMinute: number;
  /** The evidence bucket's name. */
  bucket: string;
  /** Where clients reach the stand-in, as "http://host:port"; links start with it. */
  publicOrigin: string;
}

/** Everything the routes share; every route and test reaches it as `app.tarvo`. */
export interface TarvoContext {
  config: TarvoConfig;
  db: Db;
  repos: Repositories;
  clock: () => number;
  /** The clock in whole seconds, the unit of every stored and exchanged time. */
  now: () => number;
  io: SocketServer;
  push: PushHub;
  oss: OssCredentialStore;
  /** The bucket's stored objects. */
  objects: ObjectStore;
  smsSink: (line: string) => void;
  /** The stand-in's own log lines: dropped pushes, failed rounds, server errors. */
  log: Log;
  /** Announces new work (a dispatched task or a transfer offer) to a rider. */
  announce: (riderId: number, alert: string) => void;
  /** Time zone of a rider's station. */
  timeZoneOf: (rider: Rider) => string;
  latestVersion: () => string;
  /** Source of the simulator's and the dispatcher's choices. */
  random: () => number;
}

declare module "fastify" {
  interface FastifyInstance {
    tarvo: TarvoContext;
  }
  interface FastifyRequest {
    rider: Rider;
    sessionId: number;
  }
}
