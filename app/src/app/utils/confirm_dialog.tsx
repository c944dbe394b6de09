import { appNavigator } from "../core/navigator";
import { withOverlayKit } from "./overlay_kit";
import { closeAnimationLimitMs } from "./render_imperatively";
import "../../styles/buttons.css";
import "../../styles/overlay.css";

export interface ShowDialogOptions {
  cancelBtnTitle?: string;
  confirmBtnTitle?: string;
  onConfirm?: () => void;
  showCancel?: boolean;
}

/** A confirmation dialog is on screen: one asks at a time. */
let confirmationShowing = false;

/**
 * The confirmation dialog. Resolves once it has closed; onConfirm runs 1 ms after that. While
 * another dialog asks, nothing is shown and it resolves at once: a double tap on the button that
 * asks comes here twice before the first dialog's mask is drawn.
 */
export function showConfirmDialog(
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
            {content !== null && <div className="app-dialog-box app-dialog-message">{content}</div>}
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
        ),
      });
    });
    const handle = appNavigator.openDialog(close);
  });
}
