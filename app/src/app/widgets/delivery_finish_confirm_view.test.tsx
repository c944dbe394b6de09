/*
 * Drives the delivery confirmation sheet from opening to report, with a fake photo picker, uploads
 * that wait for an answer and a fake backend. Each test gets new fakes, opens the sheet through
 * `DialogUtil.showFinishedDeliver` and taps the rendered controls. It then answers uploads by file
 * path and reads the outcome from the page, the transport's requests or the calls to
 * `/task/finish`. The page and the navigator are shared by the tests, so the sheet must be gone
 * before the next one starts.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../../platform/local_file";
import { setPhotoPicker } from "../../platform/photo_picker";
import { evidenceTestbed, type HeldUploads, type UploadFakes } from "../../testing/fake_upload";
import { type FakeBackend, ok } from "../../testing/fakes";
import { tappableButton } from "../../testing/overlays";
import { makeTask } from "../../testing/task_factory";
import { appNavigator } from "../core/navigator";
import { CommonUtil } from "../utils/common_util";
import { DialogUtil } from "../utils/dialog_util";
// Loaded ahead: the sheet's first opening would otherwise wait for it.
import "./delivery_finish_confirm_view";

const gallery = ["/g/1.jpg", "/g/2.jpg", "/g/3.jpg", "/g/4.jpg", "/g/5.jpg", "/g/6.jpg"];
/**
 * Each file counts as 10 long, the total that the progress test reports against.
 */
const sizes = Object.fromEntries(gallery.map((path) => [path, 10]));

let fakes: UploadFakes;
let uploads: HeldUploads;
let backend: FakeBackend;
/**
 * Kept at this level so that a test can queue one answer with `mockResolvedValueOnce` and check
 * the limit the sheet asked for.
 */
let pickImages: ReturnType<typeof vi.fn<(limit: number) => Promise<LocalFile[]>>>;

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  // What is left after `uploads` and `backend` goes to `fakes`, which the tests use for its
  // `transport`.
  ({ uploads, backend, ...fakes } = evidenceTestbed(sizes, { "/task/finish": ok() }));
  pickImages = vi.fn(async (limit: number) => gallery.slice(0, limit));
  setPhotoPicker({
    takePhoto: async () => [],
    pickImages,
    // Hands back the same files, so an upload request carries the path that was picked and can be
    // found by it.
    sizeForUpload: async (photos) => [...photos],
  });
  // The photo source sheet picks "相册" at once; every dialog is confirmed.
  vi.spyOn(DialogUtil, "showCommonSheet").mockImplementation((_items, onSelect) => onSelect(1));
  // `onConfirm` runs inside the call, so one tap on "确认送达" starts the attempt with no dialog on
  // the page. The prompt for leaving is still rendered, and the tests below tap its buttons.
  vi.spyOn(DialogUtil, "showDialog").mockImplementation(async (_c, _t, options) => {
    options?.onConfirm?.();
  });
  vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Closed and unmounted before the page is emptied for the next test.
  act(() => void appNavigator.back());
  // `waitFor` gives up after one second by default; the longer limit leaves time for the popup to
  // go.
  await waitFor(() => expect(document.querySelector(".adm-popup")).toBeNull(), { timeout: 5000 });
  // Last, so that the sheet still closes with the fakes in place; `beforeEach` installs the spies
  // again.
  vi.restoreAllMocks();
});

/**
 * Opens the sheet for order 42 without a record of it, so no header shows. The call's promise is
 * dropped; the confirm button becoming tappable tells that the sheet is ready.
 */
async function openSheet(callback = vi.fn()) {
  void DialogUtil.showFinishedDeliver(callback, 42);
  await tappableButton("确认送达");
  return document.querySelector<HTMLElement>(".delivery-finish")!;
}

/**
 * The picture addresses in tile order. A tile has no image until its address is set, so tests wait
 * for the expected list after adding photos.
 */
function thumbnails(sheet: HTMLElement): string[] {
  return [...sheet.querySelectorAll<HTMLImageElement>(".evidence-tile-image")].map((img) =>
    img.getAttribute("src"),
  ) as string[];
}

/**
 * Returns once the picker has been called, which may be before the tiles are drawn.
 */
async function addFromGallery(sheet: HTMLElement) {
  fireEvent.click(within(sheet).getByRole("button", { name: /上传图片/ }));
  await waitFor(() => expect(pickImages).toHaveBeenCalled());
}

describe("DeliveryFinishedConfirm", () => {
  it("names the order it confirms at its top: title, address and customer", async () => {
    const order = makeTask({
      id: 42,
      title: "鲜花订单",
      deliveryAddress: "阳光新村12号楼3单元1203",
      receiverName: "周女士",
    });
    void DialogUtil.showFinishedDeliver(vi.fn(), 42, order);
    await tappableButton("确认送达");
    const header = document.querySelector<HTMLElement>(".delivery-finish-order")!;
    // `textContent` joins the parts without separators, so the caption "顾客" runs straight into the
    // name.
    expect(header.textContent).toBe("鲜花订单阳光新村12号楼3单元1203顾客周女士");
  });

  it("without a record of the order it shows no header", async () => {
    const sheet = await openSheet();
    expect(sheet.querySelector(".delivery-finish-order")).toBeNull();
    expect(within(sheet).getByText("请选择签收对象")).toBeTruthy();
  });

  it("offers the four signers, 本人签收 ticked, and ticks the one tapped", async () => {
    const sheet = await openSheet();
    expect(screen.getByText("请选择签收对象")).toBeTruthy();
    expect(screen.getByText("当货品指定位置签收时，需要拍照上传凭证")).toBeTruthy();
    const signers = ["本人签收", "指定位置签收", "家人/邻居代收", "其他"];
    // Queries the buttons anew on each call, so it reports the ticks as they are after the latest
    // tap.
    const ticked = () =>
      signers.filter(
        (name) =>
          within(sheet).getByRole("button", { name }).getAttribute("aria-pressed") === "true",
      );
    expect(ticked()).toEqual(["本人签收"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "指定位置签收" }));
    expect(ticked()).toEqual(["指定位置签收"]);
    const tick = within(sheet).getByRole("button", { name: "指定位置签收" }).querySelector("img");
    expect(tick?.getAttribute("src")).toBe("assets/public/checked.png");
  });

  it("adds photos up to five, hiding the add tile at five and showing it again after a removal", async () => {
    const sheet = await openSheet();
    pickImages.mockResolvedValueOnce(gallery.slice(0, 4));
    await addFromGallery(sheet);
    await waitFor(() => expect(thumbnails(sheet)).toEqual(gallery.slice(0, 4)));
    expect(pickImages).toHaveBeenLastCalledWith(5);
    // Two files come back although only 5 - 4 = 1 was asked for: the fifth photo is kept and the
    // sixth dropped, which leaves five tiles.
    pickImages.mockResolvedValueOnce(gallery.slice(4));
    await addFromGallery(sheet);
    expect(pickImages).toHaveBeenLastCalledWith(1);
    await waitFor(() => expect(thumbnails(sheet)).toHaveLength(5));
    expect(within(sheet).queryByRole("button", { name: /上传图片/ })).toBeNull();

    // Labels count from 1, so this removes index 1, "/g/2.jpg"; the others keep their order.
    fireEvent.click(within(sheet).getByRole("button", { name: "删除照片2" }));
    expect(thumbnails(sheet)).toEqual(["/g/1.jpg", "/g/3.jpg", "/g/4.jpg", "/g/5.jpg"]);
    expect(within(sheet).getByRole("button", { name: /上传图片/ })).toBeTruthy();
  });

  it("shows each tile's progress and failure, locks the photos and the button while it runs", async () => {
    const sheet = await openSheet();
    pickImages.mockResolvedValueOnce(gallery.slice(0, 2));
    await addFromGallery(sheet);
    await waitFor(() => expect(thumbnails(sheet)).toHaveLength(2));
    const confirm = within(sheet).getByRole("button", { name: "确认送达" });
    fireEvent.click(confirm);
    // Both requests are out before either is answered: the photos go up side by side.
    await waitFor(() => expect(fakes.transport.requests).toHaveLength(2));
    expect(confirm).toHaveProperty("disabled", true);
    expect(within(sheet).queryByRole("button", { name: "删除照片1" })).toBeNull();
    expect(within(sheet).getByRole("button", { name: /上传图片/ })).toHaveProperty(
      "disabled",
      true,
    );

    const bars = () => within(sheet).queryAllByRole("progressbar");
    expect(bars().map((bar) => bar.getAttribute("aria-valuenow"))).toEqual(["0", "0"]);
    // Found by file, so the test does not depend on which upload was sent first.
    const first = fakes.transport.requests.find((request) => request.file === "/g/1.jpg")!;
    // 4 of 10 shows as 40%. `act` flushes the redraw, since this call comes from outside React's
    // own events.
    act(() => first.onProgress(4, 10));
    expect(bars()[0].textContent).toBe("40%");

    await uploads.answer("/g/1.jpg");
    await waitFor(() => expect(within(sheet).getByRole("img", { name: "已上传" })).toBeTruthy());
    // One refused photo ends the attempt without a report, even though the other was uploaded. The
    // photos stay and the button works again, so the rider can retry.
    await uploads.answer("/g/2.jpg", 403);
    await waitFor(() => expect(within(sheet).getByRole("img", { name: "上传失败" })).toBeTruthy());
    expect(bars()).toEqual([]);
    expect(confirm).toHaveProperty("disabled", false);
    expect(within(sheet).getByRole("button", { name: "删除照片1" })).toBeTruthy();
    expect(backend.requestsTo("/task/finish")).toEqual([]);
    expect(thumbnails(sheet)).toEqual(gallery.slice(0, 2));
  });

  const leavePrompt = "正在提交,离开将取消本次提交";
  // Each entry is a name for the test title and a way to close the sheet; both tests below run
  // once per entry.
  const ways: [string, (sheet: HTMLElement) => void][] = [
    ["取消", (sheet) => fireEvent.click(within(sheet).getByRole("button", { name: "取消" }))],
    [
      "a tap beside it",
      () => fireEvent.click(document.querySelector(".adm-popup .adm-mask") as Element),
    ],
    [
      "a drag down",
      (sheet) => {
        const heading = within(sheet).getByText("请选择签收对象");
        // A finger moving from 100 to 300 drags the sheet 200 pixels down.
        fireEvent.touchStart(heading, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(heading, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(heading, { touches: [] });
      },
    ],
    ["the back button", () => appNavigator.handleBackButton()],
  ];

  /** The sheet with one photo, its upload held on its way. */
  async function uploadUnderWay(): Promise<HTMLElement> {
    const sheet = await openSheet();
    pickImages.mockResolvedValueOnce(gallery.slice(0, 1));
    await addFromGallery(sheet);
    fireEvent.click(within(sheet).getByRole("button", { name: "确认送达" }));
    // Waits until the request is really sent, so that closing meets a running attempt and
    // `requests[0]` exists.
    await waitFor(() => expect(uploads.isSent("/g/1.jpg")).toBe(true));
    return sheet;
  }

  it.each(ways)(
    "closed by %s while photos go up, asks; staying keeps the attempt",
    async (_w, closeBy) => {
      closeBy(await uploadUnderWay());
      fireEvent.click(await tappableButton("继续提交"));
      await waitFor(() => expect(screen.queryByText(leavePrompt)).toBeNull(), { timeout: 5000 });
      expect(document.querySelector(".delivery-finish")).not.toBeNull();
      expect(fakes.transport.requests[0].signal.aborted).toBe(false);
      await uploads.answer("/g/1.jpg");
      await waitFor(() => expect(backend.requestsTo("/task/finish")).toHaveLength(1));
    },
  );

  it.each(ways)(
    "closed by %s while photos go up, the rider may leave: the uploads stop",
    async (_w, closeBy) => {
      closeBy(await uploadUnderWay());
      expect(await screen.findByText(leavePrompt)).toBeTruthy();
      fireEvent.click(await tappableButton("离开"));
      await waitFor(() => expect(document.querySelector(".delivery-finish")).toBeNull(), {
        timeout: 5000,
      });
      expect(fakes.transport.requests[0].signal.aborted).toBe(true);
      // A PUT that still answers reports nothing.
      await uploads.answer("/g/1.jpg");
      // Lets pending promise callbacks run first. `waitFor` would not do here, as an empty list
      // passes at its first look.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.requestsTo("/task/finish")).toEqual([]);
    },
  );

  it("closes at once, without asking, when no attempt runs", async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(appNavigator.isDialogOpen).toBe(false));
    expect(screen.queryByText(leavePrompt)).toBeNull();
  });

  it("closes itself after the report and runs the caller's function a second later", async () => {
    const callback = vi.fn();
    const sheet = await openSheet(callback);
    fireEvent.click(within(sheet).getByRole("button", { name: "确认送达" }));
    await waitFor(() => expect(backend.requestsTo("/task/finish")).toHaveLength(1));
    await waitFor(() => expect(appNavigator.isDialogOpen).toBe(false));
    expect(callback).not.toHaveBeenCalled();
    // The default limit of one second would be too tight for a call that comes about a second
    // later.
    await waitFor(() => expect(callback).toHaveBeenCalledOnce(), { timeout: 5000 });
  });
});
