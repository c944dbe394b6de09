import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { Broadcaster, type EventStream, type Subscription, selectEvents } from "../event_stream";
import { Logger } from "../logger";
import type { LocalFile } from "../platform/local_file";
import type { LumoFileMd5NativePlugin } from "./definitions";

/** A failure reported by the plugin channel or by the native digest routine. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** How long a digest may take before the upload gives up on it. */
export const md5TimeoutMs = 60_000;

type MessageMap = Record<string, unknown>;

function isMap(value: unknown): value is MessageMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** An event's "instanceId" as an integer, whether sent as a number or as decimal text; else -1. */
function instanceIdOf(event: MessageMap): number {
  const text = textOrNull(event.instanceId);
  return text !== null && /^[+-]?\d+$/.test(text) ? Number(text) : -1;
}

let plugin: LumoFileMd5NativePlugin = registerPlugin<LumoFileMd5NativePlugin>("LumoFileMd5", {
  web: () => import("./web").then((module) => new module.LumoFileMd5Web()),
});

interface ResultChannel {
  stream: EventStream<unknown>;
  listening: Promise<PluginListenerHandle>;
}

let resultChannel: ResultChannel | undefined;

/** The two sides of the native exchange: the request method and the shared result event. */
export class LumoFileMd5PluginApi {
  /** Every result event, for all instances; listened to on first use. */
  static get resultStream(): EventStream<unknown> {
    return LumoFileMd5PluginApi.channel().stream;
  }

  /** Sends one request; rejects with a `PlatformException` when the reply reports a failure. */
  static async fileMd5(filePath: LocalFile, instanceId: number): Promise<void> {
    // Results are heard from before the first request goes, so none arrives unheard.
    await LumoFileMd5PluginApi.channel().listening;
    const reply = await plugin.fileMd5({ instanceId, filePath });
    if (!isMap(reply)) LumoFileMd5PluginApi._throwChannelException();
    if (reply.error !== undefined && reply.error !== null) {
      LumoFileMd5PluginApi._throwException(reply.error);
    }
  }

  static _throwChannelException(): never {
    throw new PlatformException("channel-error", "Unable to establish connection on channel.");
  }

  static _throwException(error: unknown): never {
    const details = isMap(error) ? error : {};
    throw new PlatformException(
      textOrNull(details.code) ?? "",
      textOrNull(details.message),
      details.details ?? null,
    );
  }

  /** Replaces the plugin (tests); the next use listens to the new one. */
  static setPlugin(replacement: LumoFileMd5NativePlugin): void {
    resultChannel?.listening.then((handle) => handle.remove()).catch(() => {});
    resultChannel = undefined;
    plugin = replacement;
  }

  private static channel(): ResultChannel {
    if (!resultChannel) {
      const results = new Broadcaster<unknown>();
      resultChannel = {
        stream: results.stream,
        listening: plugin.addListener("resultStream", (event) => results.add(event)),
      };
    }
    return resultChannel;
  }
}

let _firstInstanceId = 1;

/** One digest request: its own instance id, and the results meant for it. */
export class LumoFileMd5Plugin {
  readonly instanceId: number;
  /** The "md5" of each result event for this instance (undefined when it had none). */
  readonly resultStream: EventStream<string | undefined>;

  constructor() {
    const id = _firstInstanceId;
    _firstInstanceId = id + 1;
    this.instanceId = id;
    this.resultStream = selectEvents(LumoFileMd5PluginApi.resultStream, (event) =>
      isMap(event) && instanceIdOf(event) === id
        ? { value: textOrNull(event.md5) ?? undefined }
        : undefined,
    );
  }

  fileMd5(filePath: LocalFile): Promise<void> {
    return LumoFileMd5PluginApi.fileMd5(filePath, this.instanceId);
  }
}

/** The file digest the uploads sign. */
export class LumoFileMd5 {
  /**
   * The Base64 MD5 of the file, or undefined when none came: the native side had none, or sent
   * nothing within `md5TimeoutMs` (an upload must not wait for ever). A failed request rejects.
   */
  static async md5(filePath: LocalFile): Promise<string | undefined> {
    const instance = new LumoFileMd5Plugin();
    let subscription: Subscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const result = new Promise<string | undefined>((resolve) => {
      subscription = instance.resultStream.listen(resolve);
      timer = setTimeout(() => {
        Logger.log("file digest timed out", instance.instanceId);
        resolve(undefined);
      }, md5TimeoutMs);
    });
    try {
      // The result may come before the reply, or the reply never: either way the result counts.
      await Promise.race([instance.fileMd5(filePath), result]);
      return await result;
    } finally {
      subscription?.cancel();
      clearTimeout(timer);
    }
  }
}
