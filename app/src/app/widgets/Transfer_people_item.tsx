import type { RiderModel } from "../data/models/rider_model";
import { StatusTag } from "./status_tag";
import "./transfer_people_item.css";

/** One candidate rider of the transfer picker; tapping the row ticks or unticks them. */
export function TransferPeopleItem({
  rider,
  ticked,
  disabled = false,
  onTap,
}: {
  rider: RiderModel;
  ticked: boolean;
  /** Shown, but cannot be ticked. */
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="transfer-item"
      aria-pressed={ticked}
      disabled={disabled}
      onClick={onTap}
    >
      <img
        src={ticked ? "assets/public/checked.png" : "assets/public/uncheck.png"}
        alt=""
        className="transfer-item-tick"
      />
      <span className="transfer-item-name">{rider.name}</span>
      <StatusTag code={rider.workingState} />
    </button>
  );
}
