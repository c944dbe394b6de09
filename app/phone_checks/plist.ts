/*
 * Turns an XML property list into plain objects, arrays and scalars. parsePlist checks the outer
 * two levels, then plistValue recurses by element name and throws on a type it does not handle,
 * such as date or data.
 */
import type { Element } from "@xmldom/xmldom";
import { children, parseXml } from "./xml";

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.nodeName) {
    case "dict": {
      const dict: PlistDict = {};
      const items = children(element);
      // Keys and values are siblings: items 0 and 1 form the first pair, 2 and 3 the next.
      for (let i = 0; i < items.length; i += 2) {
        if (items[i].nodeName !== "key")
          throw new Error(`a dict holds <${items[i].nodeName}> for a key`);
        dict[items[i].textContent ?? ""] = plistValue(items[i + 1]);
      }
      return dict;
    }
    case "array":
      return children(element).map(plistValue);
    case "string":
      return element.textContent ?? "";
    case "integer":
    case "real":
      return Number(element.textContent);
    case "true":
      return true;
    case "false":
      return false;
    default:
      throw new Error(`unknown plist element <${element.nodeName}>`);
  }
}

/** An XML property list whose top level is a dict (Info.plist, entitlements, the privacy manifest). */
export function parsePlist(text: string): PlistDict {
  const root = parseXml(text);
  // An empty plist leaves top undefined, which the optional access below turns into the same
  // error.
  const [top] = children(root);
  if (root.nodeName !== "plist" || top?.nodeName !== "dict")
    throw new Error("not a plist of a dict");
  return plistValue(top) as PlistDict;
}
