/*
 * Runs the store against the test environment's localStorage, checking values, raw text and prefix
 * separation.
 */
import { describe, expect, it } from "vitest";
import { WebStore } from "./web_storage";

describe("WebStore", () => {
  it("round-trips JSON values under its prefix and forgets removed keys", async () => {
    const store = new WebStore("t.");
    const record = { id: 5, token: "x", name: null };
    await store.set("USER_MODEL_KEY", record);
    await store.set("IS_WORKING", false);
    // False and 0 are stored on purpose: a truthiness check in get would lose them.
    await store.set("WORKING_STATE", 0);
    expect(await store.get("USER_MODEL_KEY")).toEqual(record);
    expect(await store.get("IS_WORKING")).toBe(false);
    expect(await store.get("WORKING_STATE")).toBe(0);
    expect(window.localStorage.getItem("t.IS_WORKING")).toBe("false");
    await store.remove("IS_WORKING");
    expect(await store.get("IS_WORKING")).toBeUndefined();
    // The record still exists under "t.", so only the prefix hides it here.
    expect(await new WebStore("other.").get("USER_MODEL_KEY")).toBeUndefined();
  });
});
