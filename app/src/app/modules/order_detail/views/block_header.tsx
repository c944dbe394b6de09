import { blockTitle, isLongHeaderText } from "../../../data/models/order_detail";
import { DialogUtil } from "../../../utils/dialog_util";
import "./block_header.css";

function iconOf(headerType: number | undefined): string {
  if (headerType === undefined) return "assets/images/delivery_success_icon.png";
  return headerType === 1
    ? "assets/images/abnormal_take_icon.png"
    : "assets/images/abnormal_delivery_icon.png";
}

/**
 * The head of a block: "配送信息" without a type, else the exception's kind, and a one-line
 * text on the right; a text too long to read there opens in full when tapped.
 */
export function BlockHeader({ headerType, content }: { headerType?: number; content?: string }) {
  const title = blockTitle(headerType);
  const text = content ?? "";
  return (
    <div className="block-header">
      <img src={iconOf(headerType)} alt="" className="block-header-icon" />
      <span className="block-header-title">{title}</span>
      {isLongHeaderText(content) ? (
        <button
          type="button"
          className="block-header-content block-header-content--long"
          onClick={() => void DialogUtil.showDialog(text, title, { showCancel: false })}
        >
          {text}
        </button>
      ) : (
        <span className="block-header-content">{text}</span>
      )}
    </div>
  );
}
