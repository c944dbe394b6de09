/*
 * Drives `TabPager` through a faked horizontal scroll and checks what it reports and which page is
 * inert. `renderPager` mounts two pages and returns a `scrollTo` that sets the offset and then
 * fires the scroll event, since the pager reads its position only in that event's handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { fakeHorizontalScroll } from "../../testing/horizontal_scroll";
import { TabPager, type TabPagerRef } from "./tab_pager";

describe("TabPager", () => {
  let undo: () => void;
  beforeEach(() => {
    // The pager ignores scrolls while its width is 0, so it needs one here; with 375 the pages
    // rest at 0 and 375.
    undo = fakeHorizontalScroll(375);
  });
  afterEach(() => undo());

  function renderPager() {
    const onIndexChange = vi.fn();
    const ref = createRef<TabPagerRef>();
    render(
      <TabPager ref={ref} onIndexChange={onIndexChange} pageClassName="page">
        <div>甲</div>
        <div>乙</div>
      </TabPager>,
    );
    const scroller = screen.getByText("甲").closest(".tab-pager") as HTMLElement;
    const scrollTo = (left: number) => {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
    };
    return { onIndexChange, ref, scrollTo };
  }

  it("wraps each child in a page", () => {
    renderPager();
    expect(screen.getByText("乙").parentElement?.className).toBe("tab-pager-page page");
  });

  it("reports a page once the scroll rests on it, and only once", () => {
    const { onIndexChange, scrollTo } = renderPager();
    // A drag past half-way that has not settled, then back: nothing changes.
    for (const left of [40, 200, 300, 120, 0]) scrollTo(left);
    expect(onIndexChange).not.toHaveBeenCalled();
    // 374.5 is half a pixel from page 1's edge, under the 1 px tolerance, so it already reports;
    // 375 gives the same index and is dropped.
    scrollTo(374.5);
    scrollTo(375);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    scrollTo(0);
    expect(onIndexChange.mock.calls).toEqual([[1], [0]]);
  });

  it("keeps the page out of view inert, and only that one", () => {
    const { scrollTo } = renderPager();
    const inert = () =>
      ["甲", "乙"].map((text) => screen.getByText(text).parentElement?.hasAttribute("inert"));
    expect(inert()).toEqual([false, true]);
    // Half-way through a swipe the page left is still the one shown.
    scrollTo(200);
    expect(inert()).toEqual([false, true]);
    scrollTo(375);
    expect(inert()).toEqual([true, false]);
    scrollTo(0);
    expect(inert()).toEqual([false, true]);
  });

  it("swipeTo scrolls to the page, which is then reported", () => {
    const { onIndexChange, ref } = renderPager();
    // `swipeTo` reports nothing itself: the call comes from the scroll event that its scrolling
    // causes.
    ref.current?.swipeTo(1);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });
});
