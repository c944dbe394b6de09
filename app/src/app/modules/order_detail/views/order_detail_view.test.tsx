/*
 * Mounts the real order detail page in a NavigatorHost, feeds it a fake backend reply and reads
 * the resulting DOM. Most tests go through showDetail, which starts the backend, renders, pushes
 * the route and waits until the controller holds the replied record. The helpers rows, barButtons
 * and headers then reduce the page to plain arrays, so order and absence are checked along with
 * the text. The clock, user, image loader and toast list are shared state that beforeEach sets
 * anew. Dialogs and pushes are spied on, so a tap is checked by the call it makes.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../../logger";
import { setClipboard } from "../../../../platform/clipboard";
import { type ImageLoader, setImageLoader } from "../../../../platform/image_loader";
import { fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { makeOrderTransfer, makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { registry } from "../../../core/registry";
import type { TaskModel } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { TimeCenterService } from "../../../services/time_center_service";
import { CommonUtil } from "../../../utils/common_util";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DateUtil } from "../../../utils/date_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { OrderDetailController } from "../controllers/order_detail_controller";

/**
 * Seconds, the unit of the record's times; the clock service takes milliseconds, hence the factor
 * 1000 wherever the two meet.
 */
const NOW_S = 1_800_000_000;
/**
 * Uses the default format of formatDateMs, while the page passes DateFormats.full. The row
 * assertions hold only as long as both give the same text.
 */
const time = (seconds: number) => DateUtil.formatDateMs(seconds * 1000);

/**
 * Assigned by showDetail or by a test that renders the page itself, so it must not be read before
 * one of them has run.
 */
let backend: ReturnType<typeof fakeBackend>;
let toasts: string[];

/** Every image loads at once and shows under its own URL. */
const instantImages: ImageLoader = {
  // Nothing is held for a plain URL, so release has nothing to do. The promise still resolves
  // asynchronously, which is why tests wait for a picture to appear.
  load: async (url) => ({ src: url, release: () => {} }),
};

// Runs before each test so that none sees toasts, deadlines or a clock left by the one before.
beforeEach(() => {
  vi.spyOn(Logger, "log").mockImplementation(() => {});
  toasts = [];
  // The void drops the number that push returns, since the replaced function is expected to return
  // nothing.
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  setImageLoader(instantImages);
  putUserService({ user: { id: 12, token: "t" } });
  const clock = registry.put(TimeCenterService, new TimeCenterService());
  // The clock's value is observable state, so it is changed inside an action.
  runInAction(() => {
    clock.currentMillis = NOW_S * 1000;
  });
  // The deadlines live in a static map keyed by order id, and nearly all tests use order 42. A
  // leftover entry would put a countdown into another test's 取消转单 button.
  CustomTimerUtil.tsMap.clear();
  void CustomTimerUtil.init(clock);
});

afterEach(() => {
  // Undoes the spies only. The image loader, user and clock are not spies; the next beforeEach
  // replaces them.
  vi.restoreAllMocks();
});

/** Opens the page for `task` (pick-up bar unless `delivery`) over a reply of `detail`. */
async function showDetail(
  task: TaskModel,
  detail: Record<string, unknown>,
  { delivery = false }: { delivery?: boolean } = {},
) {
  // The backend has to be in place before the push, because opening the page sends the request.
  backend = fakeBackend({ "/order/detail": ok(detail) });
  render(<NavigatorHost />);
  // The promise of push carries the page's result, so it is not awaited here; act only flushes the
  // render that the push causes.
  act(() => {
    void appNavigator.push(Pages.OrderDetailView, {
      arguments: delivery ? { taskModel: task } : { taskModel: task, hideButton: true },
      transition: "none",
    });
  });
  // A sent request does not mean an applied reply, so a second wait compares the controller's
  // record with the reply by id. Every detail passed in therefore needs an id.
  await waitFor(() => expect(backend.requestsTo("/order/detail")).toHaveLength(1));
  await waitFor(() => expect(registry.find(OrderDetailController).detail.id).toBe(detail.id));
  return page();
}

function page() {
  // The page can be reached under two route names, and either one marks its root element.
  const root = document.querySelector<HTMLElement>(
    '[data-route="/OrderDetailView"], [data-route="/order-detail"]',
  );
  if (!root) throw new Error("the detail page is not shown");
  return root;
}

/** Label, value and tail of every row, top to bottom. */
function rows(): string[][] {
  // A missing part reads as an empty string. Label and value stay even when empty, so their
  // positions are fixed; an empty tail is dropped, giving two entries instead of three. The
  // customer button also has the detail-row class and therefore counts as a row.
  return [...page().querySelectorAll(".detail-row")].map((row) =>
    [
      row.querySelector(".detail-row-label")?.textContent ?? "",
      row.querySelector(".detail-row-value")?.textContent ?? "",
      row.querySelector(".detail-row-tail")?.textContent ?? "",
    ].filter((part, index) => index < 2 || part !== ""),
  );
}

/**
 * Reads both bars at once, as they share one class. An empty result means that neither is drawn.
 */
function barButtons(): string[] {
  return [...page().querySelectorAll(".order-detail-action-bar button")].map((button) =>
    (button.textContent ?? "").trim(),
  );
}

function headers(): string[] {
  return [...page().querySelectorAll(".block-header-title")].map(
    (title) => title.textContent ?? "",
  );
}

/**
 * The smallest record the tests use: nothing has happened yet, and status 1 still allows 转单, as
 * the table of bars below shows.
 */
const order = { id: 42, taskStatus: 1 };

describe("OrderDetailView rows", () => {
  // The loading time lies 600 seconds before the pick-up time, yet 取货 is expected first: the rows
  // follow the page's fixed order, not the clock. The butler's name appears nowhere, because a
  // rider is present and goes first on the delivery row.
  it("shows the task's rows and, once loaded, every row the record has", async () => {
    const task = makeTask({ id: 42, serial: "SN42", remark: "放门口", cargoWeight: 2.5 });
    await showDetail(task, {
      ...order,
      community: "阳光小区",
      planFinishTime: NOW_S + 1800,
      scheduleTime: NOW_S - 600,
      takeTime: NOW_S - 300,
      loadTime: NOW_S - 900,
      orderFinishTime: NOW_S + 60,
      riderName: "王骑手",
      riderMobile: "13800000001",
      loaderName: "钱装货",
      butlerName: "周管家",
      signedType: 2,
    });
    // The whole list is compared, so an extra, missing or misplaced row fails the test as well as
    // a wrong value.
    expect(rows()).toEqual([
      ["顾客", "张先生"],
      ["订单号", "SN42"],
      ["备注", "放门口"],
      ["共计", "包裹3件, 重2.5kg"],
      ["社区", "阳光小区"],
      ["预计送达", time(NOW_S + 1800)],
      ["分单", time(NOW_S - 600)],
      ["取货", time(NOW_S - 300), "王骑手"],
      ["装货", time(NOW_S - 900), "钱装货"],
      ["实际送达", time(NOW_S + 60), "王骑手"],
      ["签收对象", "家人/邻居代收"],
    ]);
    expect(headers()).toEqual(["配送信息"]);
    // The detail card: the delivery address, no actions of its own.
    const card = page().querySelector(".task-card") as HTMLElement;
    expect(card.textContent).toContain("阳光小区5号楼2单元801");
    // The search is limited to the card because the page's own bar does hold a 确认取货 button.
    expect(within(card).queryByText("确认取货")).toBeNull();
  });

  // 共计 joins count and weight into one text, such as "包裹3件, 重2.5kg", so either half missing
  // removes the whole row.
  it.each([
    ["a count without a weight", { cargoNum: 3, cargoWeight: undefined }],
    ["a weight without a count", { cargoNum: undefined, cargoWeight: 2 }],
  ])("hides 共计 for %s", async (_case, cargo) => {
    await showDetail(makeTask({ id: 42, ...cargo }), order);
    expect(rows().map(([label]) => label)).not.toContain("共计");
  });

  // The four remaining rows come from the task that the page was opened with; the record adds none
  // while its optional fields are absent.
  it("hides the record's rows and the delivery block before anything happened", async () => {
    await showDetail(makeTask({ id: 42 }), order);
    expect(rows().map(([label]) => label)).toEqual(["顾客", "订单号", "备注", "共计"]);
    expect(headers()).toEqual([]);
  });

  // An empty rider name counts as no rider. The two rows then fall back differently: pick-up to
  // the loader, delivery to the butler.
  it.each([
    [
      "the rider",
      { riderName: "王骑手", riderMobile: "138", loaderName: "钱装货", loaderMobile: "139" },
      ["王骑手", "王骑手"],
      "拨打电话给王骑手",
    ],
    [
      "the loader and the butler for an empty rider",
      { riderName: "", loaderName: "钱装货", loaderMobile: "139", butlerName: "周管家" },
      ["钱装货", "周管家"],
      "拨打电话给钱装货",
    ],
  ])("names %s on the pick-up and delivery rows", async (_case, people, names, call) => {
    // The mocked dialog resolves with nothing and never calls a confirm handler, so the test stops
    // at the question and no call is placed.
    const calls = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      takeTime: NOW_S,
      orderFinishTime: NOW_S,
      ...people,
    });
    // Index 2 is the tail, which is present here because both rows name a person.
    const tails = rows()
      .filter(([label]) => label === "取货" || label === "实际送达")
      .map((row) => row[2]);
    expect(tails).toEqual(names);
    const takeRow = [...page().querySelectorAll(".detail-row")].find((row) =>
      row.textContent?.startsWith("取货"),
    ) as HTMLElement;
    // The lookup stays inside the row: in the first case the rider's name is on two rows, and a
    // page-wide search would find two buttons and throw.
    fireEvent.click(within(takeRow).getByRole("button", { name: names[0] }));
    expect(calls).toHaveBeenCalledWith(call, "提示", expect.anything());
  });

  // The loader has a name but no number, so the row gets no tail action and draws a span in the
  // normal text colour instead of a button.
  it("leaves a name without a number untappable", async () => {
    await showDetail(makeTask({ id: 42 }), { ...order, loadTime: NOW_S, loaderName: "钱装货" });
    const tail = page().querySelector(".detail-row-tail") as HTMLElement;
    expect(tail.tagName).toBe("SPAN");
    expect(getComputedStyle(tail).color).toBe("var(--app-color-text)");
  });

  it.each([
    ["with a position", { lat: 31.2, lng: 121.5 }, true],
    ["without one", null, false],
  ])("offers the order's position on the map %s", async (_case, orderLocation, shown) => {
    await showDetail(makeTask({ id: 42 }), { ...order, orderLocation });
    // The spy comes after showDetail, which needs the real push to open the page.
    const push = vi.spyOn(appNavigator, "push").mockResolvedValue(undefined);
    const row = screen.queryByRole("button", { name: /查看订单位置/ });
    expect(row !== null).toBe(shown);
    // Without a position there is no button to tap, so that case ends with the check above.
    if (!row) return;
    expect(row.textContent).toContain("进入");
    fireEvent.click(row);
    expect(push).toHaveBeenCalledWith(Pages.VehicleLocationMapView, {
      arguments: { location: expect.objectContaining({ lat: 31.2, lng: 121.5 }) },
    });
  });

  it("calls the customer from their row and copies the order number", async () => {
    const written: string[] = [];
    // Collects the copied text in an array, so the test needs no system clipboard.
    setClipboard({ writeText: async (text) => void written.push(text) });
    const calls = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    await showDetail(makeTask({ id: 42, serial: "SN42" }), order);
    // A pattern is used because the button's accessible name also includes the customer's name,
    // not just the label.
    fireEvent.click(screen.getByRole("button", { name: /顾客/ }));
    expect(calls).toHaveBeenCalledWith("拨打电话给张先生", "提示", expect.anything());
    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    // Writing to the clipboard is asynchronous, so the toast is awaited before the written text is
    // checked.
    await waitFor(() => expect(toasts).toEqual(["拷贝成功"]));
    expect(written).toEqual(["SN42"]);
  });

  it("redraws every part from a newer record", async () => {
    await showDetail(makeTask({ id: 42 }), order);
    // Changes what the next request gets; the page keeps the first record until getDetailData asks
    // again.
    backend.reply(
      "/order/detail",
      ok({
        ...order,
        community: "新小区",
        abnormalList: [{ abnormalCategory: 1, abnormalReason: "取货码错误", updateTime: NOW_S }],
        orderFinishTime: NOW_S,
        signedImageList: ["http://oss/s.png"],
      }),
    );
    // Awaiting inside act lets the request finish and the observers redraw before the assertions
    // read the page.
    await act(() => registry.find(OrderDetailController).getDetailData());
    expect(rows().map(([label]) => label)).toEqual([
      "顾客",
      "订单号",
      "备注",
      "共计",
      "社区",
      "上报",
      "实际送达",
    ]);
    expect(headers()).toEqual(["取货异常", "配送信息"]);
    expect(screen.getByText("货品照片凭证")).toBeTruthy();
    // The newer record has a finish time, and a delivered order offers no actions.
    expect(barButtons()).toEqual([]);
  });
});

describe("OrderDetailView pages", () => {
  it("opened again from another card shows that card's task", async () => {
    backend = fakeBackend({ "/order/detail": ok(order) });
    render(<NavigatorHost />);
    // A page to return to; the viewer without photos asks for nothing.
    act(() => appNavigator.offAll(Pages.SlidePhotoView, { transition: "none" }));
    // Both tasks have id 42 and differ only in title, so a controller kept from the first opening
    // would show "第一单" the second time.
    for (const title of ["第一单", "第二单"]) {
      act(() => {
        void appNavigator.push(Pages.OrderDetailView, {
          arguments: { taskModel: makeTask({ id: 42, title }) },
          transition: "none",
        });
      });
      // No wait is needed: the title comes from the task in the arguments, not from the reply.
      expect(within(page()).getByText(title)).toBeTruthy();
      // Going back before the next round leaves one detail page at a time for page() to find.
      act(() => void appNavigator.back());
    }
    // Two requests show that each opening loaded its own record.
    await waitFor(() => expect(backend.requestsTo("/order/detail")).toHaveLength(2));
  });

  // Opens the page by its name instead of its Pages entry; page() accepts either route.
  it("the /order-detail route builds the same page", async () => {
    backend = fakeBackend({ "/order/detail": ok(order) });
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.toNamed("/order-detail", {
        arguments: { taskModel: makeTask({ id: 42, title: "按名打开" }) },
        transition: "none",
      });
    });
    expect(within(page()).getByText("按名打开")).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo("/order/detail")).toHaveLength(1));
  });
});

describe("OrderDetailView exception blocks", () => {
  // A complete delivery exception with three photos. Later keys win in the spread, so a test
  // overrides just what it needs, and null stands for a value the backend left out.
  const report = (extra: Record<string, unknown>) => ({
    id: 1,
    abnormalCategory: 2,
    abnormalReason: "联系不上",
    updateTime: NOW_S,
    userName: "王骑手",
    userMobile: "13800000001",
    imageList: ["http://oss/1.png", "http://oss/2.png", "http://oss/3.png"],
    ...extra,
  });

  // The three reports differ on purpose: one full pick-up report, one without photos and time, and
  // one that also lacks a category.
  it("shows one block per report in order, with its photos and its 上报 row", async () => {
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      abnormalList: [
        report({ abnormalCategory: 1 }),
        report({ imageList: [], updateTime: null }),
        report({ abnormalCategory: null, imageList: [], updateTime: null }),
      ],
    });
    // A report without a category is a delivery exception, never the "配送信息" block.
    expect(headers()).toEqual(["取货异常", "妥投异常", "妥投异常"]);
    expect(
      [...page().querySelectorAll(".block-header-icon")].map((icon) => icon.getAttribute("src")),
    ).toEqual([
      "assets/images/abnormal_take_icon.png",
      "assets/images/abnormal_delivery_icon.png",
      "assets/images/abnormal_delivery_icon.png",
    ]);
    // Only the first report has photos, so one caption and three tiles are expected in total; a
    // block without photos omits its caption too.
    expect(screen.getAllByText("订单截图、现场照片")).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: /^照片/ })).toHaveLength(3);
    expect(rows().filter(([label]) => label === "上报")).toEqual([["上报", time(NOW_S), "王骑手"]]);
  });

  // The limit lies between ten and eleven characters: ten stay plain text, eleven turn the header
  // into a link that shows the full reason.
  it.each([
    ["一二三四五六七八九十", false],
    ["一二三四五六七八九十一", true],
  ])("header text %s is tappable: %s", async (reason, long) => {
    const dialog = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      abnormalList: [report({ abnormalReason: reason })],
    });
    const content = screen.getByText(reason);
    expect(getComputedStyle(content).color).toBe(
      long ? "var(--app-color-primary)" : "var(--app-color-black)",
    );
    // The short text is tapped as well, to show that nothing opens.
    fireEvent.click(content);
    if (long) {
      expect(dialog).toHaveBeenCalledWith(reason, "妥投异常", { showCancel: false });
    } else {
      expect(dialog).not.toHaveBeenCalled();
    }
  });

  // Both tiles show the same URL. Tapping the second still gives index 0, the first place where
  // that URL occurs, while the viewer receives the full list with the duplicate.
  it("opens the viewer at the first occurrence of a tapped photo", async () => {
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      abnormalList: [report({ imageList: ["http://oss/a.png", "http://oss/a.png"] })],
    });
    fireEvent.click(screen.getByRole("button", { name: "照片2" }));
    expect(appNavigator.currentRoute).toBe("/SlidePhotoView");
    expect(appNavigator.arguments).toEqual({
      images: ["http://oss/a.png", "http://oss/a.png"],
      index: 0,
    });
    expect(await screen.findByRole("img", { name: "照片1" })).toBeTruthy();
  });
});

describe("OrderDetailView photo tiles", () => {
  it("fade in once loaded, square, three to a row", async () => {
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      orderFinishTime: NOW_S,
      signedImageList: ["http://oss/s.png"],
    });
    // The callback throws until the picture exists, which makes waitFor try again, and then
    // returns the element for the checks below.
    const picture = await waitFor(() => {
      const found = page().querySelector<HTMLImageElement>(".network-image-picture");
      if (!found) throw new Error("no picture yet");
      return found;
    });
    expect(picture.getAttribute("src")).toBe("http://oss/s.png");
    // Only the name and the one-second duration are fixed; the pattern leaves the rest of the
    // animation open.
    expect(getComputedStyle(picture).animation).toMatch(/^network-image-fade-in 1s /);
    const grid = page().querySelector(".photo-grid") as HTMLElement;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe("repeat(3, var(--photo-tile-side))");
  });

  it("show a faint placeholder while loading and an error icon when loading fails", async () => {
    // The exclamation mark tells TypeScript that the variable is assigned before use, which it
    // cannot see because the assignment happens inside the promise callback.
    let fail!: (error: Error) => void;
    // The load stays pending until the test calls fail, so the loading state can be examined for
    // as long as needed. Each load overwrites fail, hence the single photo in the record.
    setImageLoader({ load: () => new Promise((_, reject) => (fail = reject)) });
    await showDetail(makeTask({ id: 42 }), {
      ...order,
      orderFinishTime: NOW_S,
      signedImageList: ["http://oss/gone.png"],
    });
    const tile = page().querySelector(".network-image") as HTMLElement;
    // While loading, the tile is an empty box: no picture and no icon.
    expect(tile.children).toHaveLength(0);
    act(() => fail(new Error("404")));
    expect(await within(tile).findByLabelText("加载失败")).toBeTruthy();
  });
});

describe("OrderDetailView bars", () => {
  // Columns: case name, task fields, record, whether the delivery page is opened, and the expected
  // buttons from left to right. With isTransfer set, a missing orderTransfer means the rider's own
  // offer, which can be withdrawn; a present one means another rider's, which leaves the bar
  // empty.
  it.each([
    ["pending, not offered", {}, order, false, ["转单", "上报异常", "确认取货"]],
    ["pending, status 2", {}, { id: 42, taskStatus: 2 }, false, ["上报异常", "确认取货"]],
    ["own offer waiting", { isTransfer: true }, order, false, ["取消转单"]],
    [
      "offer from another rider",
      { isTransfer: true, orderTransfer: makeOrderTransfer() },
      order,
      false,
      [],
    ],
    ["pick-up exception reported", { abnormalCategory: 1 }, order, false, ["转单", "确认取货"]],
    ["delivered", {}, { ...order, orderFinishTime: NOW_S }, false, []],
    ["in delivery", {}, { id: 42, taskStatus: 2 }, true, ["异常处理", "确认送达"]],
    ["loading task in delivery", { taskType: 2 }, { id: 42, taskStatus: 2 }, true, []],
  ])("%s", async (_case, taskFields, detail, delivery, buttons) => {
    await showDetail(makeTask({ id: 42, ...taskFields }), detail, { delivery });
    expect(barButtons()).toEqual(buttons);
  });

  // Renders by hand because showDetail waits for a record, and with status 502 none ever arrives.
  it("shows no pick-up bar before the record has arrived", async () => {
    backend = fakeBackend({ "/order/detail": { httpStatus: 502 } });
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.push(Pages.OrderDetailView, {
        arguments: { taskModel: makeTask({ id: 42 }), hideButton: true },
        transition: "none",
      });
    });
    await waitFor(() => expect(backend.requestsTo("/order/detail")).toHaveLength(1));
    expect(barButtons()).toEqual([]);
  });

  it("counts down the rider's own offer inside 取消转单 and withdraws it on a tap", async () => {
    // The deadline must exist before the page renders, since the button looks it up while drawing.
    // Its key is the order id as a string.
    CustomTimerUtil.add5min("42");
    await showDetail(makeTask({ id: 42, isTransfer: true }), order);
    // Five minutes are 300 seconds; moving the clock on by one leaves 299, which is 4 minutes and
    // 59 seconds, shown as "04 : 59".
    act(() => {
      runInAction(() => {
        registry.find(TimeCenterService).currentMillis = (NOW_S + 1) * 1000;
      });
    });
    expect(barButtons()).toEqual(["取消转单 04 : 59"]);
    const dialog = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: /取消转单/ }));
    expect(dialog).toHaveBeenCalledWith("确认要取消转单请求?", "提示", expect.anything());
  });

  it("opens the picker from 转单 and asks before taking out the parcel", async () => {
    const picker = vi.spyOn(DialogUtil, "showTransfer").mockResolvedValue();
    const dialog = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    await showDetail(makeTask({ id: 42 }), order);
    // Added after showDetail, because that call creates the backend this reply belongs to.
    backend.reply("/order/available_transfer_rider_list", ok({ riders: [] }));
    fireEvent.click(screen.getByRole("button", { name: "转单" }));
    // The picker opens only after the list of riders has been fetched, so the call is awaited; the
    // 确认取货 question below comes at once.
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "确认取货" }));
    expect(dialog).toHaveBeenCalledWith("确认商品已经取货?", "提示", expect.anything());
  });
});
