import { type ComponentType, lazy } from "react";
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

/**
 * A page whose code loads when it is first opened: the first screens do not wait for it. The
 * navigator shows the page's background until the code has arrived.
 */
export function lazyView(key: PageKey, load: () => Promise<ComponentType<object>>): PageView {
  return definePage(
    key,
    lazy(async () => ({ default: await load() })),
  );
}

/** A binding whose code loads with its page; it registers for the page that entered the route. */
export function lazyBinding(load: () => Promise<Binding>): Binding {
  return {
    dependencies() {
      const owner = registry.owner;
      void load().then((binding) => {
        if (owner) registry.withOwner(owner, () => binding.dependencies());
        else binding.dependencies();
      });
    },
  };
}
