/*
 * Turns a digest promise into a resultStream event whose instanceId ties it to the request that
 * asked. A string path gets an error object as its reply and no event.
 */
import { WebPlugin } from "@capacitor/core";
import type { FileMd5Request, LumoFileMd5NativePlugin } from "./definitions";
import { digestInWorker } from "./worker_digest";

type Digest = (file: Blob) => Promise<string | null>;

/** The browser's own digest routine: replies at once, then sends the result event. */
export class LumoFileMd5Web extends WebPlugin implements LumoFileMd5NativePlugin {
  constructor(private readonly digest: Digest = digestInWorker) {
    super();
  }

  async fileMd5({ instanceId, filePath }: FileMd5Request): Promise<unknown> {
    if (typeof filePath === "string") {
      return {
        error: {
          code: "unsupported",
          message: "a browser digests picked files, not paths",
          details: null,
        },
      };
    }
    // Left unawaited so the reply is not held up; a rejected digest becomes a null md5, so
    // listeners still hear back.
    this.digest(filePath)
      .catch(() => null)
      .then((md5) => this.notifyListeners("resultStream", { instanceId, md5 }));
    return {};
  }
}
