import {
  JsonTypeError,
  jsonInt,
  jsonList,
  jsonObject,
  jsonRecord,
  jsonString,
  readString,
} from "./json_fields";
import { type LatLng, latLngSchema, latLngToJson } from "./task_model";

/** A point of an order (its pick-up, delivery or current position). */
export class Location implements LatLng {
  lat?: number;
  lng?: number;

  static fromJson(json: unknown): Location {
    return Object.assign(new Location(), latLngSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return latLngToJson(this);
  }
}

/** Who signed for a delivery, by the code the delivery confirmation sends as "type". */
export const SIGNER_LABELS = ["本人签收", "指定位置签收", "家人/邻居代收", "其他"] as const;

/** The signer's code, read as its label; a code without a label fails the record. */
function readSigner(value: unknown): (typeof SIGNER_LABELS)[number] | undefined {
  const code = jsonInt(value);
  if (code === undefined) return undefined;
  const label = SIGNER_LABELS[code];
  if (label === undefined) {
    throw new JsonTypeError("", `a signer code 0-${SIGNER_LABELS.length - 1}`, String(code));
  }
  return label;
}

const abnormalSchema = jsonRecord({
  id: jsonInt,
  orderId: jsonInt,
  updateTime: jsonInt,
  userId: jsonInt,
  userName: jsonString,
  userMobile: jsonString,
  abnormalCategory: jsonInt,
  abnormalType: jsonInt,
  abnormalReason: jsonString,
  imageList: jsonList(readString),
});

/** Pick-up exceptions are category 1; any other category, or none, is a delivery exception. */
const PICK_UP_CATEGORY = 1;
const DELIVERY_CATEGORY = 2;

/** Title of an order detail block: the delivery block has no category. */
export function blockTitle(category: number | undefined): string {
  if (category === undefined) return "配送信息";
  return category === PICK_UP_CATEGORY ? "取货异常" : "妥投异常";
}

/** A block header's text is cut on screen beyond this many characters; the full text is a tap away. */
const SHORT_HEADER_TEXT = 10;

export function isLongHeaderText(text: string | undefined): boolean {
  return text !== undefined && Array.from(text).length > SHORT_HEADER_TEXT;
}

/** A name to show with the phone number a tap on it calls, if there is one. */
export interface Contact {
  name?: string;
  mobile?: string;
}

function given(value: string | undefined): string | undefined {
  return value === "" ? undefined : value;
}

/**
 * The first of the people with a name or a number, both taken from that one person: a prompt
 * that names one person must not dial another.
 */
function contact(...people: [string | undefined, string | undefined][]): Contact {
  for (const [name, mobile] of people) {
    if (given(name) !== undefined || given(mobile) !== undefined) {
      return { name: given(name), mobile: given(mobile) };
    }
  }
  return { name: undefined, mobile: undefined };
}

/** One exception report filed against an order. `updateTime` in seconds since the epoch. */
export class AbnormalModel {
  id?: number;
  orderId?: number;
  updateTime?: number;
  userId?: number;
  userName?: string;
  userMobile?: string;
  abnormalCategory?: number;
  abnormalType?: number;
  abnormalReason?: string;
  imageList: string[] = [];

  static readonly schema = abnormalSchema;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): AbnormalModel {
    return Object.assign(new AbnormalModel(), abnormalSchema.parse(json));
  }

  /** Who filed the report, callable when they left a number. */
  get reporterContact(): Contact {
    return contact([this.userName, this.userMobile]);
  }

  /** The category its block header shows: a report is an exception even without one. */
  get headerType(): number {
    return this.abnormalCategory === PICK_UP_CATEGORY ? PICK_UP_CATEGORY : DELIVERY_CATEGORY;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      orderId: this.orderId ?? null,
      updateTime: this.updateTime ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      abnormalCategory: this.abnormalCategory ?? null,
      abnormalType: this.abnormalType ?? null,
      abnormalReason: this.abnormalReason ?? null,
      imageList: [...this.imageList],
      userMobile: this.userMobile ?? null,
    };
  }
}

const orderDetailSchema = jsonRecord({
  taskType: jsonInt,
  userOrderTime: jsonInt,
  butlerName: jsonString,
  deliveryAddress: jsonString,
  pickLocation: jsonObject(latLngSchema),
  cargoSpace: jsonString,
  community: jsonString,
  serial: jsonString,
  takeTime: jsonInt,
  planFinishTime: jsonInt,
  riderMobile: jsonString,
  deliveryLocation: jsonObject(latLngSchema),
  orderLocation: jsonObject(latLngSchema),
  vehicleName: jsonString,
  contactMobile: jsonString,
  taskStatus: jsonInt,
  abnormalReason: jsonString,
  id: jsonInt,
  loaderMobile: jsonString,
  pickAddress: jsonString,
  receiverMobile: jsonString,
  title: jsonString,
  receiverName: jsonString,
  orderFinishTime: jsonInt,
  deliveryType: jsonInt,
  cabinetIndex: jsonInt,
  scheduleTime: jsonInt,
  relayTime: jsonInt,
  loaderName: jsonString,
  riderName: jsonString,
  remark: jsonString,
  loadTime: jsonInt,
  butlerMobile: jsonString,
  abnormalList: jsonList(abnormalSchema.parse),
  signedType: readSigner,
  signedImageList: jsonList(readString),
});

function location(json: LatLng | undefined): Location | undefined {
  return json ? Object.assign(new Location(), json) : undefined;
}

/**
 * The full record of one order (`Backend.orderDetail`). Times marked in seconds since the epoch:
 * takeTime, planFinishTime, orderFinishTime, scheduleTime, loadTime. A fresh record is empty.
 */
export class OrderDetail {
  taskType?: number;
  userOrderTime?: number;
  butlerName?: string;
  deliveryAddress?: string;
  pickLocation?: Location;
  cargoSpace?: string;
  community?: string;
  serial?: string;
  takeTime?: number;
  planFinishTime?: number;
  riderMobile?: string;
  deliveryLocation?: Location;
  orderLocation?: Location;
  vehicleName?: string;
  contactMobile?: string;
  taskStatus?: number;
  abnormalReason?: string;
  id?: number;
  loaderMobile?: string;
  pickAddress?: string;
  receiverMobile?: string;
  title?: string;
  receiverName?: string;
  orderFinishTime?: number;
  deliveryType?: number;
  cabinetIndex?: number;
  scheduleTime?: number;
  relayTime?: number;
  loaderName?: string;
  riderName?: string;
  remark?: string;
  loadTime?: number;
  butlerMobile?: string;
  abnormalList: AbnormalModel[] = [];
  /** The signer's label ("本人签收"...), from the numeric code of the reply. */
  signedType?: string;
  signedImageList: string[] = [];

  /**
   * Reads the flattened reply (its "status" and "msg" are ignored). Throws when a member has the
   * wrong JSON type or "signedType" is not a signer code.
   */
  static fromJson(json: unknown): OrderDetail {
    const { pickLocation, deliveryLocation, orderLocation, abnormalList, ...rest } =
      orderDetailSchema.parse(json);
    return Object.assign(new OrderDetail(), rest, {
      pickLocation: location(pickLocation),
      deliveryLocation: location(deliveryLocation),
      orderLocation: location(orderLocation),
      abnormalList: abnormalList.map((report) => Object.assign(new AbnormalModel(), report)),
    });
  }

  /** The order's detail has arrived (a fresh record has no id). */
  get isLoaded(): boolean {
    return this.id !== undefined;
  }

  get isFinished(): boolean {
    return this.orderFinishTime !== undefined;
  }

  /** The "配送信息" block shows once the parcel was loaded, picked up or delivered. */
  get hasDeliveryInfo(): boolean {
    return (
      this.takeTime !== undefined ||
      this.loadTime !== undefined ||
      this.orderFinishTime !== undefined
    );
  }

  /** Who took the parcel out: the rider, else the loader. */
  get takeContact(): Contact {
    return contact([this.riderName, this.riderMobile], [this.loaderName, this.loaderMobile]);
  }

  get loadContact(): Contact {
    return contact([this.loaderName, this.loaderMobile]);
  }

  /** Who delivered it: the rider, else the butler. */
  get deliveryContact(): Contact {
    return contact([this.riderName, this.riderMobile], [this.butlerName, this.butlerMobile]);
  }

  /** The reports' maps last; the signer and the proof photos are not written. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      taskType: this.taskType ?? null,
      userOrderTime: this.userOrderTime ?? null,
      butlerName: this.butlerName ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
    };
    if (this.pickLocation) json.pickLocation = this.pickLocation.toJson();
    Object.assign(json, {
      cargoSpace: this.cargoSpace ?? null,
      community: this.community ?? null,
      serial: this.serial ?? null,
      takeTime: this.takeTime ?? null,
      planFinishTime: this.planFinishTime ?? null,
      riderMobile: this.riderMobile ?? null,
    });
    if (this.deliveryLocation) json.deliveryLocation = this.deliveryLocation.toJson();
    if (this.orderLocation) json.orderLocation = this.orderLocation.toJson();
    Object.assign(json, {
      vehicleName: this.vehicleName ?? null,
      contactMobile: this.contactMobile ?? null,
      taskStatus: this.taskStatus ?? null,
      abnormalReason: this.abnormalReason ?? null,
      id: this.id ?? null,
      loaderMobile: this.loaderMobile ?? null,
      pickAddress: this.pickAddress ?? null,
      receiverMobile: this.receiverMobile ?? null,
      title: this.title ?? null,
      receiverName: this.receiverName ?? null,
      orderFinishTime: this.orderFinishTime ?? null,
      deliveryType: this.deliveryType ?? null,
      cabinetIndex: this.cabinetIndex ?? null,
      scheduleTime: this.scheduleTime ?? null,
      loaderName: this.loaderName ?? null,
      riderName: this.riderName ?? null,
      remark: this.remark ?? null,
      loadTime: this.loadTime ?? null,
      butlerMobile: this.butlerMobile ?? null,
      relayTime: this.relayTime ?? null,
      abnormalList: this.abnormalList.map((report) => report.toJson()),
    });
    return json;
  }
}
