/**
 * jsdom lays nothing out: this gives every element a width, a scroll position it keeps and a
 * `scrollTo` that lands at once and reports the scroll, as a pager sees in a browser. Returns
 * the undo.
 */
export function fakeHorizontalScroll(width = 375): () => void {
  const proto = Element.prototype;
  const names = ["clientWidth", "scrollLeft", "scrollTo"] as const;
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(proto, name));
  const positions = new WeakMap<Element, number>();
  Object.defineProperty(proto, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(proto, "scrollLeft", {
    configurable: true,
    get(this: Element) {
      return positions.get(this) ?? 0;
    },
    set(this: Element, left: number) {
      positions.set(this, left);
    },
  });
  Object.defineProperty(proto, "scrollTo", {
    configurable: true,
    value(this: Element, options: ScrollToOptions) {
      this.scrollLeft = options.left ?? this.scrollLeft;
      this.dispatchEvent(new Event("scroll"));
    },
  });
  return () =>
    names.forEach((name, index) => {
      const descriptor = saved[index];
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    });
}
