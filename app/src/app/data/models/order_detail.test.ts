/*
 * Checks how an order's JSON reply becomes an `OrderDetail`, how it is written back, and which
 * display values are derived from it. One full reply serves the reading, writing and round-trip
 * cases, while short JSON texts cover absent members, wrong types and the signer codes. The
 * display cases set only the few members a getter looks at, then compare its result, such as the
 * person a contact names or the category that heads a report.
 */
import { describe, expect, it } from "vitest";
import {
  AbnormalModel,
  blockTitle,
  isLongHeaderText,
  Location,
  OrderDetail,
  SIGNER_LABELS,
} from "./order_detail";

const read = (text: string) => OrderDetail.fromJson(JSON.parse(text));

/**
 * The order is part of the expectation: `toJson` builds its object in steps so that each location
 * lands in its place or is skipped. `signedType` and `signedImageList` are absent because `toJson`
 * does not write them. A member added to `toJson` must be added here at the same position.
 */
const TO_JSON_ORDER = [
  "taskType",
  "userOrderTime",
  "butlerName",
  "deliveryAddress",
  "pickLocation",
  "cargoSpace",
  "community",
  "serial",
  "takeTime",
  "planFinishTime",
  "riderMobile",
  "deliveryLocation",
  "orderLocation",
  "vehicleName",
  "contactMobile",
  "taskStatus",
  "abnormalReason",
  "id",
  "loaderMobile",
  "pickAddress",
  "receiverMobile",
  "title",
  "receiverName",
  "orderFinishTime",
  "deliveryType",
  "cabinetIndex",
  "scheduleTime",
  "loaderName",
  "riderName",
  "remark",
  "loadTime",
  "butlerMobile",
  "relayTime",
  "abnormalList",
];

/**
 * Sets every member the schema reads, plus `status` and `msg`, which it does not know. A new
 * schema member belongs here too, or the full read and the round trip will not exercise it.
 */
const fullReply = {
  status: 0,
  msg: "成功",
  taskType: 1,
  userOrderTime: 1_799_990_000,
  butlerName: "周管家",
  deliveryAddress: "阳光小区5号楼",
  pickLocation: { lat: 31.23, lng: 121.47 },
  cargoSpace: "A-03",
  community: "阳光小区",
  serial: "SN000042",
  takeTime: 1_800_000_100,
  planFinishTime: 1_800_001_800,
  riderMobile: "13800000001",
  deliveryLocation: { lat: 31, lng: 121 },
  orderLocation: { lat: 31.24, lng: 121.48 },
  vehicleName: "VX-012",
  contactMobile: "13900000009",
  taskStatus: 2,
  abnormalReason: "联系不上",
  id: 42,
  loaderMobile: "13800000003",
  pickAddress: "3号楼东侧",
  receiverMobile: "13900000000",
  title: "早餐",
  receiverName: "张先生",
  orderFinishTime: 1_800_001_500,
  deliveryType: 1,
  cabinetIndex: 2,
  scheduleTime: 1_800_000_000,
  relayTime: 7,
  loaderName: "钱装货",
  riderName: "王骑手",
  remark: "放门口",
  loadTime: 1_800_000_050,
  butlerMobile: "13700000000",
  abnormalList: [
    {
      id: 3,
      orderId: 42,
      updateTime: 1_800_000_900,
      userId: 1,
      userName: "王骑手",
      userMobile: "13800000001",
      abnormalCategory: 2,
      abnormalType: 4,
      abnormalReason: "联系不上",
      imageList: ["http://img/1.png", "http://img/2.png"],
    },
  ],
  signedType: 1,
  signedImageList: ["http://img/s.png"],
};

describe("OrderDetail.fromJson", () => {
  it("reads every member of a full reply, ignoring status and msg", () => {
    const detail = OrderDetail.fromJson(fullReply);
    expect(detail).toBeInstanceOf(OrderDetail);
    expect(detail).toMatchObject({
      id: 42,
      community: "阳光小区",
      relayTime: 7,
      riderName: "王骑手",
      signedType: "指定位置签收",
      signedImageList: ["http://img/s.png"],
    });
    expect(detail).not.toHaveProperty("status");
    // The schema yields plain objects, and `fromJson` copies them into class instances. Without
    // that step the `toJson` calls on locations and reports would have no method to run.
    expect(detail.orderLocation).toBeInstanceOf(Location);
    expect(detail.deliveryLocation).toEqual(Object.assign(new Location(), { lat: 31, lng: 121 }));
    expect(detail.abnormalList[0]).toBeInstanceOf(AbnormalModel);
    expect(detail.abnormalList[0].imageList).toEqual(["http://img/1.png", "http://img/2.png"]);
  });

  // Where the expected object is empty, the case only asks that the text is read without throwing.
  it.each([
    [
      "no lists and no signer",
      "{}",
      { abnormalList: [], signedImageList: [], signedType: undefined },
    ],
    [
      "null lists and null signer",
      '{"abnormalList": null, "signedImageList": null, "signedType": null}',
      { abnormalList: [], signedImageList: [], signedType: undefined },
    ],
    ['"orderLocation": null', '{"orderLocation": null}', { orderLocation: undefined }],
    ["integer coordinates", '{"orderLocation": {"lat": 31, "lng": 121}}', {}],
    ["a report without photos", '{"abnormalList": [{"id": 1}]}', {}],
  ])("reads %s", (_case, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  it("leaves a report without imageList with an empty photo list", () => {
    expect(
      read('{"abnormalList": [{"id": 1, "imageList": null}]}').abnormalList[0].imageList,
    ).toEqual([]);
  });

  // The code is the label's index, so the cases follow the array: code 0 expects the first label,
  // code 3 the last. Reordering the labels would change what a code means without failing here;
  // the full reply's code 1 pins one of them.
  it.each(SIGNER_LABELS.map((label, code) => [code, label]))(
    '"signedType": %d is %s',
    (code, label) => {
      expect(read(`{"signedType": ${code}}`).signedType).toBe(label);
    },
  );

  // A failure anywhere rejects the whole detail, even one inside a single report's photo list.
  // Codes 4 and -1 are valid integers and fail only at the label lookup, while a label text
  // already fails the integer read. A top-level null is rejected too, although a null member just
  // reads as not set.
  it.each([
    ['{"signedType": 4}', "a signer code above 3"],
    ['{"signedType": -1}', "a negative signer code"],
    ['{"signedType": "本人签收"}', "a label where the code belongs"],
    ['{"id": "42"}', "string in an integer member"],
    ['{"takeTime": 1.5}', "fraction in a time"],
    ['{"riderName": 7}', "number in a string member"],
    ['{"orderLocation": {"lat": "31"}}', "string in a coordinate"],
    ['{"orderLocation": [31, 121]}', "list for a location"],
    ['{"abnormalList": {"id": 1}}', "object for the report list"],
    ['{"abnormalList": [{"userName": 5}]}', "wrong type inside a report"],
    ['{"abnormalList": [{"imageList": [1]}]}', "number in a report's photo list"],
    ['{"signedImageList": "http://img/1.png"}', "string for the photo list"],
    ["null", "null"],
    ["[]", "a list"],
  ])("rejects %s (%s)", (text) => {
    expect(() => read(text)).toThrow();
  });
});

describe("OrderDetail.toJson", () => {
  it("writes the members in order, without signer and proof photos, reports last", () => {
    const json = OrderDetail.fromJson(fullReply).toJson();
    expect(Object.keys(json)).toEqual(TO_JSON_ORDER);
    // `userMobile` comes last in a written report, unlike in the schema, where it follows
    // `userName`.
    expect(Object.keys((json.abnormalList as object[])[0])).toEqual([
      "id",
      "orderId",
      "updateTime",
      "userId",
      "userName",
      "abnormalCategory",
      "abnormalType",
      "abnormalReason",
      "imageList",
      "userMobile",
    ]);
    expect(Object.keys(json.orderLocation as object)).toEqual(["lat", "lng"]);
  });

  it("writes empty scalars as null, leaves out absent locations and always has abnormalList", () => {
    const json = new OrderDetail().toJson();
    // Only the three locations drop out when unset; each other member keeps its key, with null or
    // an empty list as its value.
    expect(Object.keys(json)).toEqual(
      TO_JSON_ORDER.filter(
        (key) => !["pickLocation", "deliveryLocation", "orderLocation"].includes(key),
      ),
    );
    expect(json).toMatchObject({ id: null, riderName: null, abnormalList: [] });
  });

  it("reads back what it wrote", () => {
    const detail = OrderDetail.fromJson(fullReply);
    const again = OrderDetail.fromJson(detail.toJson());
    // The signer and the proof photos are not written, so the second record lacks them. Both sides
    // get the same neutral values for these two, which leaves the comparison to the members that
    // do survive the trip.
    expect({ ...again, signedType: undefined, signedImageList: [] }).toEqual({
      ...detail,
      signedType: undefined,
      signedImageList: [],
    });
  });
});

describe("OrderDetail display rules", () => {
  // "Loaded" in the title's second half means that the record has an id, not that the parcel is in
  // a vehicle. The delivery block needs at least one of the three times, so an id alone does not
  // show it.
  it.each([
    ["nothing yet", {}, false, false, false],
    ["loaded", { id: 1 }, true, false, false],
    ["picked up", { id: 1, takeTime: 5 }, true, false, true],
    ["loaded into the vehicle", { id: 1, loadTime: 5 }, true, false, true],
    ["delivered", { id: 1, orderFinishTime: 5 }, true, true, true],
  ])("%s: loaded %s, finished %s, delivery block %s", (_case, json, loaded, finished, info) => {
    const detail = OrderDetail.fromJson(json);
    expect([detail.isLoaded, detail.isFinished, detail.hasDeliveryInfo]).toEqual([
      loaded,
      finished,
      info,
    ]);
  });

  // The first person with a name or a number wins, and both values come from that person. Empty
  // strings count as not given, so a rider with "" for both is passed over. With only `riderName`
  // set, the search still stops at the rider and leaves the number undefined, even though the
  // loader has one.
  it.each([
    [
      "the rider's own name and number",
      { riderName: "王", riderMobile: "1", loaderName: "钱", loaderMobile: "3", butlerName: "周" },
      { name: "王", mobile: "1" },
      { name: "王", mobile: "1" },
    ],
    [
      "an empty rider falls back to the loader and the butler",
      {
        riderName: "",
        riderMobile: "",
        loaderName: "钱",
        loaderMobile: "3",
        butlerName: "周",
        butlerMobile: "7",
      },
      { name: "钱", mobile: "3" },
      { name: "周", mobile: "7" },
    ],
    [
      "a name without a number cannot be called, never at another's number",
      { riderName: "王骑手", loaderName: "钱", loaderMobile: "13900000009", butlerMobile: "7" },
      { name: "王骑手", mobile: undefined },
      { name: "王骑手", mobile: undefined },
    ],
    [
      "a number without a name is still that person's",
      { riderMobile: "1", loaderName: "钱", loaderMobile: "3", butlerName: "周" },
      { name: undefined, mobile: "1" },
      { name: undefined, mobile: "1" },
    ],
    ["nobody", {}, { name: undefined, mobile: undefined }, { name: undefined, mobile: undefined }],
  ])("%s", (_case, json, take, delivery) => {
    const detail = OrderDetail.fromJson(json);
    expect(detail.takeContact).toEqual(take);
    expect(detail.deliveryContact).toEqual(delivery);
  });

  // The loading row has no fallback: the rider is ignored, and the loader's missing number stays
  // undefined.
  it("names the loader on the loading row", () => {
    expect(OrderDetail.fromJson({ loaderName: "钱", riderName: "王" }).loadContact).toEqual({
      name: "钱",
      mobile: undefined,
    });
  });

  // Only category 1 is kept; anything else becomes 2, including a missing category and the unknown
  // 7.
  it.each([
    [undefined, 2],
    [0, 2],
    [1, 1],
    [2, 2],
    [7, 2],
  ])("a report of category %s is headed as category %s", (category, headerType) => {
    expect(AbnormalModel.fromJson({ abnormalCategory: category }).headerType).toBe(headerType);
  });

  // Here undefined stands for the delivery block itself, not for a report without a category. Such
  // a report needs its `headerType` passed instead, which gives 2 and so an exception title.
  it.each([
    [undefined, "配送信息"],
    [1, "取货异常"],
    [2, "妥投异常"],
    [0, "妥投异常"],
  ])("block of category %s is titled %s", (category, title) => {
    expect(blockTitle(category)).toBe(title);
  });

  // The limit is inclusive: ten characters still fit, the eleventh makes the text long. Characters
  // are counted by code point, so a surrogate pair counts once.
  it.each([
    [undefined, false],
    ["", false],
    ["一二三四五六七八九十", false],
    ["一二三四五六七八九十一", true],
  ])("header text %j is long: %s", (text, long) => {
    expect(isLongHeaderText(text)).toBe(long);
  });
});

describe("AbnormalModel", () => {
  it("reads a report without photos as one with an empty photo list", () => {
    const report = AbnormalModel.fromJson({ id: 1, abnormalCategory: 1 });
    expect(report.imageList).toEqual([]);
    expect(report.toJson()).toMatchObject({ id: 1, abnormalCategory: 1, imageList: [] });
  });
});

describe("AbnormalModel.reporterContact", () => {
  // An empty number reads as no number, so the contact keeps its name but offers nothing to dial.
  it.each([
    [
      { userName: "王", userMobile: "138" },
      { name: "王", mobile: "138" },
    ],
    [
      { userName: "王", userMobile: "" },
      { name: "王", mobile: undefined },
    ],
    [{ userName: "王" }, { name: "王", mobile: undefined }],
  ])("%j calls %j", (json, contact) => {
    expect(AbnormalModel.fromJson(json).reporterContact).toEqual(contact);
  });
});
