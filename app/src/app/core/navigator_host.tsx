import { observer } from "mobx-react-lite";
import { Component, type ReactNode, Suspense, useCallback, useEffect } from "react";
import { appNavigator, type LeaveGuard, type PageEntry } from "./navigator";
import { LeaveGuardContext, PageContext, PageVisibleContext } from "./page_context";
import "../../styles/navigator.css";

/**
 * A page that cannot be drawn (its code did not arrive) leaves the stack instead of taking the
 * whole app down with it.
 */
class PageFailureBoundary extends Component<
  { entry: PageEntry; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appNavigator.pageFailed(this.props.entry, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Tells the navigator that the page's view is on screen: after its own first commit. */
function PageShown({ entry }: { entry: PageEntry }) {
  useEffect(() => {
    appNavigator.pageShown(entry);
  }, [entry]);
  return null;
}

const PageFrame = observer(function PageFrame({
  entry,
  visible,
  leaving,
  covered,
}: {
  entry: PageEntry;
  visible: boolean;
  leaving: boolean;
  /** Still drawn under a page sliding in over it. */
  covered: boolean;
}) {
  const View = entry.view;
  const classes = ["nav-page", `nav-${entry.transition}`, `nav-${entry.phase}`];
  if (!visible) classes.push("nav-hidden");
  // The page opened by a tap takes the taps from then on: a second tap on the page underneath
  // (a double tap on a card) would open it again.
  if (covered) classes.push("nav-covered");
  const setLeaveGuard = useCallback(
    (guard: LeaveGuard | undefined) => {
      entry.leaveGuard = guard;
    },
    [entry],
  );
  return (
    <div
      className={classes.join(" ")}
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      data-leaving={leaving ? true : undefined}
    >
      <PageContext.Provider value={entry}>
        <PageVisibleContext.Provider value={visible}>
          <LeaveGuardContext.Provider value={setLeaveGuard}>
            <PageFailureBoundary entry={entry}>
              {/* A page whose code is still loading shows its plain background meanwhile. */}
              <Suspense fallback={null}>
                <View />
                <PageShown entry={entry} />
              </Suspense>
            </PageFailureBoundary>
          </LeaveGuardContext.Provider>
        </PageVisibleContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

/** Renders the navigation stack: the top page, and the page under it while one slides in. */
export const NavigatorHost = observer(function NavigatorHost() {
  const { stack, leaving } = appNavigator;
  const top = stack.at(-1);
  // While a page slides in, the one under it stays visible behind it.
  const underTop = top?.phase === "entering" ? stack.at(-2) : undefined;
  // One flat list, so a page moving from the stack to the leaving ones keeps its mounted view.
  const frames = [
    ...leaving.filter((item) => item.replaced).map(({ entry }) => ({ entry, leaving: true })),
    ...stack.map((entry) => ({ entry, leaving: false })),
    ...leaving.filter((item) => !item.replaced).map(({ entry }) => ({ entry, leaving: true })),
  ];
  return (
    <div className="nav-host">
      {frames.map(({ entry, leaving: isLeaving }) => (
        <PageFrame
          key={entry.id}
          entry={entry}
          visible={isLeaving || entry === top || entry === underTop}
          leaving={isLeaving}
          covered={!isLeaving && entry === underTop}
        />
      ))}
    </div>
  );
});
