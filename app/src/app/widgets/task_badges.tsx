/*
 * Collects picture names from the task's transfer flag and exception category, then draws one
 * image per name, the transfer badge first.
 */
import { AbnormalCategory, type TaskModel } from "../data/models/task_model";
import "./task_badges.css";

/** The badges of a card's top right corner: transfer pending, exceptions reported. */
export function TaskBadges({
  task,
  deliveryExceptionOnly,
}: {
  task: TaskModel;
  deliveryExceptionOnly?: boolean;
}) {
  const badges: string[] = [];
  if (task.isTransfer && !deliveryExceptionOnly) badges.push("transfer_icon");
  if (task.abnormalCategory === AbnormalCategory.pick && !deliveryExceptionOnly)
    badges.push("abnormal_take");
  // Not held back by deliveryExceptionOnly, which hides the other two badges.
  if (task.abnormalCategory === AbnormalCategory.delivery) badges.push("abnormal_deliver");
  // With nothing to show, no empty wrapper is left on the card.
  if (badges.length === 0) return null;
  return (
    <div className="task-badges">
      {badges.map((name) => (
        <img key={name} src={`assets/images/${name}.png`} alt="" className="task-badge" />
      ))}
    </div>
  );
}
