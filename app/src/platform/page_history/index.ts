import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import type { PageHistory } from "./page_history";
import { WebPageHistory } from "./web_page_history";

export type { PageHistory } from "./page_history";

/** Phones have their own back button and no browser history to keep. */
const noHistory: PageHistory = {
  setDepth: () => {},
  addBackListener: () => () => {},
};

const chosen = switchable<PageHistory>(
  Capacitor.isNativePlatform() ? noHistory : new WebPageHistory(),
);

export const pageHistory = chosen.api;
export const setPageHistory = chosen.set;
