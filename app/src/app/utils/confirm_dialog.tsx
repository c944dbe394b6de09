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
 * The confirmation dialog. Resolves once it has closed; onConfirm runs 1 ms after that. While
 * another dialog asks, nothing is shown and it resolves at once: a double tap on the button that
 * asks comes here twice before the first dialog's mask is drawn. When the dialog's code fails to
 * load, the rider is told and it resolves as cancelled.
 */
export function showConfirmDialog(
  content: string | null,
  title: string,
  { cancelBtnTitle, confirmBtnTitle, onConfirm, showCancel = true }: ShowDialogOptions = {},
): Promise<void> {
  const release = asking.hold();
  if (!release) return Promise.resolve();
  return new Promise((resolve) => {
    let closed = false;
    let dialog: ImperativeHandle | undefined;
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
