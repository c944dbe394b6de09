import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import "./dotted_line_border.css";

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the dashes lie along a contour of `length`: one starts at 0 and then every
 * `dashLength` + `gapLength`, each `dashLength` long and cut at the contour's end.
 */
export function dashWalk(
  length: number,
  dashLength: number,
  gapLength: number,
): [number, number][] {
  const step = dashLength + gapLength;
  if (!(step > 0)) throw new RangeError("dash and gap lengths must add up to more than 0");
  const dashes: [number, number][] = [];
  for (let start = 0; start < length; start += step) {
    dashes.push([start, Math.min(start + dashLength, length)]);
  }
  return dashes;
}

/** The closed contour of a width × height box shrunk by `inset`: top-left first, clockwise. */
export function insetRectContour(width: number, height: number, inset: number): Point[] {
  const [left, top, right, bottom] = [inset, inset, width - inset, height - inset];
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
    { x: left, y: top },
  ];
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function lerp(a: Point, b: Point, fraction: number): Point {
  return { x: a.x + (b.x - a.x) * fraction, y: a.y + (b.y - a.y) * fraction };
}

/** The points of a polyline from distance `from` to distance `to`, corners included. */
function piece(contour: Point[], from: number, to: number): Point[] {
  const points: Point[] = [];
  let walked = 0;
  for (let i = 1; i < contour.length; i += 1) {
    const [a, b] = [contour[i - 1], contour[i]];
    const length = distance(a, b);
    const [start, end] = [walked, walked + length];
    walked = end;
    if (length === 0 || end <= from || start > to) continue;
    if (points.length === 0) points.push(lerp(a, b, (Math.max(from, start) - start) / length));
    points.push(lerp(a, b, (Math.min(to, end) - start) / length));
    if (end >= to) break;
  }
  return points;
}

function contourLength(contour: Point[]): number {
  let length = 0;
  for (let i = 1; i < contour.length; i += 1) length += distance(contour[i - 1], contour[i]);
  return length;
}

/** SVG path data of the contour's dashes, one sub-path per dash. */
export function dashedPath(contour: Point[], dashLength: number, gapLength: number): string {
  return dashWalk(contourLength(contour), dashLength, gapLength)
    .map(([from, to]) =>
      piece(contour, from, to)
        .map((point, index) => `${index === 0 ? "M" : "L"}${point.x} ${point.y}`)
        .join(""),
    )
    .join("");
}

interface Size {
  width: number;
  height: number;
}

/** The element's layout size, which page transitions (transforms) leave alone. */
function useLayoutSize(ref: RefObject<HTMLElement>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = (next: Size) =>
      setSize((current) =>
        current?.width === next.width && current.height === next.height ? current : next,
      );
    if (typeof ResizeObserver === "undefined") {
      keep({ width: element.offsetWidth, height: element.offsetHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      keep(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: element.offsetWidth, height: element.offsetHeight },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface DottedLineBorderProps {
  children?: ReactNode;
  className?: string;
  dashLength?: number;
  gapLength?: number;
  /** Line width; the dashes run half of it inside the box's edge. */
  width?: number;
}

/**
 * A box whose edge is drawn in dashes (5 on, 3 off by default), starting at the top-left
 * corner and running clockwise. The line colour comes from the stylesheet.
 */
export function DottedLineBorder({
  children,
  className,
  dashLength = 5,
  gapLength = 3,
  width = 1,
}: DottedLineBorderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useLayoutSize(ref);
  const classes = className ? `dotted-line-border ${className}` : "dotted-line-border";
  return (
    <div ref={ref} className={classes}>
      {children}
      {size && size.width > 0 && size.height > 0 && (
        <svg
          className="dotted-line-border__dashes"
          viewBox={`0 0 ${size.width} ${size.height}`}
          aria-hidden="true"
          focusable="false"
        >
          <path
            d={dashedPath(
              insetRectContour(size.width, size.height, width / 2),
              dashLength,
              gapLength,
            )}
            strokeWidth={width}
          />
        </svg>
      )}
    </div>
  );
}
