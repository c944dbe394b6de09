import { switchable } from "../switchable";
import type { MapEngine } from "./map";

// A dynamic import: Leaflet and its styles arrive with the first map page, not at start-up.
const chosen = switchable<MapEngine>({
  load: () => import("./leaflet_map").then((module) => module.createLeafletMap),
});

export const mapEngine = chosen.api;
export const setMapEngine = chosen.set;
