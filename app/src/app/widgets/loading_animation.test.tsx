/*
 * Checks when the animation's player is loaded and when it plays or pauses. The lottie module is
 * mocked, and the fakes for intersection and app lifecycle hand their callbacks to the tests,
 * which call them to show or hide the component. The page context is the third condition, switched
 * by rendering again with another value.
 */
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, setLifecycle } from "../../platform/lifecycle";
import { PageVisibleContext } from "../core/page_context";
import { LoadingAnimation } from "./loading_animation";

const player = { play: vi.fn(), pause: vi.fn(), destroy: vi.fn() };
const loadAnimation = vi.fn(() => player);
// Vitest hoists this call above the imports. The factory can still use `loadAnimation` because the
// component imports lottie dynamically, long after this module's constants are set.
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

let intersecting: (visible: boolean) => void;
let lifecycleListener: (state: AppLifecycleState) => void;

beforeEach(() => {
  // Resets the call counts, which the tests share through `player` and `loadAnimation`.
  vi.clearAllMocks();
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        // Each new observer replaces `intersecting`, so it drives the component rendered last.
        // `act` lets the resulting effects finish before the next assertion.
        intersecting = (visible) => act(() => callback([{ isIntersecting: visible }]));
      }
      observe() {}
      disconnect() {}
    },
  );
  setLifecycle({
    addStateListener: (listener) => {
      lifecycleListener = listener;
      return () => {};
    },
    addBackButtonListener: () => () => {},
    exitApp: () => {},
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("LoadingAnimation", () => {
  it("loads nothing while off screen, as in a tab not yet opened", async () => {
    render(<LoadingAnimation size="page" />);
    intersecting(false);
    // Gives pending promises a chance to run, so that a load started by mistake would be noticed.
    await act(async () => {});
    expect(loadAnimation).not.toHaveBeenCalled();
  });

  it("plays only while on screen, on the top page, with the app in the foreground", async () => {
    const { rerender } = render(
      <PageVisibleContext.Provider value>
        <LoadingAnimation size="page" />
      </PageVisibleContext.Provider>,
    );
    intersecting(true);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));

    // The first showing made the player with autoplay, so `play` has no calls yet; from here on
    // hiding and showing reuse that player.
    intersecting(false);
    expect(player.pause).toHaveBeenCalledTimes(1);
    intersecting(true);
    expect(player.play).toHaveBeenCalledTimes(1);

    act(() => lifecycleListener("paused"));
    expect(player.pause).toHaveBeenCalledTimes(2);
    act(() => lifecycleListener("resumed"));
    expect(player.play).toHaveBeenCalledTimes(2);

    rerender(
      <PageVisibleContext.Provider value={false}>
        <LoadingAnimation size="page" />
      </PageVisibleContext.Provider>,
    );
    expect(player.pause).toHaveBeenCalledTimes(3);
    expect(loadAnimation).toHaveBeenCalledTimes(1);
  });

  it("with a delay, loads nothing when it goes before the delay is over", async () => {
    vi.useFakeTimers();
    const { unmount } = render(<LoadingAnimation delayMs={300} />);
    intersecting(true);
    // One millisecond short of the delay: the element is on screen, but the wait still holds the
    // load back.
    await act(async () => vi.advanceTimersByTime(299));
    expect(loadAnimation).not.toHaveBeenCalled();
    unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(loadAnimation).not.toHaveBeenCalled();
    render(<LoadingAnimation delayMs={300} />);
    intersecting(true);
    await act(async () => vi.advanceTimersByTime(300));
    // `waitFor` polls on timers, which would stand still if the fake ones stayed in place.
    vi.useRealTimers();
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
  });
});
