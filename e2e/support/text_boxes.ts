import type { Locator } from "@playwright/test";

/** Where a screen cuts a text with an ellipsis by design; any other cut text is a fault. */
export const ellipsisAllowed = [
  ".task-body-address",
  ".detail-row-value",
  ".block-header-content",
  ".map-task-address",
];

export interface TextBoxFaults {
  /** "a" over "b": two texts, or a text and a picture, drawn over one another. */
  overlaps: string[];
  /** Texts cut short by their box where no Part says ellipsis, or pushed off the screen. */
  cuts: string[];
}

/**
 * Scrolls `block` into view and looks at every text and every picture inside it as the browser
 * lays them out: each line of text is a box of its own, clipped to what its ancestors show.
 * Scrolling boxes clip without cutting; a box that hides its overflow cuts what it clips.
 */
export async function textBoxFaults(block: Locator): Promise<TextBoxFaults> {
  return block.evaluate((root, allowed) => {
    root.scrollIntoView({ block: "nearest" });
    type Box = { left: number; top: number; right: number; bottom: number };
    const hides = (value: string) => value === "hidden" || value === "clip";
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    /** What of `box` `from` and its ancestors let show, and whether one of them cut it. */
    const shown = (box: Box, from: Element | null): { box: Box | undefined; cut: boolean } => {
      // A DOMRect's sides are getters, which a spread would not copy.
      let visible = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      let cut = false;
      for (let node = from; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const [hideX, hideY] = [hides(style.overflowX), hides(style.overflowY)];
        const [scrollX, scrollY] = [scrolls(style.overflowX), scrolls(style.overflowY)];
        if (!hideX && !hideY && !scrollX && !scrollY) continue;
        const edge = node.getBoundingClientRect();
        const next = { ...visible };
        if (hideX || scrollX) {
          next.left = Math.max(next.left, edge.left);
          next.right = Math.min(next.right, edge.right);
        }
        if (hideY || scrollY) {
          next.top = Math.max(next.top, edge.top);
          next.bottom = Math.min(next.bottom, edge.bottom);
        }
        const slack = 0.5;
        if (hideX && (next.left > visible.left + slack || next.right < visible.right - slack)) {
          cut = true;
        }
        if (hideY && (next.top > visible.top + slack || next.bottom < visible.bottom - slack)) {
          cut = true;
        }
        visible = next;
        if (visible.right - visible.left <= 0 || visible.bottom - visible.top <= 0) {
          return { box: undefined, cut };
        }
      }
      return { box: visible, cut };
    };
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility === "visible" && Number(style.opacity) > 0;
    };
    const name = (element: Element, text?: string) =>
      `"${(text ?? element.getAttribute("src") ?? element.className).trim().slice(0, 24)}"`;

    const pieces: { owner: Element; label: string; box: Box }[] = [];
    const cuts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const owner = node.parentElement;
      if (!owner || text.trim() === "" || !drawn(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const mayCut = allowed.some((selector) => owner.closest(selector));
      let ownerCut = false;
      let outside = false;
      for (const line of lines) {
        const { box, cut } = shown(line, owner);
        ownerCut ||= cut;
        if (!box) continue;
        pieces.push({ owner, label: name(owner, text), box });
        outside ||= box.left < -0.5 || box.right > innerWidth + 0.5;
      }
      if ((ownerCut && !mayCut) || outside) cuts.push(name(owner, text));
    }
    for (const picture of Array.from(root.querySelectorAll("img"))) {
      if (!drawn(picture)) continue;
      const { box } = shown(picture.getBoundingClientRect(), picture.parentElement);
      if (box) pieces.push({ owner: picture, label: name(picture), box });
    }
    const overlaps: string[] = [];
    for (const [index, a] of pieces.entries()) {
      for (const b of pieces.slice(index + 1)) {
        if (a.owner === b.owner) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 0.5 && height > 0.5) overlaps.push(`${a.label} over ${b.label}`);
      }
    }
    return { overlaps: [...new Set(overlaps)], cuts: [...new Set(cuts)] };
  }, ellipsisAllowed);
}
