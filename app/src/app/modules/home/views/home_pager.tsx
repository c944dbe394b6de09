import { type ReactNode, useEffect, useRef } from "react";
import "./home_pager.css";

/** Until a settled position is reported: browsers without `scrollend` report a quiet scroll. */
const quietScrollMs = 150;

/**
 * The home page's tab pages side by side, one screen wide each: a horizontal swipe moves to the
 * next by the browser's own scroll snapping, a change of `activeIndex` scrolls there. Nothing
 * is measured at start and no gesture code runs on the first screen.
 */
export function HomePager({
  activeIndex,
  onIndexChange,
  children,
}: {
  activeIndex: number;
  /** The page a swipe settled on, when it differs from `activeIndex`. */
  onIndexChange: (index: number) => void;
  children: ReactNode;
}) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(activeIndex);
  const reported = useRef(onIndexChange);
  reported.current = onIndexChange;

  // A tab tapped: scroll to its page; the settled position then reports nothing new. A page
  // swiped to is shown already, and the first one needs no scroll (nor a layout read).
  useEffect(() => {
    const element = track.current;
    if (!element || shown.current === activeIndex) return;
    shown.current = activeIndex;
    element.scrollTo?.({ left: activeIndex * element.clientWidth, behavior: "smooth" });
  }, [activeIndex]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const settled = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(element.scrollLeft / width);
      // Only a resting position on a page counts, not a smooth scroll on its way to one.
      if (Math.abs(element.scrollLeft - index * width) > 1 || index === shown.current) return;
      shown.current = index;
      reported.current(index);
    };
    if ("onscrollend" in window) {
      element.addEventListener("scrollend", settled);
      return () => element.removeEventListener("scrollend", settled);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, quietScrollMs);
    };
    element.addEventListener("scroll", scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener("scroll", scrolled);
    };
  }, []);

  return (
    <div ref={track} className="home-pager">
      {children}
    </div>
  );
}
