/*
 * Makes up a new task's content; storing and announcing it are left to the caller. makeTask draws
 * two points and an address within one community, then fills the other members from fixed word
 * lists and number ranges. Each draw uses the generator in the recipe, so a seeded one repeats the
 * same task for the same recipe, as long as the order of the draws stays the same.
 */
import type { NewTask } from "../db/tasks_repository";
import { type Community, type Rider, type Station, TaskStatus, TaskType } from "../records";

/**
 * Must return at least 0 and less than 1, as Math.random does; a 1 would make `pick` index past
 * the end of its list.
 */
export type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];
/**
 * Both ends are included: for 1 to 4, a draw of 0.99 gives 1 + floor(3.96) = 4.
 */
const between = (random: Random, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

const titles: Record<number, readonly string[]> = {
  [TaskType.delivery]: [
    "生鲜果蔬订单",
    "日用百货订单",
    "早餐套餐订单",
    "药品急送订单",
    "鲜花蛋糕订单",
    "母婴用品订单",
  ],
  [TaskType.loading]: ["无人车装货", "早班装车任务", "冷链货品装车", "午间补货装车"],
  [TaskType.relay]: ["接力点交接", "社区驿站接力", "夜间接力交接"],
};
const surnames = ["陈", "王", "刘", "杨", "黄", "周", "吴", "徐", "孙", "马"];
const remarks = ["放门口即可,谢谢", "到了请电话联系", "请勿按门铃,宝宝在睡觉", "易碎物品,轻拿轻放"];
const spots = ["北门无人车停靠点", "南门快递柜旁", "东门岗亭", "地下车库入口"];
const vehicles = ["无人车-SH-012", "无人车-SH-027", "无人车-SH-031", "无人车-SH-045"];

/** A point a few hundred metres around the community's centre. */
function near(random: Random, community: Community) {
  // At most 0.003 degrees either way, about 330 m of latitude, rounded to six decimals; a draw of
  // 0.75 gives 0.0015.
  const jitter = () => Math.round((random() - 0.5) * 0.006 * 1e6) / 1e6;
  return { lat: community.lat + jitter(), lng: community.lng + jitter() };
}

export interface TaskRecipe {
  rider: Rider;
  station: Station;
  community: Community;
  /**
   * Undefined leaves the loader's name and mobile null.
   */
  loader: Rider | undefined;
  type: number;
  /**
   * Seconds since the epoch: the times below add and subtract minutes times 60.
   */
  now: number;
  /** Minutes until the planned finish. */
  minutes: number;
  random: Random;
}

/** A realistic task: pick-up and delivery in one community, vehicle, cabinet and cargo. */
export function makeTask(recipe: TaskRecipe): NewTask {
  const { random, community, now } = recipe;
  const pickPoint = near(random, community);
  const dropPoint = near(random, community);
  const building = between(random, 1, 18);
  const unit = between(random, 1, 4);
  // Floor times 100 plus the door: floor 12, door 3 is room 1203.
  const room = between(random, 2, 28) * 100 + between(random, 1, 4);
  // Only delivery tasks carry a loader and a load time.
  const delivery = recipe.type === TaskType.delivery;
  return {
    riderId: recipe.rider.id,
    communityId: community.id,
    taskType: recipe.type,
    taskStatus: TaskStatus.dispatched,
    title: pick(random, titles[recipe.type] ?? titles[TaskType.delivery]),
    contactNumber: recipe.station.phone,
    pickAddress: `${community.name}${pick(random, spots)}`,
    pickLat: pickPoint.lat,
    pickLng: pickPoint.lng,
    deliveryAddress:
      recipe.type === TaskType.relay
        ? `${community.name}接力点`
        : `${community.name}${building}号楼${unit}单元${room}`,
    deliveryLat: dropPoint.lat,
    deliveryLng: dropPoint.lng,
    orderLat: dropPoint.lat,
    orderLng: dropPoint.lng,
    receiverName: `${pick(random, surnames)}${random() < 0.5 ? "先生" : "女士"}`,
    receiverMobile: `139${String(between(random, 0, 99_999_999)).padStart(8, "0")}`,
    vehicleName: pick(random, vehicles),
    cabinetIndex: between(random, 0, 5),
    cargoSpace: `${pick(random, ["A", "B", "C"])}-${String(between(random, 1, 30)).padStart(2, "0")}`,
    cargoNum: between(random, 1, 4),
    cargoWeight: between(random, 5, 80) / 10,
    pickCode: String(between(random, 0, 999_999)).padStart(6, "0"),
    remark: random() < 0.35 ? pick(random, remarks) : "",
    loaderName: delivery ? (recipe.loader?.name ?? null) : null,
    loaderMobile: delivery ? (recipe.loader?.mobile ?? null) : null,
    userOrderTime: now - between(random, 3, 15) * 60,
    scheduleTime: now,
    loadTime: delivery ? now - between(random, 2, 10) * 60 : null,
    planFinishTime: now + recipe.minutes * 60,
  };
}
