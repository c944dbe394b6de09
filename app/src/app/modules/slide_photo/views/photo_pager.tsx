import { PictureWrongOutline } from "antd-mobile-icons";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useLoadedImage } from "../../../widgets/use_loaded_image";
import { bounded, fitted, type Point, pinched, type Size, toggled, type Zoom } from "./photo_zoom";
import "./photo_pager.css";

/** A drag over this share of the width turns the page; so does a quick flick. */
const turnShare = 0.2;
/**
 * A short swipe of 30 px in 50 ms runs at 0.6 px per ms and turns the page, far as it is from a
 * fifth of the width.
 */
const flickPxPerMs = 0.5;
/** Past the first and the last photo the pages follow the finger only this much, then bounce. */
const edgeResistance = 0.35;
/**
 * Up to this distance a touch is still a tap; two taps of a double tap may lie up to three times
 * as far apart.
 */
const tapSlopPx = 10;
const doubleTapMs = 300;

/**
 * A single finger on an unenlarged photo starts undecided and becomes page or ignored once it has
 * moved far enough; ignored lasts until the finger lifts or a second one starts a pinch.
 */
type GestureKind = "undecided" | "page" | "pan" | "pinch" | "ignored";

/**
 * A snapshot of how things stood when the gesture began. Moves are computed from it, not from the
 * previous move, so small errors do not add up. The start point is in client coordinates, startMid
 * is relative to the page centre.
 */
interface Gesture {
  kind: GestureKind;
  start: Point;
  startTime: number;
  startZoom: Zoom;
  startMid: Point;
  startDistance: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function ProgressRing({ progress }: { progress: number }) {
  // The radius is 8, so the ring is about 50.3 long; at a progress of 0.25 the dash is shifted by
  // about 37.7, leaving a quarter of it visible.
  const circumference = 2 * Math.PI * 8;
  return (
    <svg
      className="photo-pager-progress"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <circle cx="10" cy="10" r="8" className="photo-pager-progress-track" />
      <circle
        cx="10"
        cy="10"
        r="8"
        className="photo-pager-progress-arc"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - progress)}
      />
    </svg>
  );
}

function PagePhoto({
  url,
  name,
  zoom,
  following,
  onMeasured,
}: {
  url: string;
  name: string;
  zoom: Zoom;
  /** Follows the fingers without easing while they move it. */
  following: boolean;
  /** The photo's own size, once it has loaded: the zoom bounds it by its shape. */
  onMeasured: (size: Size) => void;
}) {
  const { src, failed, progress } = useLoadedImage(url, { withProgress: true });
  if (src) {
    return (
      <img
        src={src}
        alt={name}
        draggable={false}
        className="photo-pager-image"
        onLoad={(event) => {
          const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
          onMeasured({ width, height });
        }}
        style={{
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transition: following ? "none" : undefined,
        }}
      />
    );
  }
  if (failed) return <PictureWrongOutline className="photo-pager-error" aria-label="加载失败" />;
  return <ProgressRing progress={progress} />;
}

/**
 * Photos side by side, one page at a time, starting at `index`. One finger turns the pages (or
 * moves an enlarged photo), two fingers zoom between 0.8 and 2 times the fitted size, a double
 * tap doubles or fits. Only the photo on screen and its neighbours are loaded.
 */
export function PhotoPager({
  images,
  index,
  onPageChanged,
}: {
  images: readonly string[];
  index: number;
  onPageChanged: (index: number) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>();
  const lastTap = useRef<{ time: number; at: Point }>();
  const [zoom, setZoom] = useState<Zoom>(fitted);
  const [dragX, setDragX] = useState(0);
  const [active, setActive] = useState(false);
  /** The loaded photos' own sizes, by position. */
  const photoSizes = useRef(new Map<number, Size>());
  const photoSize = () => photoSizes.current.get(index);

  // A swipe must not also become the browser's own fling: Chromium would spend the next tap
  // (on 保存, say) on stopping it. Only a listener that is not passive may refuse it.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const refuse = (event: TouchEvent) => event.preventDefault();
    element.addEventListener("touchmove", refuse, { passive: false });
    return () => element.removeEventListener("touchmove", refuse);
  }, []);

  const pageSize = (): Size => ({
    width: frame.current?.clientWidth || window.innerWidth,
    height: frame.current?.clientHeight || window.innerHeight,
  });
  /** A point relative to the page centre. */
  const fromCentre = (point: Point): Point => {
    const rect = frame.current?.getBoundingClientRect();
    const size = pageSize();
    return {
      x: point.x - (rect?.left ?? 0) - size.width / 2,
      y: point.y - (rect?.top ?? 0) - size.height / 2,
    };
  };
  const twoFingers = (): [Point, Point] => {
    const [a, b] = [...pointers.current.values()];
    return [a, b];
  };
  const begin = (kind: GestureKind, start: Point, startZoom: Zoom) => {
    const [a, b] = pointers.current.size >= 2 ? twoFingers() : [start, start];
    gesture.current = {
      kind,
      start,
      startTime: performance.now(),
      startZoom,
      startMid: fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      startDistance: distance(a, b),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setActive(true);
    if (pointers.current.size === 2) {
      setDragX(0);
      begin("pinch", point, zoom);
    } else if (pointers.current.size === 1) {
      begin(zoom.scale > 1 ? "pan" : "undecided", point, zoom);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || !pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const dx = point.x - current.start.x;
    const dy = point.y - current.start.y;
    if (current.kind === "pinch") {
      const [a, b] = twoFingers();
      const mid = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      setZoom(
        pinched(
          current.startZoom,
          current.startMid,
          current.startDistance,
          mid,
          distance(a, b),
          pageSize(),
          photoSize(),
        ),
      );
    } else if (current.kind === "pan") {
      const { startZoom } = current;
      const moved = { ...startZoom, x: startZoom.x + dx, y: startZoom.y + dy };
      setZoom(bounded(moved, pageSize(), photoSize()));
    } else if (current.kind === "undecided" && Math.hypot(dx, dy) > tapSlopPx) {
      current.kind = Math.abs(dx) > Math.abs(dy) ? "page" : "ignored";
    }
    if (current.kind === "page") {
      const pastEdge = (index === 0 && dx > 0) || (index === images.length - 1 && dx < 0);
      setDragX(pastEdge ? dx * edgeResistance : dx);
    }
  };

  const turnPage = (current: Gesture, dx: number) => {
    const speed = Math.abs(dx) / Math.max(performance.now() - current.startTime, 1);
    if (Math.abs(dx) < pageSize().width * turnShare && speed < flickPxPerMs) return;
    const next = Math.min(Math.max(index + (dx < 0 ? 1 : -1), 0), images.length - 1);
    if (next === index) return;
    setZoom(fitted);
    onPageChanged(next);
  };

  const onTap = (point: Point) => {
    const now = performance.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.time < doubleTapMs &&
      distance(previous.at, point) < tapSlopPx * 3
    ) {
      lastTap.current = undefined;
      setZoom(toggled(zoom, fromCentre(point), pageSize(), photoSize()));
    } else {
      lastTap.current = { time: now, at: point };
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const point = pointers.current.get(event.pointerId);
    if (!pointers.current.delete(event.pointerId) || !current || !point) return;
    if (pointers.current.size === 1) {
      // One finger lifted from a pinch: the other one moves an enlarged photo on from here.
      const [rest] = pointers.current.values();
      begin(zoom.scale > 1 ? "pan" : "ignored", rest, zoom);
      return;
    }
    if (pointers.current.size > 0) return;
    const dx = point.x - current.start.x;
    if (current.kind === "page" && event.type === "pointerup") turnPage(current, dx);
    if (current.kind === "undecided" && event.type === "pointerup") onTap(point);
    gesture.current = undefined;
    setDragX(0);
    setActive(false);
  };

  return (
    <div
      ref={frame}
      className="photo-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="photo-pager-track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
          transition: active ? "none" : undefined,
        }}
      >
        {images.map((url, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
          <div key={position} className="photo-pager-page">
            {Math.abs(position - index) <= 1 && (
              <PagePhoto
                url={url}
                name={`照片${position + 1}`}
                zoom={position === index ? zoom : fitted}
                following={active}
                onMeasured={(size) => photoSizes.current.set(position, size)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
