import { expect, type Locator, type Page } from "@playwright/test";
import { uploadPhoto } from "./bucket";
import { homeTab } from "./order_pages";
import { drawPhoto } from "./photos";
import { type ListedTask, pendingReplyWith, riders } from "./rider_app";
import type { Session, StandIn } from "./stand_in";

/** The tasks of `everyCardKind`, by the card each one makes. */
export interface CardKinds {
  /** Waiting to be taken: a delivery, a relay hand-over, a loading job. */
  delivery: ListedTask;
  relay: ListedTask;
  loading: ListedTask;
  /** Offered by this rider to the colleague, and by the colleague to this rider. */
  offeredAway: ListedTask;
  offeredHere: ListedTask;
  /** A pick-up exception reported: its card wears the "取货异常" stamp. */
  pickUpException: ListedTask;
  /** Taken out: in delivery, one of them with a delivery exception reported; a loading job. */
  inDelivery: ListedTask;
  deliveryException: ListedTask;
  loadingInProgress: ListedTask;
  /** Both lists in the order their cards show; titles repeat, places do not. */
  pending: ListedTask[];
  inProgress: ListedTask[];
}

/** The card of `task`, by its place on its tab (titles may repeat). */
export function cardOf(page: Page, kinds: CardKinds, task: ListedTask): Locator {
  const pendingAt = kinds.pending.findIndex((listed) => listed.id === task.id);
  const tab = pendingAt >= 0 ? "pending" : "inDelivery";
  const at =
    pendingAt >= 0 ? pendingAt : kinds.inProgress.findIndex((listed) => listed.id === task.id);
  return homeTab(page, tab).locator(".task-card").nth(at);
}

/**
 * Gives the signed-in delivery rider of `page` (`session`) every kind of card there is, on both
 * tabs: a working colleague takes part in the offers. Resolves once the pending list shows them
 * all; the "进行中" tab holds three.
 */
export async function everyCardKind(
  page: Page,
  standIn: StandIn,
  session: Session,
): Promise<CardKinds> {
  const colleague = await standIn.signInByApi(riders.secondDelivery);
  for (const rider of [session, colleague]) {
    const started = await standIn.api("/user/status_switch", { startWork: true }, rider);
    expect(started.code, started.msg).toBe(0);
  }
  const dispatch = async (mobile: string, type: number) => {
    const { taskId } = await standIn.admin<{ taskId: number }>("dispatch", {
      mobile,
      type,
      minutes: 40,
    });
    return taskId;
  };
  const call = async (
    path: string,
    form: Record<string, string | number | boolean>,
    rider = session,
  ) => {
    const reply = await standIn.api(path, form, rider);
    expect(reply.code, `${path}: ${reply.msg}`).toBe(0);
  };
  const ids = {
    delivery: await dispatch(riders.delivery, 1),
    relay: await dispatch(riders.delivery, 3),
    loading: await dispatch(riders.delivery, 2),
    offeredAway: await dispatch(riders.delivery, 1),
    pickUpException: await dispatch(riders.delivery, 1),
    inDelivery: await dispatch(riders.delivery, 1),
    deliveryException: await dispatch(riders.delivery, 1),
    loadingInProgress: await dispatch(riders.delivery, 2),
    offeredHere: await dispatch(riders.secondDelivery, 1),
  };
  for (const taken of [ids.inDelivery, ids.deliveryException, ids.loadingInProgress]) {
    await call("/task/take_order", { orderId: taken });
  }
  const photo = await uploadPhoto(standIn, session, drawPhoto(320, 240, [90, 140, 200]));
  await call("/task/abnormal_report", {
    orderId: ids.pickUpException,
    type: 100,
    category: 1,
    images: photo,
  });
  const types = await standIn.api<{ abnormalTypes: { value: number }[] }>(
    "/order/abnormal_type_list",
    { orderId: ids.deliveryException },
    session,
  );
  await call("/task/abnormal_report", {
    orderId: ids.deliveryException,
    type: types.data?.abnormalTypes?.[0]?.value ?? 0,
    category: 2,
    images: "",
    reason: "",
  });
  await call("/order/transfer/create", {
    orderId: ids.offeredAway,
    receiverIds: String(colleague.uid),
  });
  // The offer to this rider is announced, and the list reloads with all six.
  const listed = pendingReplyWith(page, 6);
  await call(
    "/order/transfer/create",
    { orderId: ids.offeredHere, receiverIds: String(session.uid) },
    colleague,
  );
  const pending = await listed;
  const inProgress = await standIn.api<{ tasks: ListedTask[] }>(
    "/task/list",
    { status: 1 },
    session,
  );
  const inProgressTasks = inProgress.data?.tasks ?? [];
  const all = [...pending, ...inProgressTasks];
  const task = (id: number) => {
    const found = all.find((listedTask) => listedTask.id === id);
    if (!found) throw new Error(`task ${id} is on neither list`);
    return found;
  };
  return {
    delivery: task(ids.delivery),
    relay: task(ids.relay),
    loading: task(ids.loading),
    offeredAway: task(ids.offeredAway),
    offeredHere: task(ids.offeredHere),
    pickUpException: task(ids.pickUpException),
    inDelivery: task(ids.inDelivery),
    deliveryException: task(ids.deliveryException),
    loadingInProgress: task(ids.loadingInProgress),
    pending,
    inProgress: inProgressTasks,
  };
}
