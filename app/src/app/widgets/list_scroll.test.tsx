/*
 * Plays touch gestures on a rendered `ListScroll` under fake timers and reads the result from the
 * number of `onRefresh` calls and the header's height and text. `renderList` supplies the two
 * elements, `drag` the gesture; the last test checks the curve of `pulledHeight` alone, without
 * rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ListScroll } from "./list_scroll";
import { completeDelayMs, pulledHeight, releaseHeight, settleMs } from "./pull_to_refresh";

/** A one-finger drag on the list from (x, 100) by (dx, dy), in eight moves, then lifted. */
function drag(list: Element, dx: number, dy: number, { lift = true } = {}) {
  // `t` is the part of the way covered: for dy = 300, step 4 of 8 gives t = 0.5 and y = 250.
  const at = (t: number) => ({ touches: [{ clientX: 100 + dx * t, clientY: 100 + dy * t }] });
  fireEvent.touchStart(list, at(0));
  for (let step = 1; step <= 8; step++) fireEvent.touchMove(list, at(step / 8));
  // With `lift: false` the finger stays down, so a test can look at the header in mid-pull and
  // then end or cancel the touch itself.
  if (lift) fireEvent.touchEnd(list, { touches: [] });
}

describe("ListScroll pull to refresh", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function renderList(onRefresh: () => Promise<void>) {
    render(
      <ListScroll onRefresh={onRefresh}>
        <div>第一张卡片</div>
      </ListScroll>,
    );
    const list = screen.getByText("第一张卡片").closest(".list-scroll") as HTMLElement;
    const head = list.querySelector(".list-scroll-head") as HTMLElement;
    return { list, head };
  }

  it("a long pull shows the release text, refreshes once on release and closes after done", async () => {
    // `finish` does nothing until `onRefresh` is called and its promise's executor puts `resolve`
    // here. It must therefore be called after the release.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { list, head } = renderList(onRefresh);

    drag(list, 0, 300, { lift: false });
    expect(screen.getByText("松开后开始刷新")).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText("正在刷新...")).toBeTruthy();
    // A second pull while the first refresh runs starts nothing.
    drag(list, 0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's continuations and the redraw run before the next line
    // reads the text.
    await act(async () => finish());
    expect(screen.getByText("刷新完成")).toBeTruthy();
    // The two delays are advanced apart because closing has two steps: the height drops to 0
    // first, and the text is gone once `settleMs` has passed too.
    await act(async () => vi.advanceTimersByTime(completeDelayMs));
    expect(head.style.height).toBe("0px");
    await act(async () => vi.advanceTimersByTime(settleMs));
    expect(head.textContent).toBe("");
  });

  // The swipe also moves 40 px down, so it shows that a mostly sideways gesture does not count as
  // a pull.
  it.each([
    ["a short pull", 0, 60],
    ["a horizontal swipe", 300, 40],
    ["a drag up", 0, -300],
  ])("%s refreshes nothing and leaves the header closed", (_name, dx, dy) => {
    const onRefresh = vi.fn(async () => {});
    const { list, head } = renderList(onRefresh);
    drag(list, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe("0px");
  });

  it("a pull the system cancels refreshes nothing and closes the header", () => {
    const onRefresh = vi.fn(async () => {});
    const { list, head } = renderList(onRefresh);
    drag(list, 0, 300, { lift: false });
    expect(screen.getByText("松开后开始刷新")).toBeTruthy();
    fireEvent.touchCancel(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe("0px");
    expect(head.textContent).toBe("");
  });

  it("a pull that starts with the list scrolled down is the list's own scroll", () => {
    const onRefresh = vi.fn(async () => {});
    const { list } = renderList(onRefresh);
    // Set before the touch starts, so the same 300 px drag that refreshes elsewhere begins away
    // from the top.
    list.scrollTop = 200;
    drag(list, 0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a failed refresh closes the header without done", async () => {
    const { list, head } = renderList(() => Promise.reject(new Error("offline")));
    await act(async () => drag(list, 0, 300));
    expect(screen.queryByText("刷新完成")).toBeNull();
    expect(head.style.height).toBe("0px");
  });

  it("the header resists: it grows ever slower and never passes its limit", () => {
    const heights = [0, 100, 200, 300, 400].map(pulledHeight);
    // Five heights give four steps; `index` runs over the sliced array, so `heights[index]` is the
    // height before `height`.
    const steps = heights.slice(1).map((height, index) => height - heights[index]);
    expect(heights[0]).toBe(0);
    expect(steps.every((step, index) => step > 0 && (index === 0 || step < steps[index - 1]))).toBe(
      true,
    );
    expect(pulledHeight(100_000)).toBeLessThan(200);
    // A pull a rider makes on purpose (a third of the screen) is enough to release.
    expect(pulledHeight(270)).toBeGreaterThanOrEqual(releaseHeight);
  });
});
