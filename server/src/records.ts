/**
 * The records the stand-in keeps, and the codes of their members: what the repositories read
 * and write, and what the domain rules and the replies are made of.
 */

/** Kinds of rider; the same codes as the task types they work on. */
export const RiderKind = { delivery: 1, loading: 2, relay: 3 } as const;

/** A rider as read; shared between requests, so never changed in place. */
export interface Rider {
  readonly id: number;
  readonly mobile: string;
  readonly name: string;
  readonly userType: number;
  readonly role: number;
  readonly stationId: number;
  readonly inReview: boolean;
  readonly startWork: boolean;
  readonly waitingEndTime: number;
  readonly createdAt: number;
}

export interface Station {
  id: number;
  name: string;
  timeZone: string;
  phone: string;
}

export interface Community {
  id: number;
  stationId: number;
  name: string;
  lat: number;
  lng: number;
  /** The community's butler, who may take parcels over from the rider. */
  butlerName: string | null;
  butlerMobile: string | null;
}

/** Task types, as the app names them. */
export const TaskType = { delivery: 1, loading: 2, relay: 3 } as const;

/** Our task status codes: dispatched and waiting for take-out, taken out, finished. */
export const TaskStatus = { dispatched: 1, taken: 2, finished: 3 } as const;

/** The statuses of a task that a rider still holds. */
export type OpenStatus = typeof TaskStatus.dispatched | typeof TaskStatus.taken;

/**
 * The statistics groups: 0 finished on time, 1 finished late, 2 with an exception report. An
 * order with a report counts only as abnormal.
 */
export type HistoryGroupCode = 0 | 1 | 2;

export interface Task {
  id: number;
  serial: string;
  riderId: number;
  communityId: number;
  taskType: number;
  taskStatus: number;
  title: string;
  contactNumber: string;
  pickAddress: string;
  pickLat: number;
  pickLng: number;
  deliveryAddress: string;
  deliveryLat: number;
  deliveryLng: number;
  /** Where the order is to be found, when it has a position of its own. */
  orderLat: number | null;
  orderLng: number | null;
  receiverName: string;
  receiverMobile: string;
  vehicleName: string;
  cabinetIndex: number;
  cargoSpace: string;
  cargoNum: number;
  cargoWeight: number;
  pickCode: string;
  remark: string;
  loaderName: string | null;
  loaderMobile: string | null;
  userOrderTime: number;
  scheduleTime: number;
  loadTime: number | null;
  planFinishTime: number;
  takeTime: number | null;
  orderFinishTime: number | null;
  signedType: number | null;
  signedImages: string[];
  abnormalCategory: number;
  firstAbnormalTime: number | null;
}

/** The members a task card shows: what the lists send. */
export const listedKeys = [
  "id",
  "serial",
  "title",
  "contactNumber",
  "pickAddress",
  "pickLat",
  "pickLng",
  "deliveryAddress",
  "deliveryLat",
  "deliveryLng",
  "receiverName",
  "receiverMobile",
  "taskType",
  "taskStatus",
  "vehicleName",
  "cabinetIndex",
  "planFinishTime",
  "userOrderTime",
  "remark",
  "pickCode",
  "cargoSpace",
  "orderFinishTime",
  "cargoNum",
  "cargoWeight",
  "abnormalCategory",
] as const satisfies ReadonlyArray<keyof Task>;

export type ListedTask = Pick<Task, (typeof listedKeys)[number]>;

/** Time range [from, to) in seconds. */
export interface Range {
  from: number;
  to: number;
}

/** Exception report categories: before take-out, and during the delivery. */
export const AbnormalCategory = { pickUp: 1, delivery: 2 } as const;

export interface AbnormalType {
  name: string;
  value: number;
}

export interface AbnormalReport {
  id: number;
  taskId: number;
  riderId: number;
  riderName: string;
  riderMobile: string;
  category: number;
  type: number;
  reason: string;
  images: string[];
  createdAt: number;
}
