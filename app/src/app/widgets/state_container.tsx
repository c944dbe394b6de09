import { AppstoreOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { LoadState } from "../data/models/task_model";
import { AppButton } from "./app_button";
import { LoadingAnimation } from "./loading_animation";
import "../../styles/placeholder.css";

export const neterrorPlaceholderImage = "assets/public/neterror_placeholder.png";

function Placeholder({ icon, text, retry }: { icon: ReactNode; text?: string; retry: () => void }) {
  return (
    <div className="app-placeholder">
      {icon}
      {text && <div className="app-placeholder-text">{text}</div>}
      <AppButton look="secondary" className="app-placeholder-retry" onClick={retry}>
        点击重试
      </AppButton>
    </div>
  );
}

/** Shows the content, or a loading, error or empty state with a retry button. */
export function StateContainer({
  state,
  content,
  retry,
}: {
  state?: LoadState;
  content: ReactNode;
  retry: () => void;
}) {
  switch (state) {
    case LoadState.loading:
      return (
        <div className="app-state-loading">
          <LoadingAnimation size="page" />
        </div>
      );
    case LoadState.error:
      return (
        <Placeholder
          icon={<img className="app-placeholder-image" src={neterrorPlaceholderImage} alt="" />}
          text="加载异常,请稍后重试"
          retry={retry}
        />
      );
    // Passes no text, so `Placeholder` leaves the text element out and shows just the icon and the
    // button.
    case LoadState.empty:
      return (
        <Placeholder icon={<AppstoreOutline className="app-placeholder-icon" />} retry={retry} />
      );
    // An omitted state lands here too, so a caller that tracks no loading gets its content at
    // once.
    default:
      return <>{content}</>;
  }
}
