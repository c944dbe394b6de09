import type { AbnormalReport } from "../db/reports_repository";
import type { Rider } from "../db/riders_repository";
import type { ListedTask, Task } from "../db/tasks_repository";
import { RawJson, real, toJson } from "../http/json";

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

/** The full order record: timeline, reports and proof of delivery. */
export function orderDetailOf(
  task: Task,
  holder: Rider | undefined,
  communityName: string,
  reports: AbnormalReport[],
) {
  return {
    id: task.id,
    serial: task.serial,
    title: task.title,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    userOrderTime: task.userOrderTime,
    scheduleTime: task.scheduleTime,
    loadTime: task.loadTime,
    takeTime: task.takeTime,
    planFinishTime: task.planFinishTime,
    orderFinishTime: task.orderFinishTime,
    relayTime: null,
    community: communityName,
    pickAddress: task.pickAddress,
    pickLocation: { lat: real(task.pickLat), lng: real(task.pickLng) },
    deliveryAddress: task.deliveryAddress,
    deliveryLocation: { lat: real(task.deliveryLat), lng: real(task.deliveryLng) },
    orderLocation: { lat: real(task.deliveryLat), lng: real(task.deliveryLng) },
    cargoSpace: task.cargoSpace,
    cabinetIndex: task.cabinetIndex,
    vehicleName: task.vehicleName,
    contactMobile: task.contactNumber,
    receiverName: task.receiverName,
    receiverMobile: task.receiverMobile,
    remark: task.remark,
    deliveryType: 1,
    riderName: holder?.name ?? "",
    riderMobile: holder?.mobile ?? "",
    loaderName: task.loaderName,
    loaderMobile: task.loaderMobile,
    butlerName: null,
    butlerMobile: null,
    abnormalReason: reports.at(-1)?.reason ?? null,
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
      imageList: report.images,
    })),
    signedType: task.signedType,
    signedImageList: task.signedImages,
  };
}
