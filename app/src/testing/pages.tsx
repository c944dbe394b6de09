import { act, render } from "@testing-library/react";
import { appNavigator } from "../app/core/navigator";
import { NavigatorHost } from "../app/core/navigator_host";
import type { PageArguments, PageKey } from "../app/core/page";

/** Draws the navigator and opens a page on it, by its key or its route name, without a slide. */
export function showPage(target: PageKey | string, pageArguments: PageArguments = {}): void {
  render(<NavigatorHost />);
  const options = { arguments: pageArguments, transition: "none" } as const;
  act(() => {
    void (typeof target === "string"
      ? appNavigator.toNamed(target, options)
      : appNavigator.push(target, options));
  });
}
