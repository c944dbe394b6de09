/*
 * Exercises the state behind the delivery confirmation sheet without rendering it. Uploads are
 * held until a test answers them, so a test chooses the order in which they finish and which of
 * them fails. Dialogs confirm themselves and toasts are collected. What counts is the form sent to
 * /task/finish and whether the caller's function and the close function ran.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Settings } from "../../settings";
import { evidenceTestbed, type HeldUploads } from "../../testing/fake_upload";
import { type FakeBackend, failure, ok } from "../../testing/fakes";
import { CommonUtil } from "../utils/common_util";
import { DialogUtil } from "../utils/dialog_util";
import { DeliveryFinishedConfirmState } from "./delivery_finish_confirm_state";

let backend: FakeBackend;
let uploads: HeldUploads;
let toasts: string[];
let dialog: MockInstance<typeof DialogUtil.showDialog>;
let callback: ReturnType<typeof vi.fn<() => void>>;
let close: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

beforeEach(() => {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // Both variables are assigned afresh for each test.
  ({ uploads, backend } = evidenceTestbed(
    { "/p/a.jpg": 10, "/p/b.png": 20 },
    { "/task/finish": ok() },
  ));
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The rider confirms every dialog.
  dialog = vi.spyOn(DialogUtil, "showDialog").mockImplementation(async (_content, _title, o) => {
    // Confirming starts the attempt before the dialog's promise resolves, so an attempt is already
    // running once onFinish returns.
    o?.onConfirm?.();
  });
  callback = vi.fn<() => void>();
  close = vi.fn<(result?: unknown) => void>();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The last argument is the screen height: 800 times the 0.7 share gives the 560 expected below.
 */
function sheet(orderId = 42) {
  return new DeliveryFinishedConfirmState(orderId, callback, close, 800);
}

const finishes = () => backend.requestsTo("/task/finish");

describe("DeliveryFinishedConfirmState", () => {
  it("starts on 本人签收 without photos, 70% of the screen high", () => {
    const state = sheet();
    expect(state.signerType).toBe(0);
    expect(state.photos.photos).toEqual([]);
    expect(state.sheetHeight).toBe(560);
  });

  it("without photos asks, then reports type 0 and no images at once, without a token", async () => {
    const state = sheet();
    await state.onFinish();
    expect(dialog).toHaveBeenCalledWith("确认商品已经送达?", "提示", expect.anything());
    // onFinish does not wait for the attempt it starts, so the outcome has to be polled for.
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(finishes().map((request) => request.form)).toEqual([
      { type: "0", orderId: "42", images: "" },
    ]);
    // The comparison above ignores the order of keys; this one pins the order in which the fields
    // are sent.
    expect(Object.keys(finishes()[0].form)).toEqual(["type", "orderId", "images"]);
    expect(backend.requestsTo("/user/oss_token")).toEqual([]);
    expect(toasts).toEqual(["操作完成"]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("sends the chosen signer and both photos' URLs in the order their uploads finished", async () => {
    const state = sheet();
    state.selectSigner(1);
    state.photos.add(["/p/a.jpg", "/p/b.png"]);
    await state.onFinish();
    // Answers b before a, and the awaits in the array run in that order. The images field must
    // therefore be b's URL, a semicolon, then a's URL, although a was added first.
    const urls = [await uploads.answer("/p/b.png"), await uploads.answer("/p/a.jpg")];
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(urls.every((url) => url.startsWith(`${Settings.ossBucketUrl}/image/`))).toBe(true);
    expect(finishes().map((request) => request.form)).toEqual([
      { type: "1", orderId: "42", images: urls.join(";") },
    ]);
  });

  it("keeps its photos and sends nothing after a failed upload; the next press uploads all again", async () => {
    const state = sheet();
    state.photos.add(["/p/a.jpg", "/p/b.png"]);
    await state.onFinish();
    await uploads.answer("/p/a.jpg");
    // One refused upload fails the whole attempt, even though the first photo had already arrived.
    await uploads.answer("/p/b.png", 403);
    await vi.waitFor(() => expect(toasts).toEqual(["上传失败请重试"]));
    expect(finishes()).toEqual([]);
    expect(state.photos.photos).toEqual(["/p/a.jpg", "/p/b.png"]);
    expect(close).not.toHaveBeenCalled();

    await state.onFinish();
    // Both photos are answered again: the URL from the failed attempt is not reused.
    const urls = [await uploads.answer("/p/a.jpg"), await uploads.answer("/p/b.png")];
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(finishes().map((request) => request.form.images)).toEqual([urls.join(";")]);
    // One token request for each of the two attempts, not one for each photo.
    expect(backend.requestsTo("/user/oss_token")).toHaveLength(2);
  });

  it("takes no second press while an attempt runs", async () => {
    const state = sheet();
    state.photos.add(["/p/a.jpg"]);
    await state.onFinish();
    expect(state.canConfirm).toBe(false);
    // Returns at its first check, because the upload still runs; the dialog count below shows that
    // the rider was not asked again.
    await state.onFinish();
    expect(dialog).toHaveBeenCalledOnce();
    await uploads.answer("/p/a.jpg");
    await vi.waitFor(() => expect(state.canConfirm).toBe(true));
    expect(finishes()).toHaveLength(1);
  });

  it("stays open with its photos when the report is refused", async () => {
    // Any status other than 0 makes reportDelivery return before its own toast, the callback and
    // the close. The one toast expected is the backend's message.
    backend.reply("/task/finish", failure(2001, "请先确认取货"));
    const state = sheet();
    await state.onFinish();
    // Being able to confirm again marks the end of the attempt, so the negative checks below
    // cannot pass too early.
    await vi.waitFor(() => expect(state.canConfirm).toBe(true));
    expect(close).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual(["请先确认取货"]);
  });
});
