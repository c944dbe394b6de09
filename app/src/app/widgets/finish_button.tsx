import { CardButton } from "./card_button";
import "./finish_button.css";

/** "确认送达": white on a green gradient, followed by the delivered mark. */
export function FinishButton({ className, onClick }: { className?: string; onClick: () => void }) {
  return (
    <CardButton look="finish" className={className} onClick={onClick}>
      <span className="finish-button-content">
        确认送达
        <img src="assets/images/finished.png" alt="" className="finish-button-icon" />
      </span>
    </CardButton>
  );
}
