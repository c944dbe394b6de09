/*
 * Checks how the server uses its database by replacing the connection's prepare method with one
 * that records the SQL text. The first test installs the recorder after the start and expects it
 * to stay empty while requests are answered. The second installs it before the repositories are
 * built, collects their statements and looks at SQLite's query plan for each SELECT.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { repositoriesOf } from "../src/context";
import { openDatabase } from "../src/db/database";
import { mobiles, TestStandIn } from "./helpers";

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

it("prepares every statement at start, none while answering", async () => {
  const db = t.ctx.db;
  // Bound to the connection because the method is called below without it and would otherwise lose
  // its receiver.
  const prepare = db.prepare.bind(db);
  const prepared: string[] = [];
  db.prepare = ((source: string) => {
    prepared.push(source);
    return prepare(source);
  }) as typeof db.prepare;

  // From here on, requests run through the main endpoints; a statement prepared along the way is
  // recorded. The logout comes last because it ends the session the other calls use.
  const zhang = await t.startWorking(mobiles.zhang);
  const li = await t.startWorking(mobiles.li);
  const offered = await t.dispatch(mobiles.zhang);
  const taken = await t.dispatch(mobiles.zhang);
  await t.post("/order/transfer/create", { orderId: offered, receiverIds: li.uid }, zhang);
  await t.post("/task/list", { status: 0 }, li);
  await t.post("/task/take_order", { orderId: taken }, zhang);
  await t.post("/task/list", { status: 1 }, zhang);
  await t.post("/order/detail", { orderId: taken }, zhang);
  await t.post("/task/history/list", { period: 1, status: 0, pageNo: 0 }, zhang);
  await t.post("/user/ranking", { period: 2 }, zhang);
  await t.post("/user/logout", {}, zhang);

  expect(prepared).toEqual([]);
});

// Tables that hold a station's staff and reference lists, not rows that pile up with use.
const smallTables = /^SCAN (riders|communities|abnormal_types)\b/;

it("reads the tables that grow with use through indexes, never by scanning them", () => {
  const db = openDatabase(":memory:");
  const sources: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    sources.push(source);
    return prepare(source);
  }) as typeof db.prepare;
  repositoriesOf(db);
  // Restored before the plans are requested, so that the EXPLAIN statements are not recorded as
  // well.
  db.prepare = prepare;

  const scans = sources
    .filter((source) => /^\s*SELECT/i.test(source))
    .flatMap((source) => {
      // Every parameter of these queries is a number, and named ones are given by name.
      const names = [...source.matchAll(/@(\w+)/g)].map((match) => match[1]);
      // EXPLAIN QUERY PLAN returns the plan without running the query, but its parameters are
      // still filled in. Unnamed ones are counted by splitting at the question marks: two of them
      // give three pieces, so two values. A name used twice becomes one key.
      const statement = db.prepare(`EXPLAIN QUERY PLAN ${source}`);
      const params = names.length
        ? [Object.fromEntries(names.map((name) => [name, 1]))]
        : Array(source.split("?").length - 1).fill(1);
      const plan = statement.all(...params) as Array<{ detail: string }>;
      // SQLite starts a step with SCAN when it walks through a table and with SEARCH when it looks
      // rows up. Scans of the small tables are allowed, and the rest are reported with the start
      // of their query.
      return plan
        .map((step) => step.detail)
        .filter((detail) => /^SCAN /.test(detail) && !smallTables.test(detail))
        .map((detail) => `${detail} in: ${source.replace(/\s+/g, " ").slice(0, 90)}`);
    });
  expect(scans).toEqual([]);
  db.close();
});
