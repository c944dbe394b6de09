/*
 * Builds the app on a database and checks what persists: a file is migrated and seeded once and
 * survives a restart, and a rolled-back transaction leaves no trace in later reads. It calls
 * buildApp directly instead of TestStandIn, whose close deletes the database folder that the
 * restart has to find again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { migrations } from "../src/db/migrations";
import { SEEDED_RIDERS } from "../src/seed/seed";
import { adminToken, FakeClock } from "./helpers";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed a second time
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it("migrates and seeds a new file once; a restart keeps what was stored", async () => {
  const dir = mkdtempSync(join(tmpdir(), "tarvo-db-"));
  dirs.push(dir);
  const options = {
    dbFile: join(dir, "tarvo.sqlite"),
    adminToken,
    clock: new FakeClock().now,
    smsSink: () => {},
    log: () => {},
  };

  const first = await buildApp(options);
  const { db, repos } = first.tarvo;
  expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
  expect(repos.riders.all().map((rider) => rider.mobile)).toEqual(
    SEEDED_RIDERS.map((r) => r.mobile),
  );
  const taskCount = (db.prepare("SELECT COUNT(*) AS n FROM tasks").get() as { n: number }).n;
  expect(taskCount).toBeGreaterThan(0);
  // This rider marks the file. After the restart the count must be the seeded riders plus one: a
  // recreated file would lose him, and a second seeding would add more.
  repos.riders.create({
    mobile: "13911112222",
    name: "新骑手",
    userType: 1,
    stationId: 1,
    inReview: true,
    createdAt: 0,
  });
  // The first app must let go of the file before the second opens it with the same options.
  await first.close();

  const second = await buildApp(options);
  try {
    const again = second.tarvo;
    expect(again.repos.riders.all()).toHaveLength(SEEDED_RIDERS.length + 1);
    expect((again.db.prepare("SELECT COUNT(*) AS n FROM tasks").get() as { n: number }).n).toBe(
      taskCount,
    );
    expect((again.db.prepare("SELECT COUNT(*) AS n FROM stations").get() as { n: number }).n).toBe(
      1,
    );
  } finally {
    await second.close();
  }
});

it("keeps nothing it read inside a transaction that was rolled back", async () => {
  const app = await buildApp({
    dbFile: ":memory:",
    adminToken,
    clock: new FakeClock().now,
    smsSink: () => {},
    log: () => {},
  });
  try {
    const { db, repos } = app.tarvo;
    const newRider = (mobile: string, name: string) =>
      repos.riders.create({
        mobile,
        name,
        userType: 1,
        stationId: 1,
        inReview: false,
        createdAt: 0,
      });
    let undone = 0;
    // db.transaction returns a function, called right away by the trailing parentheses. The throw
    // makes it roll back and passes the error on. The read by id inside matters: anything
    // remembered from it would still say 甲 for that id afterwards.
    expect(() =>
      db.transaction(() => {
        undone = newRider("13911112222", "甲").id;
        expect(repos.riders.byId(undone)?.name).toBe("甲");
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");

    // SQLite hands the rolled-back id out again, now to another rider.
    const next = newRider("13911113333", "乙");
    // The reused id is what gives the next check its force; with a new id, a stale entry would go
    // unnoticed.
    expect(next.id).toBe(undone);
    expect(repos.riders.byId(next.id)?.name).toBe("乙");
  } finally {
    await app.close();
  }
});
