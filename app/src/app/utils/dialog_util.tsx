import type { ReactNode } from "react";
import { Logger } from "../../logger";
import { guarded } from "../core/action_guard";
import type { RiderModel } from "../data/models/rider_model";
import type { TaskModel } from "../data/models/task_model";
import { type CloseSheet, type SheetOptions, showBottomSheet } from "./bottom_sheet";
import { ChoiceSheet } from "./choice_sheet";
import { CommonUtil } from "./common_util";
import { askConfirmDialog, type ShowDialogOptions, showConfirmDialog } from "./confirm_dialog";
import { debounce } from "./debounce";
import { type FeatureLoaders, loadFeature } from "./feature_loaders";
import type { MapType } from "./map_type";

/**
 * A sheet whose code loads with its first opening; resolves once it has closed. When the code
 * fails to load, the rider is told as of a failed request and there is no sheet; the next
 * opening loads it again.
 */
async function showFeatureSheet<K extends keyof FeatureLoaders>(
  name: K,
  render: (Sheet: Awaited<ReturnType<FeatureLoaders[K]>>, close: CloseSheet) => ReactNode,
  options: SheetOptions = {},
): Promise<void> {
  let Sheet: Awaited<ReturnType<FeatureLoaders[K]>>;
  try {
    Sheet = await loadFeature(name);
  } catch (error) {
    Logger.log(`the ${name} failed to load`, error);
    void CommonUtil.showLoadFailed();
    return;
  }
  await DialogUtil.showSheet((close) => render(Sheet, close), options);
}

/**
 * Confirmation dialogs and bottom sheets over the current page. Each entry opens its sheet
 * through `showSheet`, so a test that replaces it sees every sheet. Each kind of sheet opens once
 * until it has closed: the second tap of a double tap on its opener opens nothing.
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
   * The confirmation dialog as a question: resolves once it has closed, true when the rider
   * confirmed; false too when another dialog was asking.
   */
  static ask(content: string, title: string, options: ShowDialogOptions = {}): Promise<boolean> {
    return askConfirmDialog(content, title, options);
  }

  /**
   * The choice sheet: one row per item and a "取消" row; rows are debounced by a second. What is
   * behind it is dimmed, as behind every sheet. Returns at once.
   */
  static showCommonSheet(items: string[], onSelect: (index: number) => void): void {
    void openCommonSheet(items, onSelect);
  }

  /**
   * The delivery confirmation sheet for `orderId`, naming `order` at its top. `callback` runs one
   * second after the sheet has reported the delivery (debounced), and the sheet then closes
   * itself. Resolves once the sheet has closed.
   */
  static showFinishedDeliver = guarded(
    (
      callback: (() => void) | undefined,
      orderId: number | undefined,
      order?: TaskModel,
    ): Promise<void> => {
      const delayed = debounce(callback, 1000);
      return showFeatureSheet(
        "finishedDeliverSheet",
        (Sheet, close) => (
          <Sheet callback={delayed} orderId={orderId} order={order} close={close} />
        ),
        { fullWidth: true },
      );
    },
  );

  /** The transfer picker; `callback` gets the ticked riders once "转单" has closed it. */
  static showTransfer = guarded(
    (callback: (riders: RiderModel[]) => void, riders: readonly RiderModel[] = []) =>
      // Loads with its first sheet, as the order detail page that opens it does.
      showFeatureSheet(
        "transferSheet",
        (Sheet, close) => <Sheet riders={riders} onTransfer={callback} close={close} />,
        { fullWidth: true },
      ),
  );

  /**
   * The date range sheet. `callback` gets (start, end) once, when the rider confirms; the end is
   * absent for a single new day. Closing the sheet any other way calls nothing.
   */
  static showDateSelect = guarded(
    (
      start: Date | undefined,
      end: Date | undefined,
      callback: (start: Date, end: Date | undefined) => void,
    ) =>
      // The calendar loads with the first sheet: the first screens never show one.
      showFeatureSheet(
        "dateSheet",
        (Sheet, close) => (
          <Sheet start={start} end={end} onConfirm={callback} close={() => close()} />
        ),
        { fullWidth: true },
      ),
  );

  /** The map-choice sheet; `callback` gets the map of each row tapped. Returns at once. */
  static showMapSheetWith(callback: (type: MapType) => void): void {
    void openMapSheet(callback);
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

const openCommonSheet = guarded((items: string[], onSelect: (index: number) => void) =>
  DialogUtil.showSheet((close) => <ChoiceSheet items={items} onSelect={onSelect} close={close} />),
);

const openMapSheet = guarded((callback: (type: MapType) => void) =>
  showFeatureSheet("mapChoiceSheet", (Sheet, close) => <Sheet onChoose={callback} close={close} />),
);
