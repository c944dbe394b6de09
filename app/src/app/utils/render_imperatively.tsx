import { cloneElement, type ReactElement, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/** What an imperatively shown overlay receives from its host. */
export interface ImperativeProps {
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}

export interface ImperativeHandle {
  /** Starts the close animation; the overlay unmounts once it has ended. */
  close(): void;
}

/** Longest a close animation may take before the overlay counts as closed anyway. */
export const closeAnimationLimitMs = 1000;

/** The handle's close, which may come before the host has mounted. */
class CloseSignal {
  requested = false;
  listener: (() => void) | undefined;

  request(): void {
    this.requested = true;
    this.listener?.();
  }
}

function ImperativeHost({
  element,
  signal,
  onGone,
}: {
  element: ReactElement<ImperativeProps>;
  signal: CloseSignal;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let closed = false;
    signal.listener = () => {
      if (closed) return;
      closed = true;
      setVisible(false);
      element.props.onClose?.();
      // A WebView starved of frames may never report the close animation's end.
      setTimeout(onGone, closeAnimationLimitMs);
    };
    if (signal.requested) signal.listener();
    else setVisible(true);
    return () => {
      signal.listener = undefined;
    };
  }, [element, signal, onGone]);
  return cloneElement(element, { visible, onClose: () => signal.request(), afterClose: onGone });
}

/**
 * Shows `element` in a root of its own, as antd-mobile's own imperative overlays do: visible
 * after its first frame, hidden by the handle's close (or its own onClose), unmounted after its
 * close animation, a second after closing at the latest. Its afterClose runs once.
 */
export function renderImperatively(element: ReactElement<ImperativeProps>): ImperativeHandle {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  const signal = new CloseSignal();
  let gone = false;
  const onGone = () => {
    if (gone) return;
    gone = true;
    element.props.afterClose?.();
    // Not from inside React's own commit of the close.
    setTimeout(() => {
      root.unmount();
      container.remove();
    });
  };
  root.render(<ImperativeHost element={element} signal={signal} onGone={onGone} />);
  return { close: () => signal.request() };
}
