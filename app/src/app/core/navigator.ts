import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { ComponentType } from "react";
import {
  type Binding,
  type PageArguments,
  type PageKey,
  PageLoadError,
  type PageView,
  type RouteDefinition,
} from "./page";
import { type RegistryOwner, registry } from "./registry";

/** cupertino: the iOS horizontal slide from the right; leftToRight: slides in from the left. */
export type Transition = "cupertino" | "leftToRight" | "none";

export interface NavigationOptions {
  arguments?: PageArguments;
  transition?: Transition;
}

export type EntryPhase = "entering" | "active" | "exiting";

/**
 * Asked before the rider closes a page or sheet (back arrow, back button, a tap beside a sheet):
 * true lets it close.
 */
export type LeaveGuard = () => Promise<boolean>;

export class PageEntry implements RegistryOwner {
  private static nextId = 1;
  readonly id = PageEntry.nextId++;
  phase: EntryPhase;
  ready = false;
  settle: (result: unknown) => void = () => {};
  /** Set by the page's view while it must be asked before the rider leaves it. */
  leaveGuard: LeaveGuard | undefined;

  constructor(
    readonly name: string,
    readonly view: ComponentType,
    readonly pageArguments: PageArguments,
    readonly transition: Transition,
  ) {
    this.phase = transition === "none" ? "active" : "entering";
    makeObservable(this, { phase: observable });
  }
}

/** An open dialog or sheet; `close` takes it off screen. */
export interface DialogHandle {
  /** Forget the dialog (it has closed by itself); idempotent. */
  remove(): void;
}

interface DialogEntry {
  close: (result?: unknown) => void;
  /** The rider's own closing, which the sheet may first ask about; `close` when absent. */
  requestClose?: () => void;
}

export const transitionMs = 300;

/** Components are functions, or objects such as React.memo's (observer views). */
function isView(page: PageKey): page is PageView {
  return typeof page === "function" || "$$typeof" in page;
}

type ExitHandler = () => void;
type PageFailedHandler = (error: unknown) => void;

/**
 * The page navigator: a stack of page entries. Lower pages stay mounted (hidden) so they keep
 * their state; open dialogs and sheets are tracked so that back() closes them first.
 */
export class Navigator {
  /** Pages on the stack, bottom first. */
  stack: PageEntry[] = [];
  /** Pages already off the stack but still animating out; `replaced` ones lie underneath. */
  leaving: { entry: PageEntry; replaced: boolean }[] = [];
  private dialogs: DialogEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private pages = new Map<string, ComponentType>();
  private exitHandler: ExitHandler = () => {};
  private pageFailedHandler: PageFailedHandler = () => {};

  constructor() {
    makeObservable<Navigator, "dialogs">(this, {
      stack: observableShallow,
      leaving: observableShallow,
      dialogs: observableShallow,
    });
  }

  /** The named routes, and the pages that can be opened directly by their key. */
  setRoutes(routes: RouteDefinition[], pages: PageView[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.pages = new Map(pages.map((page) => [page.pageName, page]));
  }

  /** What the Android back button does when nothing is left to close. */
  setExitHandler(handler: ExitHandler): void {
    this.exitHandler = handler;
  }

  /** How the rider is told that a page could not be drawn (its code did not arrive). */
  setPageFailedHandler(handler: PageFailedHandler): void {
    this.pageFailedHandler = handler;
  }

  /**
   * Called by the navigator's host when a page could not be drawn: it leaves the stack, and
   * code that did not arrive is asked for again at the next opening.
   */
  pageFailed(entry: PageEntry, error: unknown): void {
    if (this.top === entry) this.back();
    if (error instanceof PageLoadError) error.reload();
    this.pageFailedHandler(error);
  }

  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  /** The arguments of the current page. */
  get arguments(): PageArguments {
    return this.top?.pageArguments ?? {};
  }

  get isDialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a page; resolves with its result once it closes (undefined when removed otherwise). */
  push<R = unknown>(page: PageKey, options: NavigationOptions = {}): Promise<R | undefined> {
    return this.pushEntry(`/${page.pageName}`, this.view(page), undefined, options);
  }

  toNamed<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    const route = this.route(name);
    return this.pushEntry(route.name, route.page, route.binding, options);
  }

  /** Replaces the whole stack with `page`. */
  offAll(page: PageKey, options: NavigationOptions = {}): void {
    this.replaceAll(`/${page.pageName}`, this.view(page), undefined, options);
  }

  offAllNamed(name: string, options: NavigationOptions = {}): void {
    const route = this.route(name);
    this.replaceAll(route.name, route.page, route.binding, options);
  }

  /** Closes the top dialog or sheet if one is open, else the top page. */
  back(result?: unknown): boolean {
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      runInAction(() => this.dialogs.pop());
      dialog.close(result);
      return true;
    }
    if (!this.canPop) return false;
    const entry = this.stack.at(-1) as PageEntry;
    runInAction(() => {
      this.stack.pop();
      if (entry.transition === "none") return;
      entry.phase = "exiting";
      this.leaving.push({ entry, replaced: false });
    });
    this.dispose(entry);
    entry.settle(result);
    this.afterTransition(entry);
    return true;
  }

  /**
   * The rider's own back (a back arrow, the phone's back button): as `back`, but a sheet or page
   * that must be asked first is asked, and closes only if its guard lets it. False when there
   * was nothing to close.
   */
  requestBack(): boolean {
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      if (!dialog.requestClose) return this.back();
      dialog.requestClose();
      return true;
    }
    const entry = this.top;
    if (!entry?.leaveGuard || !this.canPop) return this.back();
    void entry.leaveGuard().then((leave) => {
      if (leave && this.top === entry) this.back();
    });
    return true;
  }

  /** The Android back button: close the top entry, or leave the app from the last page. */
  handleBackButton(): void {
    if (!this.requestBack()) this.exitHandler();
  }

  /** Tracks a dialog or sheet that has opened; `requestClose` is the rider's own closing. */
  openDialog(close: (result?: unknown) => void, requestClose?: () => void): DialogHandle {
    const dialog: DialogEntry = { close, requestClose };
    runInAction(() => this.dialogs.push(dialog));
    return {
      remove: () => {
        const index = this.dialogs.indexOf(dialog);
        if (index >= 0) runInAction(() => this.dialogs.splice(index, 1));
      },
    };
  }

  /** Called by the navigator's host after an entry's first frame. */
  pageShown(entry: PageEntry): void {
    if (entry.ready || !this.stack.includes(entry)) return;
    entry.ready = true;
    registry.markReady(entry);
  }

  /** Empties the navigator, disposing of every page (tests). */
  reset(): void {
    this.closeAllDialogs();
    const entries = [...this.stack];
    runInAction(() => {
      this.stack.splice(0);
      this.leaving.splice(0);
    });
    for (const entry of entries.reverse()) {
      this.dispose(entry);
      entry.settle(undefined);
    }
  }

  private get top(): PageEntry | undefined {
    return this.stack.at(-1);
  }

  /** A bare key names a page of the page table; a view is its own key. */
  private view(page: PageKey): ComponentType {
    const view = isView(page) ? page : this.pages.get(page.pageName);
    if (!view) throw new Error(`unknown page ${page.pageName}`);
    return view;
  }

  private route(name: string): RouteDefinition {
    const route = this.routes.get(name);
    if (!route) throw new Error(`unknown route ${name}`);
    return route;
  }

  private pushEntry<R>(
    name: string,
    view: ComponentType,
    binding: Binding | undefined,
    options: NavigationOptions,
  ): Promise<R | undefined> {
    const entry = new PageEntry(
      name,
      view,
      options.arguments ?? {},
      options.transition ?? "cupertino",
    );
    const closed = new Promise<R | undefined>((resolve) => {
      entry.settle = (result) => resolve(result as R | undefined);
    });
    runInAction(() => this.stack.push(entry));
    if (binding) registry.withOwner(entry, () => binding.dependencies());
    this.afterTransition(entry);
    return closed;
  }

  private replaceAll(
    name: string,
    view: ComponentType,
    binding: Binding | undefined,
    options: NavigationOptions,
  ): void {
    // The old pages are disposed of before the new one registers its controllers, so a
    // controller type both pages use starts afresh instead of being the old, closed one.
    this.closeAllDialogs();
    const removed = [...this.stack];
    const animated = (options.transition ?? "cupertino") !== "none";
    runInAction(() => {
      this.stack.splice(0);
      this.leaving.splice(0);
      if (animated) {
        for (const entry of removed) this.leaving.push({ entry, replaced: true });
      }
    });
    for (const entry of removed.reverse()) {
      this.dispose(entry);
      entry.settle(undefined);
    }
    void this.pushEntry(name, view, binding, options);
  }

  private closeAllDialogs(): void {
    const open = [...this.dialogs];
    runInAction(() => this.dialogs.splice(0));
    for (const dialog of open.reverse()) dialog.close();
  }

  private dispose(entry: PageEntry): void {
    registry.deleteOwnedBy(entry);
  }

  private afterTransition(entry: PageEntry): void {
    if (entry.transition === "none") return;
    setTimeout(() => {
      runInAction(() => {
        if (entry.phase === "entering") entry.phase = "active";
        const index = this.leaving.findIndex((leaving) => leaving.entry === entry);
        if (index >= 0) this.leaving.splice(index, 1);
        // Pages replaced by this one finish leaving with it.
        if (this.stack.includes(entry)) {
          const replaced = this.leaving.filter((leaving) => leaving.replaced);
          for (const leaving of replaced) this.leaving.splice(this.leaving.indexOf(leaving), 1);
        }
      });
    }, transitionMs);
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
