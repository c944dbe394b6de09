import { DOMParser, type Element, onWarningStopParsing } from "@xmldom/xmldom";

/** An XML document's root element; any malformed input is an error, warnings included. */
export function parseXml(text: string): Element {
  const document = new DOMParser({ onError: onWarningStopParsing }).parseFromString(
    text,
    "text/xml",
  );
  if (!document.documentElement) throw new Error("no root element");
  return document.documentElement;
}

/** The child elements of `parent` named `name` (all of them without a name). */
export function children(parent: Element, name?: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (!name || node.nodeName === name)) {
      found.push(node as Element);
    }
  }
  return found;
}

/** Every element below `parent` named `name`, in document order. */
export function descendants(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/** An attribute's value, or undefined when the element has none. */
export function attribute(element: Element, name: string): string | undefined {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? undefined) : undefined;
}
