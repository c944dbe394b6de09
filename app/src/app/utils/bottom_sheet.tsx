import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from "react";
import { appNavigator, type LeaveGuard } from "../core/navigator";
import { LeaveGuardContext } from "../core/page_context";
import { CommonUtil } from "./common_util";
import { type OverlayKit, withOverlayKit } from "./overlay_kit";
import {
  type ImperativeHandle,
  type ImperativeProps,
  renderImperatively,
} from "./render_imperatively";
import "../../styles/overlay.css";

export interface SheetOptions {
  /** The sheet spans the screen to its bottom edge, a white box with rounded top corners. */
  fullWidth?: boolean;
}

/** Closes a sheet; the result is what the sheet's promise resolves with. */
export type CloseSheet = (result?: unknown) => void;

const dragCloseDistance = 80;

/** A drag inside a list scrolled away from its top scrolls that list back, not the sheet. */
function startsInScrolledList(target: EventTarget, sheet: Element): boolean {
  for (let element = target instanceof Element ? target : null; element && element !== sheet; ) {
    if (element.scrollTop > 0) return true;
    element = element.parentElement;
  }
  return false;
}

/**
 * The sheet follows a finger dragging it down; let go past `dragCloseDistance` it closes. A
 * touch the system takes over (a call, a system gesture) puts the sheet back where it was.
 */
function useDragToClose(requestClose: () => void) {
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);
  const settle = () => {
    dragStart.current = undefined;
    setDragY(0);
  };
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      dragStart.current = startsInScrolledList(event.target, event.currentTarget)
        ? undefined
        : event.touches[0]?.clientY;
    },
    onTouchMove: (event: TouchEvent) => {
      const start = dragStart.current;
      const y = event.touches[0]?.clientY;
      if (start !== undefined && y !== undefined) setDragY(Math.max(0, y - start));
    },
    onTouchEnd: () => {
      if (dragY > dragCloseDistance) requestClose();
      settle();
    },
    onTouchCancel: settle,
  };
  return { dragY, handlers };
}

/** Moves the sheet down by `dragY` without easing, on top of the popup's own transform. */
function dragStyle(dragY: number): CSSProperties {
  return { "--sheet-drag": `${dragY}px`, transition: "none" } as CSSProperties;
}

/**
 * A bottom sheet that a drag downwards closes; shown and hidden by `renderImperatively`. Its mask
 * takes taps once the sheet has slid in, as its body does: until then a tap there is the second
 * of the tap that opened it.
 */
function SheetPopup({
  Popup,
  options,
  children,
  requestClose,
  visible,
  afterClose,
}: ImperativeProps & {
  Popup: OverlayKit["Popup"];
  options: SheetOptions;
  children: ReactNode;
  requestClose: () => void;
}) {
  const { dragY, handlers } = useDragToClose(requestClose);
  const shown = useRef(false);
  return (
    <Popup
      visible={visible}
      onMaskClick={() => {
        if (shown.current) requestClose();
      }}
      afterShow={() => {
        shown.current = true;
      }}
      afterClose={afterClose}
      bodyClassName={options.fullWidth ? "app-sheet-body--full" : "app-sheet-body"}
      bodyStyle={dragY > 0 ? dragStyle(dragY) : undefined}
    >
      <div {...handlers}>{children}</div>
    </Popup>
  );
}

/**
 * Any bottom sheet: `content` receives the close function. Closes on a tap outside, a drag
 * downwards, or back(); resolves with the value passed to close (undefined otherwise). Content
 * that sets a leave guard (`useLeaveGuard`) is asked first, except by back() and `close`. When
 * the sheet's code fails to load, the rider is told and it resolves with undefined.
 */
export function showBottomSheet(
  content: (close: CloseSheet) => ReactNode,
  options: SheetOptions = {},
): Promise<unknown> {
  return new Promise((resolve) => {
    let result: unknown;
    let sheet: ImperativeHandle | undefined;
    let closed = false;
    let leaveGuard: LeaveGuard | undefined;
    const close: CloseSheet = (value) => {
      result = value;
      closed = true;
      handle.remove();
      // Closed by back() while the sheet's code was loading: nothing to animate away.
      if (sheet) sheet.close();
      else resolve(result);
    };
    // The rider's own closing (a tap beside it, a drag, the back button) asks its content first.
    const requestClose = () => {
      if (!leaveGuard) {
        close();
        return;
      }
      void leaveGuard().then((leave) => {
        if (leave && !closed) close();
      });
    };
    const setLeaveGuard = (guard: LeaveGuard | undefined) => {
      leaveGuard = guard;
    };
    const handle = appNavigator.openDialog(close, requestClose);
    withOverlayKit(
      ({ Popup }) => {
        if (closed) return;
        sheet = renderImperatively(
          <SheetPopup
            Popup={Popup}
            options={options}
            requestClose={requestClose}
            afterClose={() => {
              handle.remove();
              resolve(result);
            }}
          >
            <LeaveGuardContext.Provider value={setLeaveGuard}>
              {content(close)}
            </LeaveGuardContext.Provider>
          </SheetPopup>,
        );
      },
      () => {
        close();
        void CommonUtil.showLoadFailed();
      },
    );
  });
}
