import { TaskModel } from "./task_model";

/**
 * Reads successive replies of one task list, keeping the record of every task whose JSON has
 * not changed. Cards of unchanged tasks then get the same record and are not drawn again, and
 * a reply equal to the last one leaves the list itself as it was.
 */
export class TaskListMemo {
  private known = new Map<string, TaskModel>();

  /**
   * The list for `items`: `current` itself when nothing changed. `onNew` sees each task that is
   * new or changed, `onUnreadable` each item dropped for a wrong member type.
   */
  read(
    items: readonly unknown[],
    current: readonly TaskModel[],
    onNew: (task: TaskModel) => void,
    onUnreadable: (item: unknown, error: unknown) => void,
  ): TaskModel[] {
    const next = new Map<string, TaskModel>();
    const list: TaskModel[] = [];
    for (const item of items) {
      const key = JSON.stringify(item);
      let task = next.get(key) ?? this.known.get(key);
      if (!task) {
        try {
          task = TaskModel.fromJson(item);
        } catch (error) {
          onUnreadable(item, error);
          continue;
        }
        onNew(task);
      }
      next.set(key, task);
      list.push(task);
    }
    this.known = next;
    const unchanged =
      list.length === current.length && list.every((task, index) => task === current[index]);
    return unchanged ? (current as TaskModel[]) : list;
  }
}
