import type { ComponentType } from "react";
import type { RiderModel } from "../data/models/rider_model";
import type { TaskModel } from "../data/models/task_model";
import type { CloseSheet } from "./bottom_sheet";
import type { MapType } from "./map_type";

// What the dialogs and the overlay draw but do not own: widgets above this layer, each loaded
// when it is first shown. The page table provides the loaders once, at start; the props below
// are what each widget must take.

/** The delivery confirmation sheet. */
export interface FinishedDeliverProps {
  /** Runs after the delivery has been reported. */
  callback: () => void;
  orderId: number | undefined;
  /** The order confirmed, named at the sheet's top; none when the caller has no record of it. */
  order: TaskModel | undefined;
  close: CloseSheet;
}

/** The transfer picker: `onTransfer` gets the ticked riders once "转单" has closed it. */
export interface TransferSheetProps {
  riders: readonly RiderModel[];
  onTransfer: (riders: RiderModel[]) => void;
  close: CloseSheet;
}

/** The date range sheet: `onConfirm` runs once, when the rider confirms. */
export interface DateSheetProps {
  start: Date | undefined;
  end: Date | undefined;
  onConfirm: (start: Date, end: Date | undefined) => void;
  close: () => void;
}

/** The map-choice sheet: `onChoose` runs on each tap of a map's row. */
export interface MapChoiceProps {
  onChoose: (type: MapType) => void;
  close: CloseSheet;
}

/** The loading overlay's animation. */
export interface LoadingAnimationProps {
  /** Waits this long before it appears. */
  delayMs?: number;
}

type Loader<Props> = () => Promise<ComponentType<Props>>;

export interface FeatureLoaders {
  finishedDeliverSheet: Loader<FinishedDeliverProps>;
  transferSheet: Loader<TransferSheetProps>;
  dateSheet: Loader<DateSheetProps>;
  mapChoiceSheet: Loader<MapChoiceProps>;
  loadingAnimation: Loader<LoadingAnimationProps>;
}

let provided: FeatureLoaders | undefined;

/** Called once by the page table, which alone knows where each feature's code lives. */
export function provideFeatures(loaders: FeatureLoaders): void {
  provided = loaders;
}

/** Loads a feature's component; a feature that was never provided is a wiring fault. */
export function loadFeature<K extends keyof FeatureLoaders>(
  name: K,
): ReturnType<FeatureLoaders[K]> {
  if (!provided) throw new Error(`the feature "${name}" is not provided`);
  return provided[name]() as ReturnType<FeatureLoaders[K]>;
}
