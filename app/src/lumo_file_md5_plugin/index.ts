export type { FileMd5Request, LumoFileMd5NativePlugin } from "./definitions";
export {
  LumoFileMd5,
  LumoFileMd5Plugin,
  LumoFileMd5PluginApi,
  md5TimeoutMs,
  PlatformException,
} from "./lumo_file_md5_plugin";
