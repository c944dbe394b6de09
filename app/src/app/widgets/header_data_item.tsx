import "./header_data_item.css";

/** A count on a coloured header: large white figures, " 单", the caption below; one tap target. */
export function HeaderDataItem({
  count,
  caption,
  onClick,
}: {
  count: number;
  caption: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="header-data-item" onClick={onClick}>
      <span className="header-data-item-count">
        {count}
        <span className="header-data-item-unit"> 单</span>
      </span>
      <span className="header-data-item-caption">{caption}</span>
    </button>
  );
}
