/*
 * Drives the shared appNavigator, mostly through a mounted NavigatorHost, and checks what the
 * stack, the DOM and the controller registry show afterwards. The page fixtures register labelled
 * controllers that record their lifecycle calls, so a test can tell which instance a page got and
 * when it was closed. Navigator and registry outlive a single test, so a test first puts a known
 * page at the bottom with offAll or offAllNamed. With a host mounted, navigation is wrapped in
 * act, so that React has committed before the assertions run; tests without a host look at the
 * navigator's own state.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonUtil } from "../utils/common_util";
import { appNavigator, type Navigator, transitionMs } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { type Binding, definePage, lazyBinding, lazyView } from "./page";
import { usePageArguments, usePageController } from "./page_context";
import { registry } from "./registry";

/**
 * The events are appended in call order, so comparing the whole list checks order and count at
 * once: a second close would show as an extra entry. The label tells which factory built the
 * instance.
 */
class PageController {
  readonly events: string[] = [];
  constructor(readonly label: string) {}
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}

/**
 * A class of its own, because the registry is asked by class: with HomePage underneath, looking up
 * DetailController must not meet the home page's controller.
 */
class DetailController extends PageController {}

const HomePage = definePage({ pageName: "HomeView" }, function HomeView() {
  const controller = usePageController(PageController, () => new PageController("home"));
  // Local React state beside the controller's label: a remounted page would start again at "home
  // 0".
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {controller.label} {count}
    </button>
  );
});

const DetailPage = definePage({ pageName: "OrderDetailView" }, function OrderDetailView() {
  const args = usePageArguments();
  // The order id becomes the label, so opening order 2 after order 1 shows whether a new
  // controller was built.
  usePageController(DetailController, () => new DetailController(String(args.orderId)));
  return <div>detail {String(args.orderId)}</div>;
});

class NamedController extends PageController {}

const NamedPage = definePage({ pageName: "NamedView" }, function NamedView() {
  // The label "direct" marks the page's own factory; a test that expects another label proves that
  // a binding's registration was used instead.
  usePageController(NamedController, () => new NamedController("direct"));
  return <div>named</div>;
});

/** Its route's binding, loading apart, registers the controller between render and commit. */
const RacedPage = definePage({ pageName: "RacedView" }, function RacedView() {
  const controller = usePageController(NamedController, () => new NamedController("page"));
  // Runs while rendering, after the page has obtained its controller but before the commit. Once
  // the type is registered the check fails, so a later render adds no rival.
  if (!registry.isRegistered(NamedController)) {
    registry.lazyPut(NamedController, () => new NamedController("binding"));
  }
  return <div>{controller.label}</div>;
});

/**
 * Counts factory calls across page instances. It lives at module level, so a test that reads it
 * must reset it first.
 */
let countingBuilt = 0;

const CountingPage = definePage({ pageName: "CountingView" }, function CountingView() {
  usePageController(DetailController, () => {
    countingBuilt++;
    return new DetailController("counted");
  });
  return <div>counting</div>;
});

/** Its onInit shows the loading overlay, as a page that loads at once does. */
class LoadingController extends PageController {
  override onInit() {
    // Keeps "init" in the event list; without it the lifecycle assertions on this controller would
    // fail.
    super.onInit();
    CommonUtil.showLoading();
  }
}
const LoadingPage = definePage({ pageName: "LoadingView" }, function LoadingView() {
  const controller = usePageController(LoadingController, () => new LoadingController("x"));
  return <div>{controller.label}</div>;
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave fake timers to
  // the next one.
  vi.useRealTimers();
});

/**
 * Mounts the host without AppShell, so no initial route is entered and the test has to supply the
 * first page.
 */
function host() {
  return render(<NavigatorHost />);
}

describe("Navigator", () => {
  it("a page keeps the controller it drew with when a lazy binding registers one meanwhile", () => {
    host();
    act(() => appNavigator.offAll(RacedPage, { transition: "none" }));
    // The binding's instance was registered first, yet the lookup must give the one already drawn;
    // otherwise the view and the registry would hold different controllers.
    expect(registry.find(NamedController).label).toBe("page");
    expect(screen.getByText("page")).toBeTruthy();
  });

  it("names direct pages by their page name and hands over the arguments", () => {
    appNavigator.offAll(HomePage, { transition: "none" });
    // The promise settles when the page leaves, so awaiting it here would hang the test.
    void appNavigator.push(DetailPage, { arguments: { orderId: 3 } });
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    expect(appNavigator.arguments).toEqual({ orderId: 3 });
  });

  it("resolves a push with the result given to back, and reaches the lower page again", async () => {
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    // Assigned inside the act callback, which TypeScript cannot see running at once; hence the
    // definite assignment mark.
    let closed!: Promise<unknown>;
    act(() => {
      closed = appNavigator.push(DetailPage, { arguments: { orderId: 1 }, transition: "none" });
    });
    act(() => {
      appNavigator.back(true);
    });
    await expect(closed).resolves.toBe(true);
    expect(appNavigator.currentRoute).toBe("/HomeView");
  });

  it("the page under one sliding in takes no taps: a double tap opens one page", () => {
    // Fakes just the timeouts, which is enough to stop the slide midway and finish it on demand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { container } = host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    const home = () => container.querySelector('[data-route="/HomeView"]') as HTMLElement;
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 9 } });
    });
    // Midway through the slide the home page must still be visible but deaf to taps, so visibility
    // and pointer events are checked apart.
    expect(home().classList.contains("nav-hidden")).toBe(false);
    expect(getComputedStyle(home()).pointerEvents).toBe("none");
    act(() => vi.advanceTimersByTime(transitionMs));
    expect(home().classList.contains("nav-hidden")).toBe(true);
    act(() => {
      appNavigator.back();
    });
    // Checked without advancing the timers: the lower page must take taps as soon as back is
    // called, not once the other page has slid out.
    expect(getComputedStyle(home()).pointerEvents).not.toBe("none");
  });

  it("keeps lower pages mounted with their state, hidden", () => {
    const { container } = host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    act(() => screen.getByRole("button").click());
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 9 }, transition: "none" });
    });
    // The element is looked up once and reused after back, so the last assertion also shows that
    // the same node became visible again.
    const home = container.querySelector('[data-route="/HomeView"]');
    expect(home?.classList.contains("nav-hidden")).toBe(true);
    act(() => {
      appNavigator.back();
    });
    // The click before the push raised the count from 0 to 1, and 1 is still there on return.
    expect(screen.getByRole("button").textContent).toBe("home 1");
    expect(home?.classList.contains("nav-hidden")).toBe(false);
  });

  it("registers a page's controller for that page and disposes of it when the page leaves", () => {
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 1 }, transition: "none" });
    });
    const first = registry.find(DetailController);
    expect(first.label).toBe("1");
    expect(first.events).toEqual(["init", "ready"]);
    act(() => {
      appNavigator.back();
    });
    // The reference was taken before back, as the registry is not expected to hand out a closed
    // controller.
    expect(first.events).toEqual(["init", "ready", "close"]);
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 2 }, transition: "none" });
    });
    expect(screen.getByText("detail 2")).toBeTruthy();
    expect(registry.find(DetailController).label).toBe("2");
  });

  it("runs onInit outside React's render, before onReady, with the page's instance", () => {
    // React reports a state update made while another component renders through console.error. The
    // spy keeps those messages so that they can be searched below, and silences them.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host();
    act(() => appNavigator.offAll(LoadingPage, { transition: "none" }));
    const controller = registry.find(LoadingController);
    expect(controller.events).toEqual(["init", "ready"]);
    expect(CommonUtil.overlay).toBe("loading");
    expect(screen.getByText("x")).toBeTruthy();
    // Looks at the first argument of each call, where React puts the message text, and ignores
    // errors that do not mention rendering.
    const renderWarnings = errors.mock.calls.filter(([text]) => /render/i.test(String(text)));
    expect(renderWarnings).toEqual([]);
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    expect(controller.events).toEqual(["init", "ready", "close"]);
    errors.mockRestore();
  });

  it("a second page of the same controller type keeps the first registration", () => {
    host();
    act(() => appNavigator.offAll(DetailPage, { arguments: { orderId: 1 }, transition: "none" }));
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 2 }, transition: "none" });
    });
    // The second page asks for a controller with label "2", but the type is already taken by the
    // page beneath, so the lookup still answers "1".
    expect(registry.find(DetailController).label).toBe("1");
  });

  it("offAll disposes of every removed page and settles their pushes", async () => {
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    const home = registry.find(PageController);
    let detailClosed!: Promise<unknown>;
    act(() => {
      detailClosed = appNavigator.push(DetailPage, {
        arguments: { orderId: 1 },
        transition: "none",
      });
    });
    const detail = registry.find(DetailController);
    // Enters the same page definition that is already at the bottom. It must count as a new page,
    // so the old home controller is closed and not carried over.
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    // No result was given for the removed page, so its push resolves with undefined and does not
    // stay pending or reject.
    await expect(detailClosed).resolves.toBeUndefined();
    expect(home.events.at(-1)).toBe("close");
    expect(detail.events.at(-1)).toBe("close");
    expect(appNavigator.stack).toHaveLength(1);
    // The new home page has a fresh controller, not the closed one.
    const fresh = registry.find(PageController);
    expect(fresh).not.toBe(home);
    expect(fresh.events).toEqual(["init", "ready"]);
  });

  it("runs a route's binding for the entered page", () => {
    const binding: Binding = {
      dependencies: () => registry.lazyPut(NamedController, () => new NamedController("named")),
    };
    (appNavigator as Navigator).setRoutes([{ name: "/named", page: NamedPage, binding }], []);
    host();
    act(() => appNavigator.offAllNamed("/named", { transition: "none" }));
    expect(appNavigator.currentRoute).toBe("/named");
    const controller = registry.find(NamedController);
    // "named" comes from the binding, "direct" would come from the page: the binding has to
    // register before the page asks for its controller.
    expect(controller.label).toBe("named");
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    expect(controller.events.at(-1)).toBe("close");
    // The error is thrown by the call itself and not delivered as a rejected promise, so the call
    // is wrapped in a function.
    expect(() => appNavigator.toNamed("/missing")).toThrow(/unknown route/);
  });

  it("slides pages in and out, showing the page below meanwhile", () => {
    vi.useFakeTimers();
    const { container } = host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    act(() => {
      void appNavigator.push(DetailPage, { arguments: { orderId: 1 } });
    });
    // Queries afresh on each call, because the detail page's element is removed from the DOM
    // during the test.
    const route = (name: string) => container.querySelector(`[data-route="${name}"]`);
    expect(route("/OrderDetailView")?.classList.contains("nav-entering")).toBe(true);
    expect(route("/HomeView")?.classList.contains("nav-hidden")).toBe(false);
    act(() => vi.advanceTimersByTime(transitionMs));
    expect(route("/HomeView")?.classList.contains("nav-hidden")).toBe(true);
    act(() => {
      appNavigator.back();
    });
    // The leaving page stays in the DOM for the length of the slide and is gone only after
    // transitionMs.
    expect(route("/OrderDetailView")?.classList.contains("nav-exiting")).toBe(true);
    act(() => vi.advanceTimersByTime(transitionMs));
    expect(route("/OrderDetailView")).toBeNull();
  });

  it("a page that leaves with an animation keeps its view and does not register again", () => {
    vi.useFakeTimers();
    countingBuilt = 0;
    host();
    act(() => appNavigator.offAll(CountingPage, { transition: "none" }));
    const first = registry.find(DetailController);
    // No transition is switched off here, so the old page is still drawn while the new one comes
    // in. The steps that follow redraw the host in that state, which must not make the leaving
    // page call its factory again.
    act(() => appNavigator.offAll(HomePage));
    expect(screen.getByText("counting")).toBeTruthy();
    act(() => {
      void appNavigator.push(CountingPage);
    });
    act(() => {
      appNavigator.back();
    });
    act(() => vi.advanceTimersByTime(transitionMs));
    expect(screen.queryByText("counting")).toBeNull();
    // Two openings, two builds: one for offAll and one for push. A count of 3 would mean that a
    // leaving page had built another controller.
    expect(countingBuilt).toBe(2);
    expect(first.events).toEqual(["init", "ready", "close"]);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it("closes dialogs before pages and reports them open meanwhile", () => {
    appNavigator.offAll(HomePage, { transition: "none" });
    void appNavigator.push(DetailPage, { transition: "none" });
    const close = vi.fn();
    const handle = appNavigator.openDialog(close);
    expect(appNavigator.isDialogOpen).toBe(true);
    // With a dialog open, back hands its result to the dialog's close callback and leaves the page
    // stack alone.
    appNavigator.back("picked");
    expect(close).toHaveBeenCalledWith("picked");
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    // back has already taken this dialog off, so the removal comes second. It must not upset the
    // bookkeeping: opening and removing another dialog still ends with none open.
    handle.remove();
    appNavigator.openDialog(() => {}).remove();
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("the back button closes the top entry, and leaves the app from the last page", () => {
    const exit = vi.fn();
    appNavigator.setExitHandler(exit);
    appNavigator.offAll(HomePage, { transition: "none" });
    void appNavigator.push(DetailPage, { transition: "none" });
    appNavigator.handleBackButton();
    expect(appNavigator.currentRoute).toBe("/HomeView");
    expect(exit).not.toHaveBeenCalled();
    // The home page is the last one, so this press calls the exit handler and the page stays on
    // the stack.
    appNavigator.handleBackButton();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe("/HomeView");
  });

  it("the rider's own back asks a sheet or page that must be asked; back() does not", async () => {
    appNavigator.offAll(HomePage, { transition: "none" });
    void appNavigator.push(DetailPage, { transition: "none" });
    const detail = appNavigator.stack.at(-1)!;
    let answer = false;
    // Reads the variable at the time of the call, so changing answer changes the guard's next
    // reply.
    const asked = vi.fn(async () => answer);
    detail.leaveGuard = asked;

    // True cannot mean that the page has left: the guard is asynchronous and its answer here is
    // no.
    expect(appNavigator.requestBack()).toBe(true);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    answer = true;
    appNavigator.requestBack();
    // The page goes only after the guard's promise has resolved, so the route has to be polled.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/HomeView"));

    // A sheet's own closing is its to decide; back() closes it outright.
    const close = vi.fn();
    const requestClose = vi.fn();
    appNavigator.openDialog(close, requestClose);
    appNavigator.requestBack();
    // One request and no close: the sheet was asked and is still open, which the back call below
    // relies on.
    expect([requestClose.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    appNavigator.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("loads a lazy page when it opens; its controller is ready only once the view is there", async () => {
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    // A placeholder until the promise executor, which runs at once, stores the real resolver.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The page name is given outside the loader, so the route has its name before any page code
    // has arrived.
    const LazyDetail = lazyView({ pageName: "OrderDetailView" }, async () => {
      await arrived;
      return DetailPage;
    });
    act(() => {
      void appNavigator.push(LazyDetail, { arguments: { orderId: 5 }, transition: "none" });
    });
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    expect(registry.isRegistered(DetailController)).toBe(false);
    // The async form of act also waits for the promise steps between the loader's result and the
    // drawn view.
    await act(async () => arrive());
    expect(await screen.findByText("detail 5")).toBeTruthy();
    expect(registry.find(DetailController).events).toEqual(["init", "ready"]);
  });

  it("a page whose code fails to arrive leaves the stack and says so; the next opening loads it", async () => {
    // Keeps the failure provoked below out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = vi.fn();
    appNavigator.setPageFailedHandler(failed);
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    let attempts = 0;
    const LazyDetail = lazyView({ pageName: "OrderDetailView" }, async () => {
      attempts += 1;
      // Fails the first attempt alone, so that the same lazy page can be opened again with
      // success.
      if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      return DetailPage;
    });
    let closed!: Promise<unknown>;
    act(() => {
      closed = appNavigator.push(LazyDetail, { arguments: { orderId: 5 }, transition: "none" });
    });
    // A failed load closes the page without a result, so the caller's push resolves and does not
    // reject.
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/HomeView");
    expect(screen.getByRole("button").textContent).toBe("home 0");
    expect(failed).toHaveBeenCalledTimes(1);

    act(() => {
      void appNavigator.push(LazyDetail, { arguments: { orderId: 6 }, transition: "none" });
    });
    expect(await screen.findByText("detail 6")).toBeTruthy();
    // The second opening called the loader again: the failed attempt was not kept as the page's
    // answer.
    expect(attempts).toBe(2);
    // The navigator is shared, so the mock is replaced by a handler that does nothing.
    appNavigator.setPageFailedHandler(() => {});
    vi.mocked(console.error).mockRestore();
  });

  it("a lazy binding registers for the page that entered the route, and leaves with it", async () => {
    const binding = lazyBinding(async () => ({
      dependencies: () => registry.lazyPut(NamedController, () => new NamedController("bound")),
    }));
    // Uses no controller itself, so a registration found below can come only from the binding.
    const Bare = definePage({ pageName: "BareView" }, () => <div>bare</div>);
    (appNavigator as Navigator).setRoutes([{ name: "/named", page: Bare, binding }], []);
    host();
    act(() => appNavigator.offAll(HomePage, { transition: "none" }));
    act(() => {
      void appNavigator.toNamed("/named", { transition: "none" });
    });
    // The binding arrives through a promise, after the page has been entered, so the registration
    // is waited for.
    await vi.waitFor(() => expect(registry.isRegistered(NamedController)).toBe(true));
    act(() => {
      appNavigator.back();
    });
    expect(registry.isRegistered(NamedController)).toBe(false);
  });
});
