/*
 * Renders the two task cards with tasks from the factory and checks what a rider can read and
 * press. `shown` condenses a card into a plain object, which the tables compare for each task
 * type, page and transfer state; further tests cover remarks, callbacks, badges, countdowns and
 * card taps. The countdown tests rely on shared state: the clock in the registry, renewed before
 * each test, and the static timer map, which they clear themselves.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { makeOrderTransfer, makeTask } from "../../testing/task_factory";
import { registry } from "../core/registry";
import { TaskItemShowType, type TaskModel, TaskType } from "../data/models/task_model";
import { TimeCenterService } from "../services/time_center_service";
import { CustomTimerUtil } from "../utils/custom_timer_util";
import { DialogUtil } from "../utils/dialog_util";
import { InDeliverWidget } from "./in_deliver_widget";
import { OrderTaskItem } from "./order_task_item";

/**
 * Cards are searched for these exact strings, so they must agree with the addresses `makeTask`
 * fills in. Both begin alike, hence the full text; if neither is found, `shown` reports "none".
 */
const pickAddress = "阳光小区3号楼东侧停车点";
const deliveryAddress = "阳光小区5号楼2单元801";

/**
 * Takes the clamp from the computed style, so it tests the number of lines in effect and not a
 * class name. Without an address element it gives undefined.
 */
function lineClampOf(element: Element | null): string | undefined {
  return element ? getComputedStyle(element).webkitLineClamp : undefined;
}

/** What a rider can read and press on a rendered card. */
function shown(card: HTMLElement) {
  const text = card.textContent ?? "";
  // Buttons that hold an image are left out, so the list names only the text buttons, in document
  // order.
  const buttons = within(card)
    .queryAllByRole("button")
    .filter((button) => !button.querySelector("img, [role=img]"))
    // Icon-font glyphs sit in the private use area; countdowns are empty before a tick.
    .map((button) => (button.textContent ?? "").replace(/[\uE000-\uF8FF]/g, "").trim());
  // The order of the tests matters in two fields. A card with both addresses would count as
  // "pick", so an expected "delivery" also proves that the pick-up address is absent. The text of
  // a colleague's offer contains the text of the rider's own, so the longer one with the sender's
  // name has to be tried first, or each offer would read as "own".
  return {
    address: text.includes(pickAddress)
      ? "pick"
      : text.includes(deliveryAddress)
        ? "delivery"
        : "none",
    addressLines: lineClampOf(card.querySelector(".task-body-address")),
    cargo: text.includes("包裹 3件 2.0kg"),
    cargoSpace: text.includes("货位A-03"),
    vehicle: text.includes("012车  3箱"),
    transfer: text.includes("李师傅 正在发起转单请求")
      ? "offer"
      : text.includes("正在发起转单请求")
        ? "own"
        : "none",
    buttons,
  };
}

/**
 * Shared by the table rows and by the callback test, which expects this transfer to be handed to
 * `onAccept` and `onReject`.
 */
const offer = makeOrderTransfer();
const delivery = (overrides: Partial<TaskModel> = {}) => makeTask({ id: 42, ...overrides });

// A new clock for each test keeps a `currentMillis` set by a countdown test from reaching the next
// one.
beforeEach(() => {
  registry.put(TimeCenterService, new TimeCenterService());
});

describe("OrderTaskItem", () => {
  // An undefined `showType` is the pending list. There, delivery and loading cards show the
  // pick-up address and relay cards the delivery address; detail and history show the delivery
  // address for each type listed. The clamp is 6 lines on the detail page and 4 elsewhere. The row
  // with an offer but `isTransfer: false` expects the ordinary buttons: the transfer record alone
  // does not make a card a transfer.
  it.each([
    {
      name: "delivery, pending",
      task: delivery(),
      showType: undefined,
      expected: {
        address: "pick",
        addressLines: "4",
        vehicle: false,
        cargoSpace: true,
        transfer: "none",
        buttons: ["张先生", "确认取货"],
      },
    },
    {
      name: "delivery, pending, offered to me",
      task: delivery({ isTransfer: true, orderTransfer: offer }),
      showType: undefined,
      expected: {
        address: "pick",
        addressLines: "4",
        vehicle: false,
        cargoSpace: true,
        transfer: "offer",
        buttons: ["拒绝", "接受"],
      },
    },
    {
      name: "delivery, pending, my own offer",
      task: delivery({ isTransfer: true }),
      showType: undefined,
      expected: {
        address: "pick",
        addressLines: "4",
        vehicle: false,
        cargoSpace: true,
        transfer: "own",
        buttons: ["取消"],
      },
    },
    {
      name: "delivery, pending, an offer without the transfer flag",
      task: delivery({ isTransfer: false, orderTransfer: offer }),
      showType: undefined,
      expected: {
        address: "pick",
        addressLines: "4",
        vehicle: false,
        cargoSpace: true,
        transfer: "none",
        buttons: ["张先生", "确认取货"],
      },
    },
    {
      name: "delivery, detail page",
      task: delivery(),
      showType: TaskItemShowType.detail,
      expected: {
        address: "delivery",
        addressLines: "6",
        vehicle: false,
        cargoSpace: true,
        transfer: "none",
        buttons: [],
      },
    },
    {
      name: "delivery, detail page, my own offer",
      task: delivery({ isTransfer: true }),
      showType: TaskItemShowType.detail,
      expected: {
        address: "delivery",
        addressLines: "6",
        vehicle: false,
        cargoSpace: true,
        transfer: "none",
        buttons: [],
      },
    },
    {
      name: "delivery, detail page, offered to me",
      task: delivery({ isTransfer: true, orderTransfer: offer }),
      showType: TaskItemShowType.detail,
      expected: {
        address: "delivery",
        addressLines: "6",
        vehicle: false,
        cargoSpace: true,
        transfer: "offer",
        buttons: ["拒绝", "接受"],
      },
    },
    {
      name: "delivery, history",
      task: delivery(),
      showType: TaskItemShowType.finished,
      expected: {
        address: "delivery",
        addressLines: "4",
        vehicle: false,
        cargoSpace: true,
        transfer: "none",
        buttons: [],
      },
    },
    {
      name: "loading, pending",
      task: delivery({ taskType: TaskType.loading }),
      showType: undefined,
      expected: {
        address: "pick",
        addressLines: "4",
        vehicle: true,
        cargoSpace: true,
        transfer: "none",
        buttons: ["确认取货"],
      },
    },
    {
      name: "loading, history",
      task: delivery({ taskType: TaskType.loading }),
      showType: TaskItemShowType.finished,
      expected: {
        address: "delivery",
        addressLines: "4",
        vehicle: true,
        cargoSpace: true,
        transfer: "none",
        buttons: [],
      },
    },
    {
      name: "relay, pending",
      task: delivery({ taskType: TaskType.relay }),
      showType: undefined,
      expected: {
        address: "delivery",
        addressLines: "4",
        vehicle: true,
        cargoSpace: false,
        transfer: "none",
        buttons: ["显示取货码"],
      },
    },
    {
      name: "relay, detail page",
      task: delivery({ taskType: TaskType.relay }),
      showType: TaskItemShowType.detail,
      expected: {
        address: "delivery",
        addressLines: "6",
        vehicle: true,
        cargoSpace: false,
        transfer: "none",
        buttons: [],
      },
    },
  ])("$name", ({ task, showType, expected }) => {
    const { container } = render(<OrderTaskItem task={task} showType={showType} />);
    // The cargo text is expected in each row, so it is added here once. `toEqual` compares the
    // whole button list, so an extra button fails as well as a missing one.
    expect(shown(container)).toEqual({ cargo: true, ...expected });
  });

  it("shows only the header for an unknown task type", () => {
    // 9 matches no case of the card's switch, which then draws nothing below the header.
    const { container } = render(<OrderTaskItem task={delivery({ taskType: 9 })} />);
    // `getByText` throws when nothing matches, so the bare call is itself the check that the
    // header is there.
    screen.getByText("订单42");
    expect(shown(container)).toMatchObject({ address: "none", cargo: false, buttons: [] });
  });

  it("hides the remark, cargo, cargo space and vehicle labels when absent", () => {
    // A loading task is used because its card shows vehicle and cargo space when they are set, as
    // the table above expects; a missing label is then due to the undefined field and not to the
    // type.
    const task = delivery({
      taskType: TaskType.loading,
      remark: undefined,
      cargoWeight: undefined,
      cargoSpace: undefined,
      vehicleName: undefined,
    });
    const { container } = render(<OrderTaskItem task={task} />);
    expect(container.textContent).not.toMatch(/包裹|货位|012车|箱|备注/);
  });

  // A delivery card puts a label before the remark, a loading card writes the bare text. Relay has
  // no row because its card draws no remark.
  it.each([
    ["delivery", TaskType.delivery, "备注:  放门口"],
    ["loading", TaskType.loading, "放门口"],
  ])("writes the remark of a %s task", (_name, taskType, line) => {
    const { container } = render(<OrderTaskItem task={delivery({ taskType, remark: "放门口" })} />);
    expect(container.textContent).toContain(line);
    // HTML would collapse the two spaces after "备注:" into one.
    const remark = screen.getByText(line, { normalizer: (text) => text });
    // The lookup above needs its own normalizer: the default one collapses whitespace, and the
    // text with two spaces would not be found. The element carries only a class, so this check
    // depends on the stylesheet being applied in the test.
    expect(getComputedStyle(remark).whiteSpace).toBe("pre-wrap");
  });

  it("shows a short vehicle name whole", () => {
    render(<OrderTaskItem task={delivery({ taskType: TaskType.relay, vehicleName: "A1" })} />);
    // The regular expression finds the element whatever its spacing; the exact text with two
    // spaces is then compared on `textContent`, which is not normalized.
    expect(screen.getByText(/A1车/).textContent).toBe("A1车  3箱");
  });

  // `as const` keeps each callback name a literal type, so it can index `callbacks`. Taking passes
  // title, serial and id, answering passes the id and the offer, and withdrawing passes the id
  // alone, since the rider's own offer has no transfer record here.
  it.each([
    ["确认取货", "onTake", delivery(), ["订单42", "SN000042", 42]],
    ["确认取货", "onTake", delivery({ taskType: TaskType.loading }), ["订单42", "SN000042", 42]],
    ["接受", "onAccept", delivery({ isTransfer: true, orderTransfer: offer }), [42, offer]],
    ["拒绝", "onReject", delivery({ isTransfer: true, orderTransfer: offer }), [42, offer]],
    ["取消", "onCancelTransfer", delivery({ isTransfer: true }), [42]],
  ] as const)("%s calls %s with the task's values", (label, callback, task, args) => {
    const callbacks = {
      onTake: vi.fn(),
      onAccept: vi.fn(),
      onReject: vi.fn(),
      onCancelTransfer: vi.fn(),
    };
    render(<OrderTaskItem task={task} {...callbacks} />);
    fireEvent.click(screen.getByText(label));
    expect(callbacks[callback]).toHaveBeenCalledWith(...args);
    // A press must reach its own callback and no other, so a mix-up of accept and reject would
    // fail here.
    const others = Object.entries(callbacks).filter(([name]) => name !== callback);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });

  // Category 1 gives the pick-up badge and 2 the delivery badge. The transfer badge comes from
  // `isTransfer` and stands first when both are present.
  it.each([
    ["no badge", delivery(), []],
    ["transfer", delivery({ isTransfer: true }), ["transfer_icon"]],
    ["pick-up exception", delivery({ abnormalCategory: 1 }), ["abnormal_take"]],
    [
      "delivery exception and transfer",
      delivery({ abnormalCategory: 2, isTransfer: true }),
      ["transfer_icon", "abnormal_deliver"],
    ],
  ])("badges: %s", (_name, task, badges) => {
    const { container } = render(<OrderTaskItem task={task} />);
    // Other images on the card are dropped, and a path ending in "/abnormal_take.png" becomes
    // "abnormal_take". Document order is kept, so the comparison also fixes the order of the
    // badges.
    const sources = [...container.querySelectorAll("img")]
      .map((img) => img.getAttribute("src") ?? "")
      .filter((src) => /transfer_icon|abnormal/.test(src))
      .map((src) => src.replace(/^.*\/(\w+)\.png$/, "$1"));
    expect(sources).toEqual(badges);
  });

  it("counts my own offer down to the phone's deadline", () => {
    const clock = registry.find(TimeCenterService);
    // Deadlines are in seconds and the clock is in milliseconds, hence the factor 1000 where the
    // clock is set.
    const now = 1_800_000_000;
    // The key is the task's id as a string, which is how the card looks its deadline up.
    CustomTimerUtil.addTimer("42", now + 300);
    try {
      render(<OrderTaskItem task={delivery({ isTransfer: true })} />);
      // The clock is set after the first render, so the new text has to come from the observed
      // change. `runInAction` makes it a MobX action and `act` lets React redraw before the check.
      act(() => {
        runInAction(() => {
          clock.currentMillis = (now + 61) * 1000;
        });
      });
      // 300 - 61 = 239 seconds are left, which is 3 minutes and 59 seconds.
      expect(screen.getByText("取消").closest("button")?.textContent).toContain("03 : 59");
    } finally {
      // The map is static and the tests share id 42, so a leftover deadline would reach later
      // tests. `finally` clears it even when an expectation fails.
      CustomTimerUtil.tsMap.clear();
    }
  });
  it("empties my own offer's countdown once the phone's deadline is withdrawn", () => {
    const clock = registry.find(TimeCenterService);
    const now = 1_800_000_000;
    CustomTimerUtil.addTimer("42", now + 300);
    try {
      render(<OrderTaskItem task={delivery({ isTransfer: true })} />);
      // A function, because the text has to be read again after each change.
      const cancel = () => screen.getByText("取消").closest("button")?.textContent;
      act(() => {
        runInAction(() => {
          clock.currentMillis = (now + 1) * 1000;
        });
      });
      // 300 - 1 = 299 seconds, shown first to prove that the countdown was running before it is
      // withdrawn.
      expect(cancel()).toContain("04 : 59");
      // A second offer of the same order while the first stands removes its deadline.
      act(() => CustomTimerUtil.addTimer("42", now + 301));
      // No digit may remain, whatever the format of the countdown; the button itself has to stay,
      // as `getByText` would throw without it.
      expect(cancel()).not.toMatch(/\d/);
    } finally {
      CustomTimerUtil.tsMap.clear();
    }
  });
});

describe("InDeliverWidget", () => {
  // `toMatchObject` checks only the listed fields, but the button list must match in full. Unlike
  // in the pending list, a relay card shows no vehicle here, and it has the customer's call button
  // as a delivery card does.
  it.each([
    {
      name: "delivery",
      task: delivery(),
      expected: { address: "delivery", vehicle: false, buttons: ["张先生"] },
    },
    {
      name: "loading",
      task: delivery({ taskType: TaskType.loading }),
      expected: { address: "delivery", vehicle: true, buttons: [] },
    },
    {
      name: "relay",
      task: delivery({ taskType: TaskType.relay }),
      expected: { address: "delivery", vehicle: false, buttons: ["张先生"] },
    },
  ])("$name task in progress", ({ task, expected }) => {
    const { container } = render(<InDeliverWidget task={task} />);
    expect(shown(container)).toMatchObject(expected);
  });

  it("shows the remark block and only the delivery exception badge", () => {
    const { container } = render(
      <InDeliverWidget
        task={delivery({ remark: "放门口", abnormalCategory: 1, isTransfer: true })}
      />,
    );
    screen.getByText("备注");
    expect(getComputedStyle(screen.getByText("放门口")).whiteSpace).toBe("pre-wrap");
    // On an `OrderTaskItem` both fields would give a badge: category 1 the pick-up exception,
    // `isTransfer` the transfer. Here neither may leave an image.
    expect(container.querySelector("img[src*='abnormal'], img[src*='transfer']")).toBeNull();
  });
});

describe("card taps", () => {
  it.each([
    [
      "pending card",
      (onTap: (task: TaskModel) => void) => <OrderTaskItem task={delivery()} onTap={onTap} />,
    ],
    [
      "in-progress card",
      (onTap: (task: TaskModel) => void) => <InDeliverWidget task={delivery()} onTap={onTap} />,
    ],
  ])("a %s opens on a tap beside its buttons, not on its buttons", (_case, card) => {
    const onTap = vi.fn();
    const { container } = render(card(onTap));
    // The loop below presses every button, and some may open a dialog or a sheet; the stubs answer
    // at once and open nothing.
    vi.spyOn(DialogUtil, "showDialog").mockResolvedValue();
    vi.spyOn(DialogUtil, "showSheet").mockResolvedValue(undefined);
    // The title has no handler of its own in this test; its click counts as a tap on the card.
    fireEvent.click(screen.getByText("订单42"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0].id).toBe(42);
    // `getAllByRole` throws when there are no buttons, so the loop cannot pass by being empty. The
    // count must still be 1 afterwards: a button's click is not a card tap as well.
    for (const button of within(container).getAllByRole("button")) fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
