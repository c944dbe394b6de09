import { RawJson, real, toJson } from "../http/json";
import type { AbnormalReport, Community, ListedTask, Rider, Task } from "../records";

export interface OfferView {
  id: number;
  expireTime: number;
  senderName: string;
  senderMobile: string;
}

// The members a card shows, written once per task record: the lists send the same open tasks
// (kept by the repository until they change) on every refresh of every phone.
const cardTexts = new WeakMap<ListedTask, string>();

function cardText(task: ListedTask): string {
  let text = cardTexts.get(task);
  if (text === undefined) {
    // Without its closing brace, for the transfer members to follow.
    text = toJson(cardOf(task)).slice(0, -1);
    cardTexts.set(task, text);
  }
  return text;
}

/**
 * A task as the lists send it. `isTransfer` is true while an offer on it is live: with
 * `orderTransfer` when the offer is made to the reader, without it for the sender.
 */
export function taskModelOf(
  task: ListedTask,
  transfer: { pending: boolean; offer?: OfferView },
): RawJson {
  const offer = transfer.offer ? `,"orderTransfer":${toJson(transfer.offer)}` : "";
  return new RawJson(`${cardText(task)},"isTransfer":${transfer.pending}${offer}}`);
}

function cardOf(task: ListedTask) {
  return {
    id: task.id,
    serial: task.serial,
    title: task.title,
    contactNumber: task.contactNumber,
    pickAddress: task.pickAddress,
    pickLocation: { lat: real(task.pickLat), lng: real(task.pickLng) },
    deliveryAddress: task.deliveryAddress,
    deliveryLocation: { lat: real(task.deliveryLat), lng: real(task.deliveryLng) },
    receiverName: task.receiverName,
    receiverMobile: task.receiverMobile,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    vehicleName: task.vehicleName,
    cabinetIndex: task.cabinetIndex,
    planFinishTime: task.planFinishTime,
    userOrderTime: task.userOrderTime,
    remark: task.remark,
    pickCode: task.pickCode,
    cargoSpace: task.cargoSpace,
    orderFinishTime: task.orderFinishTime,
    cargoNum: task.cargoNum,
    cargoWeight: real(task.cargoWeight),
    abnormalCategory: task.abnormalCategory,
  };
}

/** What the order record names beside the task itself. */
export interface OrderParties {
  /** The rider who holds (or delivered) the order. */
  holder: Rider | undefined;
  community: Community | undefined;
  reports: AbnormalReport[];
  /** The URL of a stored photo. */
  photoUrl: (stored: string) => string;
}

const locationOf = (lat: number | null, lng: number | null) =>
  lat === null || lng === null ? null : { lat: real(lat), lng: real(lng) };

/**
 * The full order record, its members in the order the app's record declares them: timeline,
 * people, reports and proof of delivery.
 */
export function orderDetailOf(task: Task, parties: OrderParties) {
  const { holder, community, reports, photoUrl } = parties;
  return {
    taskType: task.taskType,
    userOrderTime: task.userOrderTime,
    butlerName: community?.butlerName ?? null,
    deliveryAddress: task.deliveryAddress,
    pickLocation: locationOf(task.pickLat, task.pickLng),
    cargoSpace: task.cargoSpace,
    community: community?.name ?? null,
    serial: task.serial,
    takeTime: task.takeTime,
    planFinishTime: task.planFinishTime,
    riderMobile: holder?.mobile ?? null,
    deliveryLocation: locationOf(task.deliveryLat, task.deliveryLng),
    orderLocation: locationOf(task.orderLat, task.orderLng),
    vehicleName: task.vehicleName,
    contactMobile: task.contactNumber,
    taskStatus: task.taskStatus,
    abnormalReason: reports.at(-1)?.reason ?? null,
    id: task.id,
    loaderMobile: task.loaderMobile,
    pickAddress: task.pickAddress,
    receiverMobile: task.receiverMobile,
    title: task.title,
    receiverName: task.receiverName,
    orderFinishTime: task.orderFinishTime,
    deliveryType: 1,
    cabinetIndex: task.cabinetIndex,
    scheduleTime: task.scheduleTime,
    relayTime: null,
    loaderName: task.loaderName,
    riderName: holder?.name ?? null,
    remark: task.remark,
    loadTime: task.loadTime,
    butlerMobile: community?.butlerMobile ?? null,
    abnormalList: reports.map((report) => ({
      id: report.id,
      orderId: report.taskId,
      updateTime: report.createdAt,
      userId: report.riderId,
      userName: report.riderName,
      userMobile: report.riderMobile,
      abnormalCategory: report.category,
      abnormalType: report.type,
      abnormalReason: report.reason,
      imageList: report.images.map(photoUrl),
    })),
    signedType: task.signedType,
    signedImageList: task.signedImages.map(photoUrl),
  };
}
