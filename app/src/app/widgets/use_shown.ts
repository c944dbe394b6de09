import { type RefObject, useContext, useEffect, useState } from "react";
import { lifecycle } from "../../platform/lifecycle";
import { PageVisibleContext } from "../core/page_context";

/**
 * Whether the element can be seen now: on screen (not in a tab swiped away), on the page on
 * top, and with the app in the foreground. Animations run only while this holds.
 */
export function useShown(element: RefObject<Element>): boolean {
  const pageVisible = useContext(PageVisibleContext);
  const [onScreen, setOnScreen] = useState(false);
  const [foreground, setForeground] = useState(true);

  useEffect(() => lifecycle.addStateListener((state) => setForeground(state === "resumed")), []);

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    if (typeof IntersectionObserver === "undefined") {
      setOnScreen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);

  return pageVisible && onScreen && foreground;
}
