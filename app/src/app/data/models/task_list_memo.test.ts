/*
 * Checks that repeated reads of a task list reuse records by identity, so toBe matters here rather
 * than equality. Each read takes the list returned before, and the memo keeps its own records
 * between calls.
 */
import { describe, expect, it, vi } from "vitest";
import { TaskListMemo } from "./task_list_memo";

/**
 * Equal arguments give equal JSON text, which is the memo's key; another title makes another key.
 */
const item = (id: number, title = `任务${id}`) => ({ id, serial: `S${id}`, title });

describe("TaskListMemo", () => {
  it("keeps the records and the list of an unchanged reply, and reports only new tasks", () => {
    const memo = new TaskListMemo();
    const onNew = vi.fn();
    const first = memo.read([item(1), item(2)], [], onNew, () => {});
    expect(onNew).toHaveBeenCalledTimes(2);
    const again = memo.read([item(1), item(2)], first, onNew, () => {});
    expect(again).toBe(first);
    expect(onNew).toHaveBeenCalledTimes(2);
  });

  it("makes a new record only for a changed task and a new list when anything changed", () => {
    const memo = new TaskListMemo();
    const first = memo.read(
      [item(1), item(2)],
      [],
      () => {},
      () => {},
    );
    const onNew = vi.fn();
    const next = memo.read([item(2), item(1, "改了"), item(3)], first, onNew, () => {});
    expect(next).not.toBe(first);
    // Task 2 moved from second to first place but kept its record, since lookup ignores position.
    // The moved order alone would already produce a new list.
    expect(next[0]).toBe(first[1]);
    expect(next[1]).not.toBe(first[0]);
    expect(next.map((task) => task.title)).toEqual(["任务2", "改了", "任务3"]);
    expect(onNew.mock.calls.map(([task]) => task.id)).toEqual([1, 3]);
  });

  it("drops an unreadable item and keeps the rest", () => {
    const memo = new TaskListMemo();
    const onUnreadable = vi.fn();
    const list = memo.read([{ id: "x" }, item(2)], [], () => {}, onUnreadable);
    expect(list.map((task) => task.id)).toEqual([2]);
    expect(onUnreadable).toHaveBeenCalledTimes(1);
  });

  it("forgets tasks that left the list", () => {
    const memo = new TaskListMemo();
    const first = memo.read(
      [item(1)],
      [],
      () => {},
      () => {},
    );
    // Each read replaces the known records with those of its own reply, so an empty one clears
    // them and task 1 is parsed afresh afterwards.
    memo.read(
      [],
      first,
      () => {},
      () => {},
    );
    const back = memo.read(
      [item(1)],
      [],
      () => {},
      () => {},
    );
    expect(back[0]).not.toBe(first[0]);
  });
});
