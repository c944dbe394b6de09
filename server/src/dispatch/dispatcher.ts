import type { TarvoContext } from "../context";
import { localDay } from "../domain/station_time";
import { describeError } from "../logging";
import { type Rider, RiderKind, type Task } from "../records";
import { makeTask, type Random } from "./task_factory";

/** The simulator leaves riders alone once they hold this many open tasks. */
export const simulatorTaskLimit = 3;

export interface DispatchRequest {
  type?: number;
  minutes?: number;
}

/** Creates a task for a rider (of the rider's kind unless told otherwise) and announces it. */
export function dispatchTask(
  ctx: TarvoContext,
  rider: Rider,
  request: DispatchRequest,
  random: Random,
): Task {
  const { riders, stations, communities, tasks } = ctx.repos;
  const station = stations.byId(rider.stationId)!;
  const area = communities.workAreaOf(rider);
  const community = area[Math.floor(random() * area.length)];
  const loader = riders.ofKind(station.id, RiderKind.loading)[0];
  const now = ctx.now();
  const task = tasks.insert(
    makeTask({
      rider,
      station,
      community,
      loader,
      type: request.type ?? rider.userType,
      now,
      minutes: request.minutes ?? 20 + Math.floor(random() * 21),
      random,
    }),
    localDay(station.timeZone, now),
  );
  ctx.announce(rider.id, "您有新的任务");
  return task;
}

/** One simulator round: every working rider below the limit gets a task. */
export function simulatorRound(ctx: TarvoContext, random: Random): Task[] {
  return ctx.repos.riders
    .working()
    .filter((rider) => ctx.repos.tasks.openCount(rider.id) < simulatorTaskLimit)
    .map((rider) => dispatchTask(ctx, rider, {}, random));
}

/** Runs a round every `intervalMs` until stopped. */
export function startSimulator(ctx: TarvoContext, intervalMs: number, random: Random) {
  const timer = setInterval(() => {
    try {
      simulatorRound(ctx, random);
    } catch (error) {
      ctx.log(`dispatch simulator round failed: ${describeError(error)}`);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
