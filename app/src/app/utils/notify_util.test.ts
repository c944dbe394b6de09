/*
 * Tests the reminder sounds of NotifyUtil, its list of watched tasks and its sound loading, using
 * a fake player and a stubbed fetch. Ticks are passed in as plain seconds, so the reminder tests
 * need no clock. NotifyUtil keeps static state, so each test starts by installing the fakes,
 * clearing the watch list and loading the sounds again. The final block leaves the fakes aside and
 * reads the packaged WAV files from disk.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AudioPlayer, setAudioPlayer } from "../../platform/audio";
import { makeTask } from "../../testing/task_factory";
import { registry } from "../core/registry";
import type { TaskModel } from "../data/models/task_model";
import { HomeController } from "../modules/home/controllers/home_controller";
import { NotifyUtil, SoundType } from "./notify_util";

const WAVS: Record<string, ArrayBuffer> = {
  new_notify: new ArrayBuffer(1),
  "5m_notify": new ArrayBuffer(2),
  "10m_notify": new ArrayBuffer(3),
};
// The files differ in length, so what was played tells which file it was.
const SOUND_OF_LENGTH = new Map<number, SoundType>([
  [1, SoundType.NEW],
  [2, SoundType.FIVE],
  [3, SoundType.TEN],
]);

/**
 * Records sounds in the order they were played. A buffer whose length is not 1, 2 or 3 is noted as
 * "other", so an unexpected file shows up instead of going unnoticed.
 */
class FakePlayer implements AudioPlayer {
  played: (SoundType | "other")[] = [];
  open = vi.fn(async () => {});
  play = vi.fn(async (wav: ArrayBuffer) => {
    this.played.push(SOUND_OF_LENGTH.get(wav.byteLength) ?? "other");
  });
}

let player: FakePlayer;

function stubSoundFiles() {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // A URL ending in "assets/sound/5m_notify.wav" gives "5m_notify". A name outside the table
      // is answered with 404, as a missing file would be.
      const name = /assets\/sound\/(.+)\.wav$/.exec(url)?.[1] ?? "";
      const wav = WAVS[name];
      // Each call builds a new Response, because a response body can be read only once.
      return wav ? new Response(wav, { status: 200 }) : new Response("missing", { status: 404 });
    }),
  );
}

/** The home screen showing these lists. */
function showOnHome(prepareHandleList: TaskModel[], arrivingList: TaskModel[] = []) {
  // Only the two lists are supplied; the cast hides that the rest of the controller is absent.
  registry.put(HomeController, { prepareHandleList, arrivingList } as unknown as HomeController);
}

// The player and fetch must be in place before init, which loads the sound files through fetch and
// opens the player.
beforeEach(async () => {
  player = new FakePlayer();
  setAudioPlayer(player);
  stubSoundFiles();
  NotifyUtil.clear();
  await NotifyUtil.init();
});

// Resetting the registry removes the home page, which the test without one relies on.
afterEach(() => {
  registry.reset();
  vi.unstubAllGlobals();
});

/**
 * The planned finish, in seconds like the ticks, so T - 600 is ten minutes before it.
 */
const T = 1_800_000_000;

describe("NotifyUtil reminders", () => {
  it("plays ten minutes and five minutes before the planned finish, then stops watching", () => {
    const task = makeTask({ serial: "A", planFinishTime: T });
    showOnHome([task]);
    NotifyUtil.addTaskIfNotExits([task]);
    const playedAt = new Map<number, (SoundType | "other")[]>();
    // Steps through every second from 700 before the finish to 5 after it. The record is emptied
    // before each tick, so the map shows exactly which second played what.
    for (let now = T - 700; now <= T + 5; now++) {
      player.played = [];
      NotifyUtil.checkNeedPlaySound(now);
      if (player.played.length) playedAt.set(now, player.played);
    }
    expect([...playedAt]).toEqual([
      [T - 600, [SoundType.TEN]],
      [T - 300, [SoundType.FIVE]],
    ]);
    // The five-minute reminder is the last one, so the task is no longer watched after it.
    expect(NotifyUtil.unfinishedTasks).toEqual([]);
  });

  // The ticks fall one second either side of T - 600. A reminder needs the exact second, so a
  // skipped tick loses it and it is not made up later.
  it("plays nothing when the exact second was missed", () => {
    const task = makeTask({ serial: "A", planFinishTime: T });
    showOnHome([task]);
    NotifyUtil.addTaskIfNotExits([task]);
    NotifyUtil.checkNeedPlaySound(T - 601);
    NotifyUtil.checkNeedPlaySound(T - 599);
    expect(player.played).toEqual([]);
  });

  // A and B are neighbours in the list and due together, so a loop that removed A while walking
  // the list could step over B. C is still 360 seconds from its finish and stays watched.
  it("examines every task due on the same tick; both leave the watch list", () => {
    const tasks = [
      makeTask({ serial: "A", planFinishTime: T }),
      makeTask({ serial: "B", planFinishTime: T }),
      makeTask({ serial: "C", planFinishTime: T + 60 }),
    ];
    showOnHome(tasks);
    NotifyUtil.addTaskIfNotExits(tasks);
    NotifyUtil.checkNeedPlaySound(T - 300);
    expect(player.played).toEqual([SoundType.FIVE, SoundType.FIVE]);
    expect(NotifyUtil.unfinishedTasks.map((t) => t.serial)).toEqual(["C"]);
  });

  // A reminder sounds when the serial occurs exactly once in at least one of the two lists. Two
  // copies in progress are therefore silent on their own, but not when the pending list also holds
  // one.
  it.each([
    ["absent from both lists", [], [], false],
    ["once in the pending list", ["A"], [], true],
    ["once in the in-progress list", [], ["A"], true],
    ["twice in the in-progress list only", [], ["A", "A"], false],
    ["twice in progress but once pending", ["A"], ["A", "A"], true],
    ["twice pending", ["A", "A"], [], false],
  ])("a task %s is reminded: %s", (_case, pending, arriving, reminded) => {
    const watched = makeTask({ serial: "A", planFinishTime: T });
    // The home lists hold separate objects with the same serial, so the match has to go by serial
    // and not by identity.
    const copies = (serials: string[]) => serials.map((serial) => makeTask({ serial }));
    showOnHome(copies(pending), copies(arriving));
    NotifyUtil.addTaskIfNotExits([watched]);
    NotifyUtil.checkNeedPlaySound(T - 600);
    NotifyUtil.checkNeedPlaySound(T - 300);
    expect(player.played).toEqual(reminded ? [SoundType.TEN, SoundType.FIVE] : []);
    // The watched task is dropped after the five-minute tick whether or not it was allowed to
    // sound.
    expect(NotifyUtil.unfinishedTasks).toEqual([]);
  });

  it("stays silent without a home page and skips tasks without a planned finish", () => {
    const tasks = [makeTask({ serial: "A", planFinishTime: T }), makeTask({ serial: "B" })];
    // Cleared after creation, so the test does not depend on what the factory fills in.
    tasks[1].planFinishTime = undefined;
    NotifyUtil.addTaskIfNotExits(tasks);
    NotifyUtil.checkNeedPlaySound(T - 300);
    expect(player.played).toEqual([]);
    // A reached its five-minute tick and left the list although nothing played. B has no finish to
    // compare with, so it stays.
    expect(NotifyUtil.unfinishedTasks.map((t) => t.serial)).toEqual(["B"]);
  });
});

describe("NotifyUtil watch list", () => {
  it("watches each serial once, removes finished serials and clears", () => {
    const a = makeTask({ serial: "A" });
    const b = makeTask({ serial: "B" });
    NotifyUtil.addTaskIfNotExits([a, b]);
    // This A is a new object with a known serial. It is ignored, and the toBe check below confirms
    // that the first object was kept.
    NotifyUtil.addTaskIfNotExits([makeTask({ serial: "A" }), b]);
    expect(NotifyUtil.unfinishedTasks).toEqual([a, b]);
    expect(NotifyUtil.unfinishedTasks[0]).toBe(a);
    // Removal goes by serial too, so a fresh copy of the task is enough.
    NotifyUtil.removeFinished(makeTask({ serial: "A" }));
    expect(NotifyUtil.unfinishedTasks).toEqual([b]);
    NotifyUtil.clear();
    expect(NotifyUtil.unfinishedTasks).toEqual([]);
  });
});

describe("NotifyUtil sounds", () => {
  it("plays each built-in sound from its loaded file", async () => {
    for (const type of [SoundType.NEW, SoundType.FIVE, SoundType.TEN]) await NotifyUtil.play(type);
    expect(player.played).toEqual([SoundType.NEW, SoundType.FIVE, SoundType.TEN]);
    // The one call comes from init in beforeEach; playing does not open the player again.
    expect(player.open).toHaveBeenCalledTimes(1);
  });

  // The missing name gets a 404. The promise still resolves, so callers need not handle a failed
  // sound.
  it("plays a pushed sound by name and swallows a missing one", async () => {
    await NotifyUtil.playSound("10m_notify");
    await expect(NotifyUtil.playSound("no_such_sound")).resolves.toBeUndefined();
    expect(player.played).toEqual([SoundType.TEN]);
  });

  // The first fetch is held open while the built-in sound plays from its loaded buffer. Then the
  // 7-byte file arrives; had it been played, the record would end in "other".
  it("a pushed sound still loading when a new task sounds is dropped: the latest wins", async () => {
    let arrive: () => void = () => {};
    // Applies to a single fetch, the one for "custom". The built-in sound is already loaded and
    // does not use it up.
    vi.mocked(fetch).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(new Response(new ArrayBuffer(7), { status: 200 }));
        }),
    );
    const pushed = NotifyUtil.playSound("custom");
    await NotifyUtil.play(SoundType.NEW);
    arrive();
    await pushed;
    expect(player.played).toEqual([SoundType.NEW]);
  });

  it("plays nothing before the sounds are loaded", async () => {
    // beforeEach has already loaded the sounds, so the state before loading is recreated by
    // emptying the buffer.
    NotifyUtil.newOrderSoundBuffer = undefined;
    await NotifyUtil.play(SoundType.NEW);
    expect(player.play).not.toHaveBeenCalled();
  });

  it("stops loading at the first missing file", async () => {
    // init already ran in beforeEach, so its buffers and the recorded open call are wiped first;
    // otherwise the old results would hide what the second run does.
    NotifyUtil.fiveMinutesSoundBuffer = undefined;
    NotifyUtil.tenMinutesSoundBuffer = undefined;
    player.open.mockClear();
    vi.mocked(fetch).mockImplementation(async (url) =>
      String(url).includes("5m_notify")
        ? new Response("missing", { status: 404 })
        : new Response(new ArrayBuffer(4), { status: 200 }),
    );
    await NotifyUtil.init();
    expect(NotifyUtil.fiveMinutesSoundBuffer).toBeUndefined();
    // The stub would serve the ten-minute file, so an empty buffer shows that init gave up at the
    // five-minute one. The player is not opened either.
    expect(NotifyUtil.tenMinutesSoundBuffer).toBeUndefined();
    expect(player.open).not.toHaveBeenCalled();
  });
});

describe("packaged sounds", () => {
  const soundDir = resolve(import.meta.dirname, "../../../public/assets/sound");

  function wavFormat(name: string) {
    const bytes = readFileSync(resolve(soundDir, `${name}.wav`));
    // A Node buffer can be a window into a larger ArrayBuffer, so its offset and length must be
    // passed on, or the view could read other bytes.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tag = (at: number) => bytes.toString("ascii", at, at + 4);
    let format: { pcm: number; channels: number; rate: number; bits: number } | undefined;
    // The first 12 bytes hold "RIFF", a size and "WAVE". Each chunk after that has a 4-byte tag, a
    // little-endian length and its content, so a 16-byte "fmt " chunk at 12 puts the next chunk at
    // 36.
    for (let at = 12; at + 8 <= bytes.length; at += 8 + view.getUint32(at + 4, true)) {
      if (tag(at) === "fmt ") {
        format = {
          pcm: view.getUint16(at + 8, true),
          channels: view.getUint16(at + 10, true),
          rate: view.getUint32(at + 12, true),
          bits: view.getUint16(at + 22, true),
        };
      }
      // The length in seconds needs the rate and channel count, so a data chunk counts only once
      // the format has been read.
      if (tag(at) === "data" && format) {
        // The factor 2 is the bytes per 16-bit sample, which the test below confirms: 88200 bytes
        // at 44100 Hz mono last one second.
        const seconds = view.getUint32(at + 4, true) / (format.rate * format.channels * 2);
        return { riff: tag(0), wave: tag(8), ...format, seconds };
      }
    }
    throw new Error(`${name}.wav has no data chunk`);
  }

  it("are short 16-bit PCM WAV files of distinct lengths", () => {
    const formats = ["new_notify", "10m_notify", "5m_notify"].map(wavFormat);
    for (const format of formats) {
      expect(format).toMatchObject({ riff: "RIFF", wave: "WAVE", pcm: 1, bits: 16, channels: 1 });
      expect(format.seconds).toBeGreaterThan(1);
      expect(format.seconds).toBeLessThan(5);
    }
    // sort without a comparator orders as text. That agrees with numeric order here, because the
    // checks above keep every length between 1 and 5, with one digit before the point.
    const lengths = formats.map((format) => format.seconds).sort();
    expect(lengths[1] - lengths[0]).toBeGreaterThan(0.1);
    expect(lengths[2] - lengths[1]).toBeGreaterThan(0.1);
  });
});
