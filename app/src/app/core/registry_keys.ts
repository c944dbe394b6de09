import type { TaskModel } from "../data/models/task_model";

// Keys for what lower layers need of higher ones. A service or controller extends its key, and
// the registry finds it under the key too, so the lower module never imports the higher one.

/** Who is signed in on which device and version: what every backend request carries. */
export abstract class RequestIdentity {
  abstract readonly currentUser: { readonly id?: number; readonly token?: string };
  abstract readonly device: string;
  /** Version "." build number. */
  abstract readonly versionWithBuild: string;
}

/** An order detail page's controller: the home lists drop it before opening a fresh detail. */
export abstract class OrderDetailPage {}

/** The home page's two task lists, for the reminders and the push; absent without a home page. */
export abstract class HomeTaskLists {
  abstract readonly prepareHandleList: readonly TaskModel[];
  abstract readonly arrivingList: readonly TaskModel[];
  /** Reloads the pending list, as its pull-down would. */
  abstract reloadPendingList(): Promise<void>;
}
