/*
 * Selects the native or browser upload transport at load time and exports it behind a swappable
 * forwarding object, along with the request, reply and error types, so callers need import only
 * from here.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorUploadTransport } from "./capacitor_upload_transport";
import type { UploadTransport } from "./upload_transport";
import { WebUploadTransport } from "./web_upload_transport";

export {
  UploadCancelledError,
  type UploadReply,
  type UploadRequest,
  UploadTimeoutError,
  type UploadTransport,
} from "./upload_transport";

const chosen = switchable<UploadTransport>(
  Capacitor.isNativePlatform() ? new CapacitorUploadTransport() : new WebUploadTransport(),
);

export const uploadTransport = chosen.api;
export const setUploadTransport = chosen.set;
