import {
  Children,
  forwardRef,
  type ReactNode,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import "./tab_pager.css";

export interface TabPagerRef {
  /** Scrolls smoothly to the page; `onIndexChange` follows once it is there. */
  swipeTo(index: number): void;
}

/** Makes every page but the shown one inert; set on the pages themselves, so no page redraws. */
function markShown(scroller: HTMLElement | null, shown: number): void {
  const pages = scroller?.children ?? [];
  for (let index = 0; index < pages.length; index++) {
    pages[index].toggleAttribute("inert", index !== shown);
  }
}

/**
 * Pages side by side that a horizontal swipe moves between. The browser's own scroll snapping
 * does the dragging, the spring back and the fling: the script only reads where a scroll has
 * come to rest, and the pager adds no animation library to the first screen. The pages out of
 * view are inert, so neither a screen reader nor the keyboard walks into them.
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

  // After every render: a page added since is marked too.
  useLayoutEffect(() => markShown(scroller.current, shownIndex.current));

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
    markShown(element, index);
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
