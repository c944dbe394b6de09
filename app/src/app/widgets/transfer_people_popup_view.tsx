import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { RiderModel } from "../data/models/rider_model";
import { AppButton } from "./app_button";
import { TransferPeopleItem } from "./Transfer_people_item";
import "./transfer_people_popup_view.css";

const sheetHeightShare = 0.4;

/** The picker's selection, in the order the riders were ticked. */
export class TransferPeoplePopupState {
  selected: RiderModel[] = [];
  /** Fixed when the sheet opens. */
  readonly sheetHeight: number;

  constructor(
    readonly riders: readonly RiderModel[],
    screenHeight: number,
  ) {
    this.sheetHeight = screenHeight * sheetHeightShare;
    // Shallow, so the array is tracked while the riders in it stay the same objects; isSelected
    // and toggle compare by identity.
    makeObservable(this, { selected: observableShallow, toggle: action, toggleAll: action });
  }

  isSelected(rider: RiderModel): boolean {
    return this.selected.includes(rider);
  }

  /** A rider without an id cannot be sent in "receiverIds". */
  canTick(rider: RiderModel): boolean {
    return rider.id !== undefined;
  }

  get canTransfer(): boolean {
    return this.selected.length > 0;
  }

  toggle(rider: RiderModel): void {
    if (!this.canTick(rider)) return;
    const index = this.selected.indexOf(rider);
    if (index >= 0) this.selected.splice(index, 1);
    else this.selected.push(rider);
  }

  /** Everyone who can be ticked unticks all; otherwise they are all ticked, in list order. */
  toggleAll(): void {
    const tickable = this.riders.filter((rider) => this.canTick(rider));
    this.selected = this.selected.length === tickable.length ? [] : tickable;
  }
}

/**
 * The bottom sheet listing the riders who may take the order over. "转单" closes it and hands the
 * selection on; closing it otherwise discards the selection.
 */
export const TransferPeoplePopupView = observer(function TransferPeoplePopupView({
  riders,
  onTransfer,
  close,
}: {
  riders: readonly RiderModel[];
  onTransfer: (selected: RiderModel[]) => void;
  close: (result?: unknown) => void;
}) {
  const [state] = useState(() => new TransferPeoplePopupState(riders, window.innerHeight));
  const handedOn = useRef(false);
  const transfer = () => {
    if (!state.canTransfer || handedOn.current) return;
    handedOn.current = true;
    close(true);
    onTransfer([...state.selected]);
  };
  return (
    <div className="transfer-popup" style={{ height: state.sheetHeight }}>
      <div className="transfer-popup-header">当前可被转单的骑手</div>
      <div className="transfer-popup-list">
        {state.riders.map((rider, index) => (
          <TransferPeopleItem
            key={rider.id ?? `index-${index}`}
            rider={rider}
            ticked={state.isSelected(rider)}
            disabled={!state.canTick(rider)}
            onTap={() => state.toggle(rider)}
          />
        ))}
      </div>
      <div className="transfer-popup-buttons">
        <AppButton look="secondary" onClick={() => state.toggleAll()}>
          全选/取消
        </AppButton>
        <AppButton look="main" aria-disabled={!state.canTransfer} onClick={transfer}>
          转单
        </AppButton>
      </div>
    </div>
  );
});
