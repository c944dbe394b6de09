import { AppButton } from "./app_button";
import "./finish_button.css";

/** "确认送达": white on a green gradient, followed by the delivered mark. */
export function FinishButton({
  compact = false,
  onClick,
}: {
  /** The cards' small size. */
  compact?: boolean;
  onClick: () => void;
}) {
  return (
    <AppButton look="finish" compact={compact} onClick={onClick}>
      确认送达
      <img src="assets/images/finished.png" alt="" className="finish-button-icon" />
    </AppButton>
  );
}
