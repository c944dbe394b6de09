/*
 * Builds task and transfer-offer models for tests from fixed sample values. Both factories copy
 * defaults and then overrides onto a real model instance, so its methods stay available. Task ids
 * come from a counter shared by the module, so tests should not rely on a particular default id.
 */
import { OrderTransfer } from "../app/data/models/order_transfer";
import { DeliveryLocation, PickLocation, TaskModel, TaskType } from "../app/data/models/task_model";

type TaskOverrides = Partial<Omit<TaskModel, "transferSituation" | "toJson">>;

let nextId = 1;

/** A pending delivery task with every member a card shows; overrides win. */
export function makeTask(overrides: TaskOverrides = {}): TaskModel {
  // The counter advances only when no id is given, so an explicit id can equal a counted one. Id 7
  // gives the serial SN000007.
  const id = overrides.id ?? nextId++;
  return Object.assign(
    new TaskModel(),
    {
      id,
      serial: `SN${String(id).padStart(6, "0")}`,
      title: `订单${id}`,
      contactNumber: "13800000000",
      pickAddress: "阳光小区3号楼东侧停车点",
      pickLocation: Object.assign(new PickLocation(), { lat: 31.2304, lng: 121.4737 }),
      deliveryAddress: "阳光小区5号楼2单元801",
      deliveryLocation: Object.assign(new DeliveryLocation(), { lat: 31.2312, lng: 121.4751 }),
      receiverName: "张先生",
      receiverMobile: "13900000000",
      taskType: TaskType.delivery,
      taskStatus: 1,
      vehicleName: "VX-012",
      cabinetIndex: 2,
      planFinishTime: 1_800_000_000,
      userOrderTime: 1_799_996_400,
      remark: "",
      pickCode: "1234",
      cargoSpace: "A-03",
      cargoNum: 3,
      cargoWeight: 2,
      isTransfer: false,
    },
    overrides,
  );
}

/** An offer from another rider, for tasks with `isTransfer` true. */
export function makeOrderTransfer(overrides: Partial<OrderTransfer> = {}): OrderTransfer {
  // A key present with the value undefined still replaces its default.
  return Object.assign(
    new OrderTransfer(),
    { id: 501, expireTime: 1_800_000_300, senderName: "李师傅", senderMobile: "13700000000" },
    overrides,
  );
}
