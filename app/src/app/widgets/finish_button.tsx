import { Button } from "antd-mobile";
import "./finish_button.css";

/** "确认送达": white on a green gradient, followed by the delivered mark. */
export function FinishButton({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <Button shape="rounded" className={`finish-button ${className}`} onClick={onClick}>
      <span className="finish-button-content">
        确认送达
        <img src="assets/images/finished.png" alt="" className="finish-button-icon" />
      </span>
    </Button>
  );
}
