import { createContext, useContext, useRef } from "react";
import type { PageEntry } from "./navigator";
import type { PageArguments } from "./page";
import { registry, type Token } from "./registry";

export const PageContext = createContext<PageEntry | undefined>(undefined);

/**
 * Registers the page's controller when the page is first built (a registration that already
 * exists is kept) and returns the registered instance for the life of the view.
 */
export function usePageController<T>(type: Token<T>, create: () => T): T {
  const entry = useContext(PageContext);
  const held = useRef<T>();
  if (held.current === undefined) {
    held.current = registry.isRegistered(type)
      ? registry.find(type)
      : registry.put(type, create(), { owner: entry });
  }
  return held.current;
}

/** Finds a registered instance once and keeps it for the life of the view. */
export function useFind<T>(type: Token<T>): T {
  const held = useRef<T>();
  if (held.current === undefined) held.current = registry.find(type);
  return held.current;
}

/** The arguments this page was opened with. */
export function usePageArguments(): PageArguments {
  return useContext(PageContext)?.pageArguments ?? {};
}
