// The bare baseline of the cold start: React and antd-mobile rendering 50 cards like the app's
// pending list from inline JSON, with nothing else (no services, no requests, no routing).
import { Button, Tabs } from "antd-mobile";
import { createRoot } from "react-dom/client";
import "./cards.css";

const tasks = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  title: "日用百货订单",
  pickAddress: "枫林小区北门无人车停靠点",
  cargo: `包裹 ${1 + (i % 3)}件 ${(2 + i / 10).toFixed(1)}kg`,
  cargoSpace: `货位B-${10 + i}`,
  receiverName: "张先生",
  minutesLeft: 60 + i,
}));

function Card({ task }: { task: (typeof tasks)[number] }) {
  return (
    <div className="task-card">
      <div className="row">
        <b>{task.title}</b>
        <span>{`剩余${task.minutesLeft}分`}</span>
      </div>
      <div className="address">{task.pickAddress}</div>
      <div className="row">
        <span className="label">{task.cargo}</span>
        <span className="label">{task.cargoSpace}</span>
      </div>
      <div className="actions">
        <Button shape="rounded" color="primary" fill="outline">
          {task.receiverName}
        </Button>
        <Button shape="rounded" color="primary">
          确认取货
        </Button>
      </div>
    </div>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <div>
    <Tabs>
      <Tabs.Tab key="0" title="待处理" />
      <Tabs.Tab key="1" title="进行中" />
    </Tabs>
    {tasks.map((task) => (
      <Card key={task.id} task={task} />
    ))}
  </div>,
);
