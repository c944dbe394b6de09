import {
  Children,
  forwardRef,
  type ReactNode,
  useCallback,
  useImperativeHandle,
  useRef,
} from "react";
import "./tab_pager.css";

export interface TabPagerRef {
  /** Scrolls smoothly to the page; `onIndexChange` follows once it is there. */
  swipeTo(index: number): void;
}

/**
 * Pages side by side that a horizontal swipe moves between. The browser's own scroll snapping
 * does the dragging, the spring back and the fling, so a swipe costs no script per frame and
 * the pager adds no animation library to the first screen.
 */
export const TabPager = forwardRef<
  TabPagerRef,
  {
    children: ReactNode;
    onIndexChange: (index: number) => void;
    className?: string;
    pageClassName?: string;
  }
>(function TabPager({ children, onIndexChange, className, pageClassName }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      swipeTo(index) {
        const element = scroller.current;
        element?.scrollTo({ left: index * element.clientWidth, behavior: "smooth" });
      },
    }),
    [],
  );

  // A page counts as reached once the scroll rests on its edge: a drag that passes half-way and
  // comes back changes nothing, and no timer has to guess when the snap has ended.
  const onScroll = useCallback(() => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width === 0) return;
    const index = Math.round(element.scrollLeft / width);
    if (Math.abs(element.scrollLeft - index * width) >= 1 || index === shownIndex.current) return;
    shownIndex.current = index;
    onIndexChange(index);
  }, [onIndexChange]);

  return (
    <div ref={scroller} className={`tab-pager ${className ?? ""}`} onScroll={onScroll}>
      {Children.map(children, (page) => (
        <div className={`tab-pager-page ${pageClassName ?? ""}`}>{page}</div>
      ))}
    </div>
  );
});
