// Runs before every test file: a clean registry, navigator, overlay and platform per test.
import { cleanup, configure } from "@testing-library/react";
import { Dialog, Toast } from "antd-mobile";
import { afterEach, beforeEach, vi } from "vitest";
import { appNavigator } from "../app/core/navigator";
import { registry } from "../app/core/registry";
import { AppPages } from "../app/routes/app_pages";
import { HttpUtil } from "../app/utils/http_util";
import { setNetwork } from "../platform/network";
import { setAppStorage, setSecureStorage } from "../platform/storage";
import { WebStore } from "../platform/storage/web_storage";
import { Velcast } from "../velcast";
import { VelcastRecorder } from "./fakes";

// Unit tests never open real sockets. Mocked here, before anything is imported, because the
// modules that use the client are loaded by this file already (through the page table).
vi.mock("socket.io-client", () => import("./fake_socket_io"));

// findBy and waitFor wait on a condition; on a machine busy with other builds a page's code or a
// sheet's slide-in can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// antd-mobile's gestures capture the pointer, which jsdom does not implement.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// jsdom has no canvas and reports each drawing attempt straight to stderr; nothing is drawn
// either way (the QR code stays blank).
HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement["getContext"];

beforeEach(() => {
  appNavigator.setRoutes(AppPages.routes, AppPages.pages);
  window.localStorage.clear();
  setSecureStorage(new WebStore("tarvo."));
  setAppStorage(new WebStore("tarvo."));
  setNetwork({ isConnected: async () => true });
  Velcast.setPlugin(new VelcastRecorder());
});

afterEach(() => {
  cleanup();
  appNavigator.reset();
  registry.reset();
  HttpUtil.setTransport(undefined);
  Toast.clear();
  Dialog.clear();
  // Overlays close with an animation; drop their leftovers so the next test starts clean.
  document.body.innerHTML = "";
});
