import { createContext, useContext, useEffect, useLayoutEffect, useRef } from "react";
import type { LeaveGuard, PageEntry } from "./navigator";
import type { PageArguments } from "./page";
import { registry, type Token } from "./registry";

export const PageContext = createContext<PageEntry | undefined>(undefined);

/** False while the page lies hidden under another one; overlays outside pages count as shown. */
export const PageVisibleContext = createContext(true);

/** Where a view sets the leave guard of the page or sheet it is drawn in. */
export const LeaveGuardContext = createContext<(guard: LeaveGuard | undefined) => void>(() => {});

/** Has the page or sheet this view is in ask `guard` before the rider closes it. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const setGuard = useContext(LeaveGuardContext);
  useEffect(() => {
    setGuard(guard);
    return () => setGuard(undefined);
  }, [setGuard, guard]);
}

/**
 * Gives the page its controller: the registered one if that type is registered (a registration
 * that already exists is kept), else a new one, registered when the page is first committed.
 * Registering runs onInit, which may start requests and show the loading overlay; React must
 * not see such updates while it is rendering, so the registration waits for the commit (still
 * before the page's first frame and its onReady).
 */
export function usePageController<T>(type: Token<T>, create: () => T): T {
  const entry = useContext(PageContext);
  const held = useRef<{ instance: T; unregistered: boolean }>();
  if (held.current === undefined) {
    held.current = registry.isRegistered(type)
      ? { instance: registry.find(type), unregistered: false }
      : { instance: create(), unregistered: true };
  }
  useLayoutEffect(() => {
    const own = held.current;
    if (!own?.unregistered) return;
    own.unregistered = false;
    // The page has drawn with this instance: a lazy binding that registered its type while the
    // page's code loaded must not swap another one in after the first render.
    own.instance = registry.put(type, own.instance, { owner: entry, overUnused: true });
  }, [type, entry]);
  return held.current.instance;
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
