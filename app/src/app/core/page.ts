import type { ComponentType } from "react";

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
