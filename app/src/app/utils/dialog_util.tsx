import type { ReactNode } from "react";
import type { RiderModel } from "../data/models/rider_model";
import type { TaskModel } from "../data/models/task_model";
import { type CloseSheet, type SheetOptions, showBottomSheet } from "./bottom_sheet";
import { ChoiceSheet } from "./choice_sheet";
import { type ShowDialogOptions, showConfirmDialog } from "./confirm_dialog";
import { debounce } from "./debounce";
import { loadFeature } from "./feature_loaders";
import type { MapType } from "./map_type";

/**
 * Confirmation dialogs and bottom sheets over the current page. Each entry opens its sheet
 * through `showSheet`, so a test that replaces it sees every sheet.
 */
export class DialogUtil {
  /** Resolves once the dialog has closed; onConfirm runs 1 ms after that. */
  static showDialog(
    content: string | null,
    title: string,
    options: ShowDialogOptions = {},
  ): Promise<void> {
    return showConfirmDialog(content, title, options);
  }

  /**
   * The choice sheet: one row per item and a "取消" row; rows are debounced by a second. What is
   * behind it is dimmed, as behind every sheet.
   */
  static showCommonSheet(items: string[], onSelect: (index: number) => void): void {
    void DialogUtil.showSheet((close) => (
      <ChoiceSheet items={items} onSelect={onSelect} close={close} />
    ));
  }

  /**
   * The delivery confirmation sheet for `orderId`, naming `order` at its top. `callback` runs one
   * second after the sheet has reported the delivery (debounced), and the sheet then closes
   * itself. Returns at once.
   */
  static async showFinishedDeliver(
    callback: (() => void) | undefined,
    orderId: number | undefined,
    order?: TaskModel,
  ): Promise<void> {
    const delayed = debounce(callback, 1000);
    const FinishedDeliverSheet = await loadFeature("finishedDeliverSheet");
    void DialogUtil.showSheet(
      (close) => (
        <FinishedDeliverSheet callback={delayed} orderId={orderId} order={order} close={close} />
      ),
      { fullWidth: true },
    );
  }

  /** The transfer picker; `callback` gets the ticked riders once "转单" has closed it. */
  static async showTransfer(
    callback: (riders: RiderModel[]) => void,
    riders: readonly RiderModel[] = [],
  ): Promise<void> {
    // Loads with its first sheet, as the order detail page that opens it does.
    const TransferSheet = await loadFeature("transferSheet");
    void DialogUtil.showSheet(
      (close) => <TransferSheet riders={riders} onTransfer={callback} close={close} />,
      { fullWidth: true },
    );
  }

  /**
   * The date range sheet. `callback` gets (start, end) once, when the rider confirms; the end is
   * absent for a single new day. Closing the sheet any other way calls nothing.
   */
  static async showDateSelect(
    start: Date | undefined,
    end: Date | undefined,
    callback: (start: Date, end: Date | undefined) => void,
  ): Promise<unknown> {
    // The calendar loads with the first sheet: the first screens never show one.
    const DateSheet = await loadFeature("dateSheet");
    return DialogUtil.showSheet(
      (close) => <DateSheet start={start} end={end} onConfirm={callback} close={() => close()} />,
      { fullWidth: true },
    );
  }

  /** The map-choice sheet; `callback` gets the map of each row tapped. Returns at once. */
  static showMapSheetWith(callback: (type: MapType) => void): void {
    void loadFeature("mapChoiceSheet").then((MapChoiceSheet) =>
      DialogUtil.showSheet((close) => <MapChoiceSheet onChoose={callback} close={close} />),
    );
  }

  /**
   * Any bottom sheet: `content` receives the close function. Closes on a tap outside, a drag
   * downwards, or back(); resolves with the value passed to close (undefined otherwise).
   */
  static showSheet(
    content: (close: CloseSheet) => ReactNode,
    options: SheetOptions = {},
  ): Promise<unknown> {
    return showBottomSheet(content, options);
  }
}
