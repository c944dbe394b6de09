import { shortestDecimal } from "./decimal_text";
import {
  jsonBool,
  jsonInt,
  jsonObject,
  jsonReal,
  jsonRecord,
  jsonString,
  readableItems,
} from "./json_fields";
import { OrderTransfer } from "./order_transfer";

/** A point as every record sends it; integer degrees ("lat": 31) read as reals. */
export const latLngSchema = jsonRecord({ lat: jsonReal, lng: jsonReal });

export interface LatLng {
  lat?: number;
  lng?: number;
}

export function latLngToJson(location: LatLng): Record<string, unknown> {
  return { lat: location.lat ?? null, lng: location.lng ?? null };
}

export class PickLocation implements LatLng {
  lat?: number;
  lng?: number;

  static fromJson(json: unknown): PickLocation {
    return Object.assign(new PickLocation(), latLngSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return latLngToJson(this);
  }
}

export class DeliveryLocation implements LatLng {
  lat?: number;
  lng?: number;

  static fromJson(json: unknown): DeliveryLocation {
    return Object.assign(new DeliveryLocation(), latLngSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return latLngToJson(this);
  }
}

/** Kinds of task (`taskType`). */
export const TaskType = {
  delivery: 1,
  loading: 2,
  relay: 3,
} as const;

/** Exception already reported for a task (`abnormalCategory`). */
export const AbnormalCategory = {
  pick: 1,
  delivery: 2,
} as const;

/** How a task card is being used; the pending list passes none. */
export enum TaskItemShowType {
  inProgress = "inProgress",
  finished = "finished",
  detail = "detail",
}

/** Display state of a list page. */
export enum LoadState {
  loading = "loading",
  success = "success",
  empty = "empty",
  error = "error",
}

/** Who is waiting on whom for a pending transfer of a task. */
export enum TransferSituation {
  none = "none",
  /** Another rider offers the task to this rider. */
  offeredToMe = "offeredToMe",
  /** This rider has offered the task to another rider. */
  offeredByMe = "offeredByMe",
}

const taskSchema = jsonRecord({
  id: jsonInt,
  serial: jsonString,
  title: jsonString,
  contactNumber: jsonString,
  pickAddress: jsonString,
  pickLocation: jsonObject(latLngSchema),
  deliveryAddress: jsonString,
  deliveryLocation: jsonObject(latLngSchema),
  receiverName: jsonString,
  receiverMobile: jsonString,
  taskType: jsonInt,
  taskStatus: jsonInt,
  vehicleName: jsonString,
  cabinetIndex: jsonInt,
  planFinishTime: jsonInt,
  userOrderTime: jsonInt,
  remark: jsonString,
  pickCode: jsonString,
  cargoSpace: jsonString,
  orderFinishTime: jsonInt,
  cargoNum: jsonInt,
  cargoWeight: jsonReal,
  abnormalCategory: jsonInt,
  isTransfer: jsonBool,
  orderTransfer: jsonObject(OrderTransfer.schema),
});

/** One dispatched task as the task lists send it. Times are seconds since the epoch. */
export class TaskModel {
  id?: number;
  serial?: string;
  title?: string;
  contactNumber?: string;
  pickAddress?: string;
  pickLocation?: PickLocation;
  deliveryAddress?: string;
  deliveryLocation?: DeliveryLocation;
  receiverName?: string;
  receiverMobile?: string;
  taskType?: number;
  taskStatus?: number;
  vehicleName?: string;
  cabinetIndex?: number;
  planFinishTime?: number;
  userOrderTime?: number;
  remark?: string;
  pickCode?: string;
  cargoSpace?: string;
  orderFinishTime?: number;
  cargoNum?: number;
  cargoWeight?: number;
  abnormalCategory?: number;
  isTransfer = false;
  orderTransfer?: OrderTransfer;

  /** Throws when a member (or a nested member) has the wrong JSON type. */
  static fromJson(json: unknown): TaskModel {
    const { pickLocation, deliveryLocation, orderTransfer, isTransfer, ...scalars } =
      taskSchema.parse(json);
    const task = Object.assign(new TaskModel(), scalars);
    task.isTransfer = isTransfer ?? false;
    if (pickLocation) task.pickLocation = Object.assign(new PickLocation(), pickLocation);
    if (deliveryLocation) {
      task.deliveryLocation = Object.assign(new DeliveryLocation(), deliveryLocation);
    }
    if (orderTransfer) task.orderTransfer = Object.assign(new OrderTransfer(), orderTransfer);
    return task;
  }

  /**
   * Reads a reply's task list, keeping every readable task: one malformed record
   * must not hide the rider's other tasks. Calls `onUnreadable` for each dropped one.
   */
  static listFromJson(
    items: readonly unknown[],
    onUnreadable: (item: unknown, error: unknown) => void,
  ): TaskModel[] {
    return readableItems(items, TaskModel.fromJson, onUnreadable);
  }

  /** The cargo label, "包裹 3件 2.0kg"; none unless both count and weight are known. */
  get cargoLabel(): string | undefined {
    if (this.cargoNum === undefined || this.cargoWeight === undefined) return undefined;
    return `包裹 ${this.cargoNum}件 ${shortestDecimal(this.cargoWeight)}kg`;
  }

  /** The order detail's "共计" text, "包裹3件, 重2.5kg"; none unless both are known. */
  get cargoTotal(): string | undefined {
    if (this.cargoNum === undefined || this.cargoWeight === undefined) return undefined;
    return `包裹${this.cargoNum}件, 重${shortestDecimal(this.cargoWeight)}kg`;
  }

  /** The cargo-space label, "货位A3"; relay tasks have none. */
  get cargoSpaceLabel(): string | undefined {
    if (this.taskType === TaskType.relay || !this.cargoSpace) return undefined;
    return `货位${this.cargoSpace}`;
  }

  /** The vehicle label's name part, "012车 " (a shorter name whole); none without a vehicle. */
  get vehicleLabel(): string | undefined {
    return this.vehicleName ? `${this.vehicleName.slice(-3)}车 ` : undefined;
  }

  /** The cabinet part after the divider, " 3箱"; none without a cabinet. */
  get cabinetLabel(): string | undefined {
    return this.cabinetIndex === undefined ? undefined : ` ${this.cabinetIndex + 1}箱`;
  }

  /** Delivery cards and in-progress cards carry the vehicle only for loading tasks. */
  showsVehicle(showType: TaskItemShowType | undefined): boolean {
    if (this.vehicleLabel === undefined) return false;
    if (this.taskType === TaskType.delivery || showType === TaskItemShowType.inProgress) {
      return this.taskType === TaskType.loading;
    }
    return true;
  }

  get transferSituation(): TransferSituation {
    if (!this.isTransfer) return TransferSituation.none;
    return this.orderTransfer ? TransferSituation.offeredToMe : TransferSituation.offeredByMe;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      serial: this.serial ?? null,
      contactNumber: this.contactNumber ?? null,
      pickAddress: this.pickAddress ?? null,
    };
    if (this.pickLocation) json.pickLocation = this.pickLocation.toJson();
    json.deliveryAddress = this.deliveryAddress ?? null;
    if (this.deliveryLocation) json.deliveryLocation = this.deliveryLocation.toJson();
    Object.assign(json, {
      receiverName: this.receiverName ?? null,
      receiverMobile: this.receiverMobile ?? null,
      taskType: this.taskType ?? null,
      taskStatus: this.taskStatus ?? null,
      vehicleName: this.vehicleName ?? null,
      cabinetIndex: this.cabinetIndex ?? null,
      planFinishTime: this.planFinishTime ?? null,
      userOrderTime: this.userOrderTime ?? null,
      remark: this.remark ?? null,
      pickCode: this.pickCode ?? null,
      title: this.title ?? null,
      cargoSpace: this.cargoSpace ?? null,
      orderFinishTime: this.orderFinishTime ?? null,
      cargoNum: this.cargoNum ?? null,
      cargoWeight: this.cargoWeight ?? null,
      abnormalCategory: this.abnormalCategory ?? null,
      isTransfer: this.isTransfer,
    });
    if (this.orderTransfer) json.orderTransfer = this.orderTransfer.toJson();
    return json;
  }
}
