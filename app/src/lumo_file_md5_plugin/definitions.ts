import type { PluginListenerHandle } from "@capacitor/core";
import type { LocalFile } from "../platform/local_file";

/** The request message: which file, and the instance that waits for its digest. */
export interface FileMd5Request {
  instanceId: number;
  filePath: LocalFile;
}

/**
 * The native digest routine. `fileMd5` answers every request with a map (holding "error" when
 * it cannot serve it); unless it answered with an error it then sends exactly one
 * "resultStream" event {"instanceId", "md5"}: the Base64 MD5 of the file, or null.
 */
export interface LumoFileMd5NativePlugin {
  fileMd5(request: FileMd5Request): Promise<unknown>;
  addListener(
    eventName: "resultStream",
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
