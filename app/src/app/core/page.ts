import { type ComponentType, createElement, lazy } from "react";
import { Logger } from "../../logger";
import { registry } from "./registry";

/** Names a page opened directly; its route name is "/" + `pageName` (the view's class name). */
export interface PageKey {
  readonly pageName: string;
}

/** A page view opened directly. */
export type PageView = ComponentType<object> & PageKey;

/** Registers a page's controllers, lazily, when its route is entered. */
export interface Binding {
  dependencies(): void;
}

/** A named route of the route table. */
export interface RouteDefinition {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

export type PageArguments = Record<string, unknown>;

/**
 * Gives a view its page name. The name is explicit because minified builds rename functions,
 * and the route name of a directly opened page must survive that ("/LoginView").
 */
export function definePage<C extends ComponentType<object>>(key: PageKey, view: C): C & PageKey {
  return Object.assign(view, { pageName: key.pageName });
}

/** A page's code did not arrive; `reload` has the next opening ask for it again. */
export class PageLoadError extends Error {
  constructor(
    readonly reload: () => void,
    cause: unknown,
  ) {
    super("a page's code failed to load", { cause });
    this.name = "PageLoadError";
  }
}

/**
 * A page whose code loads when it is first opened: the first screens do not wait for it. The
 * navigator shows the page's background until the code has arrived. Code that fails to arrive
 * throws a `PageLoadError` where the page is drawn.
 */
export function lazyView(key: PageKey, load: () => Promise<ComponentType<object>>): PageView {
  const loadOnce = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new PageLoadError(() => {
          Lazy = loadOnce();
        }, error);
      }
    });
  let Lazy = loadOnce();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, with the page table
  const LazyPage = (props: object) => createElement(Lazy, props);
  return definePage(key, LazyPage);
}

/** A binding whose code loads with its page; it registers for the page that entered the route. */
export function lazyBinding(load: () => Promise<Binding>): Binding {
  return {
    dependencies() {
      const owner = registry.owner;
      load().then(
        (binding) => {
          if (owner) registry.withOwner(owner, () => binding.dependencies());
          else binding.dependencies();
        },
        // The page's own code failed with it: the navigator takes the page back and says so.
        (error: unknown) => Logger.log("a page's binding failed to load", error),
      );
    },
  };
}
