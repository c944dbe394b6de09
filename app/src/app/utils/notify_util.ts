import { Logger } from "../../logger";
import { audioPlayer } from "../../platform/audio";
import { registry } from "../core/registry";
import { HomeTaskLists } from "../core/registry_keys";
import type { TaskModel } from "../data/models/task_model";

export enum SoundType {
  NEW = "NEW",
  FIVE = "FIVE",
  TEN = "TEN",
}

const TEN_MINUTES = 600;
const FIVE_MINUTES = 300;

function soundUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/sound/${name}.wav`;
}

async function loadWav(name: string): Promise<ArrayBuffer> {
  const response = await fetch(soundUrl(name));
  if (!response.ok) throw new Error(`sound ${name}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Exactly one task with this serial in the list; duplicates count as absent. */
function hasSingle(list: readonly TaskModel[], serial: string | undefined): boolean {
  let matches = 0;
  for (const task of list) {
    if (task.serial === serial) matches += 1;
  }
  return matches === 1;
}

/** Audible alerts: the new-task sound, the ten- and five-minute reminders, pushed sound names. */
export class NotifyUtil {
  static newOrderSoundBuffer: ArrayBuffer | undefined;
  static fiveMinutesSoundBuffer: ArrayBuffer | undefined;
  static tenMinutesSoundBuffer: ArrayBuffer | undefined;
  /** Tasks whose reminders may still fall due; at most one per serial. */
  static readonly unfinishedTasks: TaskModel[] = [];
  /** Counts sound requests: a pushed sound still loading must not cut off a newer one. */
  private static requests = 0;

  static async init(): Promise<void> {
    try {
      NotifyUtil.newOrderSoundBuffer = await loadWav("new_notify");
      NotifyUtil.fiveMinutesSoundBuffer = await loadWav("5m_notify");
      NotifyUtil.tenMinutesSoundBuffer = await loadWav("10m_notify");
      await audioPlayer.open();
    } catch (error) {
      Logger.log("NotifyUtil init failed", error);
    }
  }

  static async play(type: SoundType): Promise<void> {
    NotifyUtil.requests++;
    const buffer = NotifyUtil.bufferFor(type);
    if (!buffer) {
      Logger.log(`SoundType.${type} is not loaded`);
      return;
    }
    Logger.log(`play SoundType.${type}`);
    try {
      await audioPlayer.play(buffer);
    } catch (error) {
      Logger.log(`play SoundType.${type} failed`, error);
    }
  }

  /** Plays the packaged sound a push message names; never throws. */
  static async playSound(name: string): Promise<void> {
    const request = ++NotifyUtil.requests;
    try {
      const wav = await loadWav(name);
      if (request !== NotifyUtil.requests) return;
      Logger.log(`play sound ${name}`);
      await audioPlayer.play(wav);
    } catch (error) {
      Logger.log(`play sound ${name} failed`, error);
    }
  }

  static addTaskIfNotExits(list: readonly TaskModel[]): void {
    for (const task of list) {
      if (!NotifyUtil.unfinishedTasks.some((watched) => watched.serial === task.serial)) {
        NotifyUtil.unfinishedTasks.push(task);
      }
    }
  }

  static removeFinished(task: TaskModel): void {
    NotifyUtil.removeWhere((watched) => watched.serial === task.serial);
  }

  static clear(): void {
    NotifyUtil.unfinishedTasks.length = 0;
  }

  /** Still shown on the home screen: once in the in-progress list, else once in the pending list. */
  static checkTaskExist(task: TaskModel): boolean {
    const home = registry.maybeFind(HomeTaskLists);
    if (!home) return false;
    return (
      hasSingle(home.arrivingList, task.serial) || hasSingle(home.prepareHandleList, task.serial)
    );
  }

  /**
   * The reminder check of every clock tick, `now` in whole seconds. It walks the watch list
   * once, compacting it in place, so a tick allocates nothing unless a reminder is due.
   */
  static checkNeedPlaySound(now: number): void {
    const tasks = NotifyUtil.unfinishedTasks;
    let kept = 0;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      const finish = task.planFinishTime;
      if (finish !== undefined && finish - FIVE_MINUTES === now) {
        if (NotifyUtil.checkTaskExist(task)) void NotifyUtil.play(SoundType.FIVE);
        continue;
      }
      if (finish !== undefined && finish - TEN_MINUTES === now && NotifyUtil.checkTaskExist(task)) {
        void NotifyUtil.play(SoundType.TEN);
      }
      tasks[kept++] = task;
    }
    tasks.length = kept;
  }

  private static bufferFor(type: SoundType): ArrayBuffer | undefined {
    switch (type) {
      case SoundType.NEW:
        return NotifyUtil.newOrderSoundBuffer;
      case SoundType.FIVE:
        return NotifyUtil.fiveMinutesSoundBuffer;
      case SoundType.TEN:
        return NotifyUtil.tenMinutesSoundBuffer;
    }
  }

  private static removeWhere(matches: (task: TaskModel) => boolean): void {
    const tasks = NotifyUtil.unfinishedTasks;
    let kept = 0;
    for (const task of tasks) {
      if (!matches(task)) tasks[kept++] = task;
    }
    tasks.length = kept;
  }
}
