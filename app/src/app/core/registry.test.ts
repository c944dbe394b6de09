/*
 * Pins down how the registry keeps, creates, owns and disposes of instances, using a fresh
 * Registry in each case so that no registration carries over. Probe logs its lifecycle hooks in
 * call order, so comparing the whole `events` array catches a hook that is missing, repeated or
 * out of turn. Other has no hooks and serves as the unrelated second type. Owners are plain
 * objects whose `ready` flag a case can flip by hand.
 */
import { describe, expect, it } from "vitest";
import { Registry, type RegistryOwner } from "./registry";

class Probe {
  /**
   * Shared by all cases and not reset, so compare it with a value read beforehand, not with a
   * fixed number.
   */
  static created = 0;
  readonly events: string[] = [];
  constructor(readonly label = "") {
    Probe.created++;
  }
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}

class Other {}

const owner = (ready = false): RegistryOwner & { ready: boolean } => ({ ready });

describe("Registry", () => {
  it("keeps the first registration of a type and initialises only that one", () => {
    const registry = new Registry();
    const first = new Probe("first");
    const second = new Probe("second");
    expect(registry.put(Probe, first)).toBe(first);
    // The return value is the kept instance, not the argument: a caller that went on using
    // `second` would hold an object whose onInit never ran.
    expect(registry.put(Probe, second)).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    expect(first.events).toEqual(["init"]);
    expect(second.events).toEqual([]);
  });

  it("creates a lazy registration on first find, once", () => {
    const registry = new Registry();
    const before = Probe.created;
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(Probe.created).toBe(before);
    const found = registry.find(Probe);
    expect(registry.find(Probe)).toBe(found);
    expect(Probe.created).toBe(before + 1);
    expect(found.events).toEqual(["init"]);
  });

  // Without a prior find, the put instance replaces the unused factory ("mine"); after one, the
  // created instance stays ("lazy"). usePageController relies on the first row to keep the
  // instance its page has already drawn with.
  it.each([
    ["a lazy registration not yet created", false, "mine"],
    ["a lazy registration already found", true, "lazy"],
  ])("put over %s with overUnused keeps %s", (_name, foundFirst, kept) => {
    const registry = new Registry();
    registry.lazyPut(Probe, () => new Probe("lazy"));
    if (foundFirst) registry.find(Probe);
    const mine = new Probe("mine");
    expect(registry.put(Probe, mine, { overUnused: true }).label).toBe(kept);
    expect(registry.find(Probe).label).toBe(kept);
    expect(registry.find(Probe).events).toEqual(["init"]);
  });

  it("put with overUnused keeps an instance put before", () => {
    const registry = new Registry();
    const first = registry.put(Probe, new Probe("first"));
    expect(registry.put(Probe, new Probe("second"), { overUnused: true })).toBe(first);
  });

  it("runs onClose on delete only for created instances", () => {
    const registry = new Registry();
    const probe = registry.put(Probe, new Probe());
    expect(registry.delete(Probe)).toBe(true);
    expect(probe.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.maybeFind(Probe)).toBeUndefined();
    expect(() => registry.find(Probe)).toThrow(/not registered/);
    expect(registry.delete(Probe)).toBe(false);
  });

  it("disposes of what an owner registered and leaves the rest", () => {
    const registry = new Registry();
    const page = owner();
    const service = registry.put(Other, new Other());
    const controller = registry.withOwner(page, () => registry.put(Probe, new Probe()));
    registry.deleteOwnedBy(page);
    expect(controller.events).toEqual(["init", "close"]);
    expect(registry.find(Other)).toBe(service);
  });

  it("attributes a lazy registration to the owner in scope when it was made", () => {
    const registry = new Registry();
    const page = owner();
    registry.withOwner(page, () => registry.lazyPut(Probe, () => new Probe()));
    // This find runs outside withOwner, so the owner has to come from the lazyPut call, not from
    // the moment of creation.
    const created = registry.find(Probe);
    registry.deleteOwnedBy(page);
    expect(created.events).toEqual(["init", "close"]);
  });

  it("runs onReady when the owner is ready, also for instances created afterwards", () => {
    const registry = new Registry();
    const page = owner();
    const early = registry.put(Probe, new Probe(), { owner: page });
    registry.lazyPut(Other, () => new Other(), { owner: page });
    // Set before markReady, the order Navigator.pageShown also uses. `late` is put after markReady
    // has run, yet still gets its onReady.
    page.ready = true;
    registry.markReady(page);
    expect(early.events).toEqual(["init", "ready"]);
    // Frees the type first: otherwise put would return `early`, whose events are also init and
    // ready, and the check below would prove nothing.
    registry.delete(Probe);
    const late = registry.put(Probe, new Probe(), { owner: page });
    expect(late.events).toEqual(["init", "ready"]);
  });

  it("finds a registration under the key class its type extends, and only that", () => {
    abstract class Key {
      abstract value(): number;
    }
    class Keyed extends Key {
      value() {
        return 1;
      }
    }
    const registry = new Registry();
    // Looking up the key before anything is registered also shows that a miss does not stick once
    // Keyed arrives.
    expect(registry.maybeFind(Key)).toBeUndefined();
    // A test's fake registered under the concrete type is found under the key too.
    const fake = { value: () => 2 } as Keyed;
    // Other does not extend Key, so the lookup must pass over it. The fake is a plain object, so
    // the match rests on the type it was registered under, not on its prototype.
    registry.put(Other, new Other());
    registry.put(Keyed, fake);
    expect(registry.find(Key)).toBe(fake);
    expect(registry.isRegistered(Key)).toBe(true);
    registry.delete(Keyed);
    expect(() => registry.find(Key)).toThrow("Key is not registered");
  });
});
