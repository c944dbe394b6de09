/*
 * Pins how a task record travels between decoded JSON and TaskModel: strict reading, tolerant list
 * reading, writing, and the values worked out from the fields. Nearly every input starts as JSON
 * text, so the schema meets the same values a decoded reply would hold. One list of scalar names
 * serves twice, as the members a bare task must lack and as the exact key order of the written
 * record. Cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { OrderTransfer } from "./order_transfer";
import { DeliveryLocation, PickLocation, TaskModel, TransferSituation } from "./task_model";

/**
 * Follows the order toJson writes, not the order the class declares: title comes after pickCode.
 * The nested objects are left out because toJson writes them only when present. A new scalar must
 * be inserted here at its written position.
 */
const SCALAR_ORDER = [
  "id",
  "serial",
  "contactNumber",
  "pickAddress",
  "deliveryAddress",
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
  "title",
  "cargoSpace",
  "orderFinishTime",
  "cargoNum",
  "cargoWeight",
  "abnormalCategory",
  "isTransfer",
];

/**
 * Keep the texts valid JSON: a syntax error throws from JSON.parse, which the toThrow cases could
 * not tell from a schema rejection.
 */
const read = (text: string) => TaskModel.fromJson(JSON.parse(text));

describe("TaskModel.fromJson", () => {
  it("reads a bare task with every other member absent", () => {
    const task = read('{"id": 7, "taskType": 1}');
    expect(task).toBeInstanceOf(TaskModel);
    expect(task.id).toBe(7);
    expect(task.taskType).toBe(1);
    expect(task.isTransfer).toBe(false);
    // The three excluded members hold values here: two come from the input and isTransfer defaults
    // to false.
    for (const key of SCALAR_ORDER.filter((k) => !["id", "taskType", "isTransfer"].includes(k))) {
      // The key is passed as the message, so a failure names the member.
      expect(task[key as keyof TaskModel], key).toBeUndefined();
    }
    expect(task.pickLocation).toBeUndefined();
    expect(task.orderTransfer).toBeUndefined();
  });

  // JSON.parse turns 2.0 and 2 into the same number, so a trailing ".0" is lost on reading and has
  // to be put back by the text getters.
  it.each([
    ['{"cargoWeight": 2.0}', 2],
    ['{"cargoWeight": 2}', 2],
    ['{"cargoWeight": 2.75}', 2.75],
    ['{"cargoWeight": 1e1}', 10],
  ])("reads the real member in %s as %d", (text, weight) => {
    expect(read(text).cargoWeight).toBe(weight);
  });

  it("reads integer coordinates as reals", () => {
    const task = read(
      '{"pickLocation": {"lat": 31, "lng": 121.5}, "deliveryLocation": {"lat": 0}}',
    );
    expect(task.pickLocation).toBeInstanceOf(PickLocation);
    expect(task.pickLocation).toMatchObject({ lat: 31, lng: 121.5 });
    expect(task.deliveryLocation).toBeInstanceOf(DeliveryLocation);
    // Zero is a real coordinate and must not be mistaken for an absent one.
    expect(task.deliveryLocation?.lat).toBe(0);
  });

  it("reads null members as absent", () => {
    const task = read(
      '{"id": 1, "title": null, "isTransfer": null, "orderTransfer": null, "pickLocation": null}',
    );
    expect(task.title).toBeUndefined();
    // The flag is the exception among null members: fromJson falls back to false, so it is never
    // undefined.
    expect(task.isTransfer).toBe(false);
    expect(task.orderTransfer).toBeUndefined();
    expect(task.pickLocation).toBeUndefined();
  });

  it("reads a nested transfer offer", () => {
    const task = read(
      '{"isTransfer": true, "orderTransfer": {"id": 9, "expireTime": 1800000300, "senderName": "李师傅", "senderMobile": "137"}}',
    );
    expect(task.orderTransfer).toBeInstanceOf(OrderTransfer);
    expect(task.orderTransfer).toMatchObject({
      id: 9,
      expireTime: 1800000300,
      senderName: "李师傅",
    });
  });

  // Each text has one offending value. In the time-or-index row 1.8e9 parses to the integer
  // 1800000000 and is acceptable, so the rejection comes from cabinetIndex 0.5.
  it.each([
    ['{"id": "7"}', "string in an integer member"],
    ['{"id": 7.5}', "fraction in an integer member"],
    ['{"planFinishTime": 1.8e9, "cabinetIndex": 0.5}', "fraction in a time or index"],
    ['{"cargoWeight": "2"}', "string in a real member"],
    ['{"title": 5}', "number in a string member"],
    ['{"isTransfer": 1}', "number in a bool member"],
    ['{"isTransfer": "true"}', "string in a bool member"],
    ['{"pickLocation": "31,121"}', "string for a nested object"],
    ['{"deliveryLocation": [31, 121]}', "list for a nested object"],
    ['{"deliveryLocation": {"lat": "31"}}', "wrong type inside a location"],
    ['{"orderTransfer": {"id": 1, "senderName": 3}}', "wrong type inside a transfer offer"],
    ["[]", "a list"],
    ["null", "null"],
    ['"task"', "a string"],
  ])("rejects %s (%s)", (text) => {
    expect(() => read(text)).toThrow();
  });
});

describe("TaskModel.listFromJson", () => {
  it("keeps the readable tasks in order and reports the unreadable ones", () => {
    const dropped: unknown[] = [];
    const tasks = TaskModel.listFromJson(
      JSON.parse('[{"id": 1}, {"id": "2"}, {"id": 3, "cargoWeight": 4}, 17]'),
      (item) => dropped.push(item),
    );
    expect(tasks.map((t) => t.id)).toEqual([1, 3]);
    expect(tasks[1].cargoWeight).toBe(4);
    // The callback gets the raw item, not a partly read task, and dropping the second item does
    // not stop the third from being read.
    expect(dropped).toEqual([{ id: "2" }, 17]);
  });
});

describe("TaskModel.toJson", () => {
  it("writes every scalar member in order, null when absent, and no absent objects", () => {
    const json = read('{"id": 7}').toJson();
    // Array comparison is order-sensitive, so this checks both the set of keys and their sequence.
    expect(Object.keys(json)).toEqual(SCALAR_ORDER);
    expect(json).toMatchObject({ id: 7, serial: null, cargoWeight: null, isTransfer: false });
  });

  it("writes the nested objects in their places and reads back the same task", () => {
    const source = {
      id: 7,
      serial: "S7",
      pickLocation: { lat: 31.2, lng: 121.5 },
      deliveryLocation: { lat: 31.3, lng: 121.6 },
      cargoWeight: 2.5,
      isTransfer: true,
      orderTransfer: { id: 9, expireTime: 100, senderName: "李", senderMobile: "137" },
    };
    const json = TaskModel.fromJson(source).toJson();
    const keys = Object.keys(json);
    // Locations are added conditionally between the scalars, so their position depends on the
    // order of statements in toJson.
    expect(keys.indexOf("pickLocation")).toBe(keys.indexOf("pickAddress") + 1);
    expect(keys.indexOf("deliveryLocation")).toBe(keys.indexOf("deliveryAddress") + 1);
    expect(keys.at(-1)).toBe("orderTransfer");
    expect(Object.keys(json.orderTransfer as object)).toEqual([
      "id",
      "expireTime",
      "senderName",
      "senderMobile",
    ]);
    expect(Object.keys(json.pickLocation as object)).toEqual(["lat", "lng"]);
    // The written record holds null where the source has no member at all; both read as undefined,
    // so the tasks match. toEqual ignores key order, hence the separate key checks above.
    expect(TaskModel.fromJson(json)).toEqual(TaskModel.fromJson(source));
  });
});

describe("TaskModel.transferSituation", () => {
  // The flag is decided first: an offer without isTransfer true counts for nothing. Only then does
  // the presence of the offer tell the two directions apart.
  it.each([
    ['{"isTransfer": false}', TransferSituation.none],
    ["{}", TransferSituation.none],
    ['{"orderTransfer": {"id": 1}}', TransferSituation.none],
    ['{"isTransfer": false, "orderTransfer": {"id": 1}}', TransferSituation.none],
    ['{"isTransfer": true, "orderTransfer": {"id": 1}}', TransferSituation.offeredToMe],
    ['{"isTransfer": true}', TransferSituation.offeredByMe],
  ])("%s is %s", (text, situation) => {
    expect(read(text).transferSituation).toBe(situation);
  });
});

describe("TaskModel.cargoTotal", () => {
  // A whole weight keeps one decimal, 3 giving "3.0", and one missing half suppresses the text.
  it.each([
    ['{"cargoNum": 3, "cargoWeight": 2.5}', "包裹3件, 重2.5kg"],
    ['{"cargoNum": 3, "cargoWeight": 3}', "包裹3件, 重3.0kg"],
    ['{"cargoNum": 3}', undefined],
    ['{"cargoWeight": 3}', undefined],
  ])("%s reads %s", (text, total) => {
    expect(read(text).cargoTotal).toBe(total);
  });
});
