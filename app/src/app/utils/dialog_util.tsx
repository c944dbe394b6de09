import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { appNavigator } from "../core/navigator";
import type { RiderModel } from "../data/models/rider_model";
import { debounce } from "./debounce";
import { type CloseSheet, loadFeature } from "./feature_loaders";
import type { MapType } from "./map_type";
import { type OverlayKit, withOverlayKit } from "./overlay_kit";
import {
  closeAnimationLimitMs,
  type ImperativeHandle,
  type ImperativeProps,
  renderImperatively,
} from "./render_imperatively";
import "../../styles/overlay.css";

export interface ShowDialogOptions {
  cancelBtnTitle?: string;
  confirmBtnTitle?: string;
  onConfirm?: () => void;
  showCancel?: boolean;
}

export interface SheetOptions {
  /** No dimming behind the sheet (the choice sheet). */
  clearMask?: boolean;
  /** The sheet spans the screen to its bottom edge, a white box with rounded top corners. */
  fullWidth?: boolean;
}

const dragCloseDistance = 80;

/** A confirmation dialog is on screen: one asks at a time. */
let confirmationShowing = false;

/** A drag inside a list scrolled away from its top scrolls that list back, not the sheet. */
function startsInScrolledList(target: EventTarget, sheet: Element): boolean {
  for (let element = target instanceof Element ? target : null; element && element !== sheet; ) {
    if (element.scrollTop > 0) return true;
    element = element.parentElement;
  }
  return false;
}

/** A bottom sheet that a drag downwards closes; shown and hidden by `renderImperatively`. */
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
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    dragStart.current = startsInScrolledList(event.target, event.currentTarget)
      ? undefined
      : event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.touches[0]?.clientY;
    if (start !== undefined && y !== undefined) setDragY(Math.max(0, y - start));
  };
  const onTouchEnd = () => {
    dragStart.current = undefined;
    if (dragY > dragCloseDistance) requestClose();
    setDragY(0);
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={requestClose}
      afterClose={afterClose}
      maskClassName={options.clearMask ? "app-sheet-mask--clear" : undefined}
      bodyClassName={options.fullWidth ? "app-sheet-body--full" : "app-sheet-body"}
      bodyStyle={
        dragY > 0 ? { transform: `translateY(${dragY}px)`, transition: "none" } : undefined
      }
    >
      <div onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
        {children}
      </div>
    </Popup>
  );
}

function ChoiceSheet({
  items,
  onSelect,
  close,
}: {
  items: string[];
  onSelect: (index: number) => void;
  close: CloseSheet;
}) {
  // One debounced handler per row, made once per sheet.
  const handlers = useRef<{ rows: (() => void)[]; cancel: () => void }>();
  if (!handlers.current) {
    handlers.current = {
      rows: items.map((_, index) =>
        debounce(() => {
          onSelect(index);
          close();
        }, 1000),
      ),
      cancel: debounce(() => close(), 1000),
    };
  }
  const { rows, cancel } = handlers.current;
  return (
    <div className="app-choice-sheet">
      <div className="app-sheet-group">
        {items.map((item, index) => (
          <button key={item} type="button" className="app-sheet-row" onClick={rows[index]}>
            {item}
          </button>
        ))}
      </div>
      <button type="button" className="app-sheet-row app-sheet-cancel" onClick={cancel}>
        取消
      </button>
    </div>
  );
}

/** Confirmation dialogs and bottom sheets over the current page. */
export class DialogUtil {
  /**
   * Resolves once the dialog has closed; onConfirm runs 1 ms after that. While another dialog
   * asks, nothing is shown and it resolves at once: a double tap on the button that asks comes
   * here twice before the first dialog's mask is drawn.
   */
  static showDialog(
    content: string | null,
    title: string,
    { cancelBtnTitle, confirmBtnTitle, onConfirm, showCancel = true }: ShowDialogOptions = {},
  ): Promise<void> {
    if (confirmationShowing) return Promise.resolve();
    confirmationShowing = true;
    return new Promise((resolve) => {
      let closed = false;
      let dialog: { close(): void } | undefined;
      const close = () => {
        if (closed) return;
        closed = true;
        confirmationShowing = false;
        handle.remove();
        dialog?.close();
        // The close animation reports its end, but not always when frames are starved (a busy
        // or backgrounded WebView); callers awaiting the dialog must not wait for ever.
        setTimeout(resolve, closeAnimationLimitMs);
      };
      // The second tap of a double tap may reach the button while the dialog fades out.
      const confirm = () => {
        if (closed) return;
        close();
        if (onConfirm) setTimeout(onConfirm, 1);
      };
      withOverlayKit(({ Dialog }) => {
        // Closed by back() while the dialog's code was loading.
        if (closed) return;
        dialog = Dialog.show({
          className: "app-dialog",
          closeOnMaskClick: true,
          onClose: close,
          afterClose: resolve,
          content: (
            <div>
              <div className="app-dialog-box app-dialog-title">{title}</div>
              {content !== null && (
                <div className="app-dialog-box app-dialog-message">{content}</div>
              )}
              <div className="app-dialog-box app-dialog-buttons">
                {showCancel && (
                  <button
                    type="button"
                    className="app-dialog-button app-dialog-button-cancel"
                    onClick={close}
                  >
                    {cancelBtnTitle ?? "取消"}
                  </button>
                )}
                <button
                  type="button"
                  className={`app-dialog-button app-dialog-button-confirm${showCancel ? "" : " app-dialog-button-wide"}`}
                  onClick={confirm}
                >
                  {confirmBtnTitle ?? "确认"}
                </button>
              </div>
            </div>
          ),
        });
      });
      const handle = appNavigator.openDialog(close);
    });
  }

  /** The choice sheet: one row per item and a "取消" row; rows are debounced by a second. */
  static showCommonSheet(items: string[], onSelect: (index: number) => void): void {
    void DialogUtil.showSheet(
      (close) => <ChoiceSheet items={items} onSelect={onSelect} close={close} />,
      { clearMask: true },
    );
  }

  /**
   * The delivery confirmation sheet for `orderId`. `callback` runs one second after the sheet
   * has reported the delivery (debounced), and the sheet then closes itself. Returns at once.
   */
  static async showFinishedDeliver(
    callback: (() => void) | undefined,
    orderId: number | undefined,
  ): Promise<void> {
    const delayed = debounce(callback, 1000);
    const FinishedDeliverSheet = await loadFeature("finishedDeliverSheet");
    void DialogUtil.showSheet(
      (close) => <FinishedDeliverSheet callback={delayed} orderId={orderId} close={close} />,
      { fullWidth: true },
    );
  }

  /** The transfer picker; `callback` gets the ticked riders once "转单" has closed it. */
  static async showTransfer(
    callback: (riders: RiderModel[]) => void,
    riders: readonly RiderModel[] = [],
  ): Promise<void> {
    // Loads with its first sheet, as the order detail page that opens it does.
    const TransferSheet = await loadFeature("transferSheet");
    void DialogUtil.showSheet(
      (close) => <TransferSheet riders={riders} onTransfer={callback} close={close} />,
      { fullWidth: true },
    );
  }

  /**
   * The date range sheet. `callback` gets (start, end) once, when the rider confirms; the end is
   * absent for a single new day. Closing the sheet any other way calls nothing.
   */
  static async showDateSelect(
    start: Date | undefined,
    end: Date | undefined,
    callback: (start: Date, end: Date | undefined) => void,
  ): Promise<unknown> {
    // The calendar loads with the first sheet: the first screens never show one.
    const DateSheet = await loadFeature("dateSheet");
    return DialogUtil.showSheet(
      (close) => <DateSheet start={start} end={end} onConfirm={callback} close={() => close()} />,
      { fullWidth: true },
    );
  }

  /** The map-choice sheet; `callback` gets the map of each row tapped. Returns at once. */
  static showMapSheetWith(callback: (type: MapType) => void): void {
    void loadFeature("mapChoiceSheet").then((MapChoiceSheet) =>
      DialogUtil.showSheet((close) => <MapChoiceSheet onChoose={callback} close={close} />),
    );
  }

  /**
   * Any bottom sheet: `content` receives the close function. Closes on a tap outside, a drag
   * downwards, or back(); resolves with the value passed to close (undefined otherwise).
   */
  static showSheet(
    content: (close: CloseSheet) => ReactNode,
    options: SheetOptions = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      let result: unknown;
      let sheet: ImperativeHandle | undefined;
      let closed = false;
      const close: CloseSheet = (value) => {
        result = value;
        closed = true;
        handle.remove();
        // Closed by back() while the sheet's code was loading: nothing to animate away.
        if (sheet) sheet.close();
        else resolve(result);
      };
      const handle = appNavigator.openDialog(close);
      withOverlayKit(({ Popup }) => {
        if (closed) return;
        sheet = renderImperatively(
          <SheetPopup
            Popup={Popup}
            options={options}
            requestClose={() => close()}
            afterClose={() => {
              handle.remove();
              resolve(result);
            }}
          >
            {content(close)}
          </SheetPopup>,
        );
      });
    });
  }
}
