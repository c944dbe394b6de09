import { type ReactNode, useRef } from "react";
import { ActionGuard } from "../core/action_guard";
import { appNavigator } from "../core/navigator";
import { CommonUtil } from "./common_util";
import { type OverlayKit, withOverlayKit } from "./overlay_kit";
import {
  closeAnimationLimitMs,
  type ImperativeHandle,
  type ImperativeProps,
  renderImperatively,
} from "./render_imperatively";
import "../../styles/buttons.css";
import "../../styles/overlay.css";

export interface ShowDialogOptions {
  cancelBtnTitle?: string;
  confirmBtnTitle?: string;
  onConfirm?: () => void;
  showCancel?: boolean;
}

/** One confirmation asks at a time, from its opening until it closes. */
const asking = new ActionGuard();

/**
 * The toolkit's dialog, shown and hidden by `renderImperatively`. Its mask takes taps once the
 * dialog has shown: until then a tap there is the second of the tap that asked.
 */
function DialogFrame({
  Dialog,
  requestClose,
  visible,
  afterClose,
  children,
}: ImperativeProps & {
  Dialog: OverlayKit["Dialog"];
  requestClose: () => void;
  children: ReactNode;
}) {
  const shown = useRef(false);
  return (
    <Dialog
      className="app-dialog"
      visible={visible}
      closeOnMaskClick
      onClose={() => {
        if (shown.current) requestClose();
      }}
      afterShow={() => {
        shown.current = true;
      }}
      afterClose={afterClose}
      content={children}
    />
  );
}

/**
 * The confirmation dialog. Resolves once it has closed, with true when the rider confirmed;
 * onConfirm runs 1 ms after the closing. While another dialog asks, nothing is shown and it
 * resolves at once, unconfirmed: a double tap on the button that asks comes here twice before
 * the first dialog's mask is drawn. When the dialog's code fails to load, the rider is told and
 * it resolves unconfirmed.
 */
export function askConfirmDialog(
  content: string | null,
  title: string,
  { cancelBtnTitle, confirmBtnTitle, onConfirm, showCancel = true }: ShowDialogOptions = {},
): Promise<boolean> {
  const release = asking.hold();
  if (!release) return Promise.resolve(false);
  return new Promise((resolveWith) => {
    let closed = false;
    let confirmed = false;
    let dialog: ImperativeHandle | undefined;
    const resolve = () => resolveWith(confirmed);
    const close = () => {
      if (closed) return;
      closed = true;
      release();
      handle.remove();
      dialog?.close();
      // The close animation reports its end, but not always when frames are starved (a busy
      // or backgrounded WebView); callers awaiting the dialog must not wait for ever.
      setTimeout(resolve, closeAnimationLimitMs);
    };
    // The second tap of a double tap may reach the button while the dialog fades out.
    const confirm = () => {
      if (closed) return;
      confirmed = true;
      close();
      if (onConfirm) setTimeout(onConfirm, 1);
    };
    withOverlayKit(
      ({ Dialog }) => {
        // Closed by back() while the dialog's code was loading.
        if (closed) return;
        dialog = renderImperatively(
          <DialogFrame Dialog={Dialog} requestClose={close} afterClose={resolve}>
            <div>
              <div className="app-dialog-box app-dialog-title">{title}</div>
              {content !== null && (
                <div className="app-dialog-box app-dialog-message">{content}</div>
              )}
              <div className="app-dialog-box app-dialog-buttons">
                {showCancel && (
                  <button
                    type="button"
                    className="app-button app-button--secondary app-dialog-button"
                    onClick={close}
                  >
                    {cancelBtnTitle ?? "取消"}
                  </button>
                )}
                <button
                  type="button"
                  className={`app-button app-button--main app-dialog-button${showCancel ? "" : " app-dialog-button-wide"}`}
                  onClick={confirm}
                >
                  {confirmBtnTitle ?? "确认"}
                </button>
              </div>
            </div>
          </DialogFrame>,
        );
      },
      () => {
        close();
        void CommonUtil.showLoadFailed();
      },
    );
    const handle = appNavigator.openDialog(close);
  });
}

/** The confirmation dialog, resolving without a value once it has closed. */
export async function showConfirmDialog(
  content: string | null,
  title: string,
  options: ShowDialogOptions = {},
): Promise<void> {
  await askConfirmDialog(content, title, options);
}
