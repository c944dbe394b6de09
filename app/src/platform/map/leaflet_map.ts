/*
 * Implements the map surface on Leaflet and hands it out through one factory function. The
 * constructor builds the map with a tile layer and two layer groups, one for lines and one for
 * markers, which the setters empty and refill on each call. The own-position marker sits outside
 * those groups, so redrawing them leaves it alone. Lines go through one shared SVG renderer, whose
 * `defs` also hold the cached texture patterns. Camera calls take milliseconds and become Leaflet
 * flights, and `destroy` ends the surface's use.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import { Logger } from "../../logger";
import type {
  CameraPosition,
  CreateMapSurface,
  LatLng,
  MapIcon,
  MapSetup,
  MapSurface,
  Marker,
  Polyline,
  ViewInsets,
} from "./map";

const svgNamespace = "http://www.w3.org/2000/svg";

/**
 * Shared by all maps of the page, because `url(#id)` looks an id up in the whole document and two
 * maps must not define the same one.
 */
let nextPatternId = 1;

function toLeaflet({ latitude, longitude }: LatLng): L.LatLngTuple {
  return [latitude, longitude];
}

/**
 * Leaflet wants the anchor in pixels from the icon's top left: a 40 by 50 icon with anchor (0.5,
 * 1) gets (20, 50), its bottom centre.
 */
function iconOf(icon: MapIcon, anchor: { x: number; y: number }): L.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
  });
}

/** The icon with its label on its head, in a box the map's stylesheet lays out. */
function labelledIconOf(icon: MapIcon, anchor: { x: number; y: number }, label: string): L.DivIcon {
  const box = document.createElement("div");
  box.className = "map-marker-box";
  const image = document.createElement("img");
  image.src = icon.url;
  image.alt = "";
  image.className = "map-marker-image";
  const text = document.createElement("span");
  text.className = "map-marker-label";
  // Set as text, so characters such as "<" in a label show as they are instead of being parsed as
  // markup.
  text.textContent = label;
  box.append(image, text);
  return L.divIcon({
    html: box,
    className: "map-marker",
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
  });
}

function setAttributes(element: Element, attributes: Record<string, string | number>): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}

/** Map SDKs take line widths in device pixels; Leaflet draws in CSS pixels. */
function cssWidth(deviceWidth: number): number {
  // At a pixel ratio of 3, a width of 12 becomes 4. A missing or zero ratio counts as 1, which
  // avoids dividing by it.
  return deviceWidth / (window.devicePixelRatio || 1);
}

/** The map on Leaflet: raster tiles, markers, SVG lines and the own-position marker. */
class LeafletMapSurface implements MapSurface {
  private readonly map: L.Map;
  private readonly renderer = L.svg();
  private readonly lines = L.layerGroup();
  private readonly markers = L.layerGroup();
  private ownPosition: L.Marker | undefined;
  /** Texture fills already defined in the renderer's SVG, by image and size. */
  private readonly textures = new Map<string, string>();

  constructor(container: HTMLElement, { tiles, minZoom, maxZoom, initialCamera }: MapSetup) {
    this.map = L.map(container, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      renderer: this.renderer,
    });
    L.tileLayer(tiles.urlTemplate, {
      subdomains: tiles.subdomains,
      minZoom,
      maxZoom,
      maxNativeZoom: tiles.maxNativeZoom,
    }).addTo(this.map);
    this.lines.addTo(this.map);
    this.markers.addTo(this.map);
  }

  /**
   * Replaces the whole set: marker ids are not compared, so a marker left out of the list
   * disappears.
   */
  setMarkers(markers: readonly Marker[]): void {
    this.markers.clearLayers();
    for (const marker of markers) {
      L.marker(toLeaflet(marker.position), {
        icon:
          marker.label === undefined
            ? iconOf(marker.icon, marker.anchor)
            : labelledIconOf(marker.icon, marker.anchor, marker.label),
        interactive: false,
        keyboard: false,
        alt: "",
      }).addTo(this.markers);
    }
  }

  setPolylines(polylines: readonly Polyline[]): void {
    this.lines.clearLayers();
    for (const line of polylines) {
      if (line.points.length < 2) continue;
      // A dotted line of weight 4 gets the dash array `0 8`: dots 4 pixels across with centres 8
      // apart, leaving gaps of 4.
      const weight = cssWidth(line.width);
      const drawn = L.polyline(line.points.map(toLeaflet), {
        renderer: this.renderer,
        weight,
        lineCap: "round",
        lineJoin: "round",
        // A zero-length dash with round caps is a dot as wide as the line.
        dashArray: line.dotted ? `0 ${weight * 2}` : undefined,
        className: line.className,
        interactive: false,
      }).addTo(this.lines);
      // The path element exists only once the line is on the map, so the texture has to come after
      // `addTo`.
      const path = drawn.getElement() as SVGPathElement | undefined;
      if (line.texture && path?.ownerSVGElement) {
        // An inline style outranks the stroke attribute Leaflet sets and ordinary rules of the
        // line's class.
        path.style.stroke = this.textureFill(path.ownerSVGElement, line.texture, weight);
      }
    }
  }

  setOwnPosition(position: LatLng, icon: MapIcon): void {
    if (this.ownPosition) {
      this.ownPosition.setLatLng(toLeaflet(position));
      return;
    }
    this.ownPosition = L.marker(toLeaflet(position), {
      icon: iconOf(icon, { x: 0.5, y: 0.5 }),
      interactive: false,
      keyboard: false,
      alt: "",
      zIndexOffset: 1000,
    }).addTo(this.map);
  }

  moveCamera({ target, zoom, bearing, tilt }: CameraPosition, durationMs: number): void {
    // Leaflet draws north up and flat.
    if (bearing !== 0 || tilt !== 0) Logger.log("map: rotation and tilt left out", bearing, tilt);
    this.map.flyTo(toLeaflet(target), zoom, { duration: durationMs / 1000 });
  }

  fitPoints(
    points: readonly LatLng[],
    { top, right, bottom, left }: ViewInsets,
    maxZoom: number,
    durationMs: number,
  ): void {
    // No points give no valid bounds, so the camera stays put. A single point has bounds without
    // size, and `maxZoom` then limits how close the view gets.
    if (points.length === 0) return;
    this.map.flyToBounds(L.latLngBounds(points.map(toLeaflet)), {
      paddingTopLeft: [left, top],
      paddingBottomRight: [right, bottom],
      maxZoom,
      duration: durationMs / 1000,
    });
  }

  centreOn(point: LatLng, { top, right, bottom, left }: ViewInsets, durationMs: number): void {
    const zoom = this.map.getZoom();
    // The map's own centre lies as far from the uncovered part's centre as half the difference
    // of the insets on each axis.
    const shift = L.point((right - left) / 2, (bottom - top) / 2);
    // The shift is in pixels, hence the detour through projected coordinates at the current zoom.
    // With top 100 and bottom 300 the centre moves 100 pixels below the point, which so appears
    // 100 pixels above the map's middle.
    const centre = this.map.unproject(this.map.project(toLeaflet(point), zoom).add(shift), zoom);
    this.map.flyTo(centre, zoom, { duration: durationMs / 1000 });
  }

  onCameraMoveEnd(listener: (position: CameraPosition) => void): void {
    // Leaflet fires this after the flights started here as well as after the user's own drags and
    // zooms.
    this.map.on("moveend", () => {
      const center = this.map.getCenter();
      listener({
        target: { latitude: center.lat, longitude: center.lng },
        zoom: this.map.getZoom(),
        bearing: 0,
        tilt: 0,
      });
    });
  }

  destroy(): void {
    this.map.remove();
  }

  /**
   * An SVG pattern repeating the image in squares as wide as the line. It is laid in the map's
   * plane, so the texture keeps its orientation instead of turning with the line.
   */
  private textureFill(svg: SVGSVGElement, image: string, size: number): string {
    // The size is part of the key because a pattern's square is as wide as its line: one image on
    // two widths needs two patterns.
    const key = `${image} ${size}`;
    const known = this.textures.get(key);
    if (known) return known;
    const defs =
      svg.querySelector("defs") ??
      svg.insertBefore(document.createElementNS(svgNamespace, "defs"), svg.firstChild);
    const pattern = document.createElementNS(svgNamespace, "pattern");
    pattern.id = `map-texture-${nextPatternId++}`;
    // With `userSpaceOnUse` the size counts in the drawing's own units. The default, fractions of
    // the shape's bounding box, fails on an exactly horizontal or vertical line, whose box has no
    // area.
    setAttributes(pattern, { patternUnits: "userSpaceOnUse", width: size, height: size });
    const tile = document.createElementNS(svgNamespace, "image");
    setAttributes(tile, { href: image, width: size, height: size, preserveAspectRatio: "none" });
    pattern.append(tile);
    defs.append(pattern);
    const fill = `url(#${pattern.id})`;
    this.textures.set(key, fill);
    return fill;
  }
}

export const createLeafletMap: CreateMapSurface = (container, setup) =>
  new LeafletMapSurface(container, setup);
