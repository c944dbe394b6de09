import { useRef } from "react";
import type { CloseSheet } from "./bottom_sheet";
import { debounce } from "./debounce";

/**
 * The choice sheet's rows: one per item and a "取消" row. A row acts a second after its last tap,
 * so a quick double tap chooses once.
 */
export function ChoiceSheet({
  items,
  onSelect,
  close,
}: {
  items: string[];
  onSelect: (index: number) => void;
  close: CloseSheet;
}) {
  // One debounced handler per row, made once per sheet.
  const handlers = useRef<{ rows: (() => void)[]; cancel: () => void }>();
  if (!handlers.current) {
    handlers.current = {
      rows: items.map((_, index) =>
        debounce(() => {
          onSelect(index);
          close();
        }, 1000),
      ),
      cancel: debounce(() => close(), 1000),
    };
  }
  const { rows, cancel } = handlers.current;
  return (
    <div className="app-choice-sheet">
      <div className="app-sheet-group">
        {items.map((item, index) => (
          <button key={item} type="button" className="app-sheet-row" onClick={rows[index]}>
            {item}
          </button>
        ))}
      </div>
      <button type="button" className="app-sheet-row app-sheet-cancel" onClick={cancel}>
        取消
      </button>
    </div>
  );
}
