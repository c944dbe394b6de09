/*
 * Tests the store of temporary upload credentials by itself, without the app. A credential is
 * issued for a rider and a session, found again by its key id, and disappears when replaced, when
 * its session ends or some time after it expires. Clock and session check are passed in, so most
 * tests steer time through a plain variable; the one about forgetting by itself needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OssCredentialStore } from "../../src/oss/credential_store";

const stores: OssCredentialStore[] = [];
afterEach(() => {
  // Stores are closed before real timers return, so each closes under the timers it was created
  // with.
  for (const store of stores.splice(0)) store.close();
  vi.useRealTimers();
});

/**
 * Builds a store with a lifetime of 900 seconds unless told otherwise and registers it for
 * closing. A constructor that throws never reaches the registration.
 */
function storeOf(options: {
  clock: () => number;
  lifetimeSeconds?: number;
  live?: Set<number>;
}): OssCredentialStore {
  const store = new OssCredentialStore({
    clock: options.clock,
    lifetimeSeconds: options.lifetimeSeconds ?? 900,
    // Without a set of live sessions the lookup gives undefined and every session counts as live;
    // a false from the set is kept.
    isSessionLive: (sessionId) => options.live?.has(sessionId) ?? true,
  });
  stores.push(store);
  return store;
}

describe("OssCredentialStore", () => {
  it("issues distinct credentials that resolve to their rider, session and expiry", () => {
    let now = Date.parse("2026-12-20T01:00:00Z");
    const store = storeOf({ clock: () => now });
    const first = store.issue({ riderId: 3, sessionId: 30 });
    now += 1000;
    const second = store.issue({ riderId: 4, sessionId: 40 });

    // 01:00:00 plus 900 seconds, written without milliseconds.
    expect(first.expiration).toBe("2026-12-20T01:15:00Z");
    expect(new Set([first.accessKeyId, second.accessKeyId]).size).toBe(2);
    expect(first.accessKeySecret).not.toBe(second.accessKeySecret);
    expect(first.securityToken).not.toBe(second.securityToken);
    expect(store.lookup(first.accessKeyId)).toEqual({
      ...first,
      riderId: 3,
      sessionId: 30,
      expiresAtMs: Date.parse("2026-12-20T01:15:00Z"),
    });
    expect(store.lookup(second.accessKeyId)?.riderId).toBe(4);
    expect(store.lookup("STS.unknown")).toBeUndefined();
  });

  it("holds one credential per session however often it is asked, the newest", () => {
    const store = storeOf({ clock: () => 0 });
    const sessions = [1, 2, 3];
    const latest = new Map<number, string>();
    const first = store.issue({ riderId: 1, sessionId: 1 });
    for (let n = 0; n < 10_000; n++) {
      const sessionId = sessions[n % sessions.length];
      latest.set(sessionId, store.issue({ riderId: sessionId, sessionId }).accessKeyId);
    }
    // Ten thousand requests spread over three sessions leave three credentials, as each new one
    // replaces its session's last.
    expect(store.size).toBe(sessions.length);
    expect(store.lookup(first.accessKeyId)).toBeUndefined();
    for (const [sessionId, keyId] of latest) {
      expect(store.lookup(keyId)?.sessionId).toBe(sessionId);
    }
  });

  it("still knows expired credentials for an hour, then forgets them by itself", () => {
    vi.useFakeTimers({ now: 0 });
    // Date.now is picked up after the fake timers are installed; taken earlier, it would be the
    // real clock.
    const store = storeOf({ clock: Date.now, lifetimeSeconds: 60 });
    const old = store.issue({ riderId: 1, sessionId: 1 });
    // Brings time to 3,600,000 ms, 59 minutes after the expiry at 60,000. One more minute
    // completes the hour.
    vi.advanceTimersByTime(60_000 + 59 * 60_000);
    expect(store.lookup(old.accessKeyId)?.expiresAtMs).toBe(60_000);
    vi.advanceTimersByTime(60_000);
    expect(store.lookup(old.accessKeyId)).toBeUndefined();
    expect(store.size).toBe(0);
  });

  it("ends credentials with their session: logout, the rider's sessions, expiry", () => {
    const live = new Set([1, 2, 3]);
    const store = storeOf({ clock: () => 0, live });
    const loggedOut = store.issue({ riderId: 1, sessionId: 1 });
    const otherPhone = store.issue({ riderId: 1, sessionId: 2 });
    const expired = store.issue({ riderId: 2, sessionId: 3 });

    store.forgetSession(1);
    expect(store.lookup(loggedOut.accessKeyId)).toBeUndefined();
    expect(store.lookup(otherPhone.accessKeyId)?.sessionId).toBe(2);
    store.forgetRider(1);
    expect(store.lookup(otherPhone.accessKeyId)).toBeUndefined();
    // The store is not told of this; the session check alone makes the credential unavailable.
    live.delete(3);
    expect(store.lookup(expired.accessKeyId)).toBeUndefined();
    expect(store.size).toBe(0);
  });

  it("lets one rider's credentials run out now, still known as expired, others untouched", () => {
    let now = 1_000;
    const store = storeOf({ clock: () => now });
    const first = store.issue({ riderId: 1, sessionId: 1 });
    const secondPhone = store.issue({ riderId: 1, sessionId: 2 });
    const other = store.issue({ riderId: 2, sessionId: 3 });
    now = 5_000;

    expect(store.expireRider(1)).toBe(2);
    expect(store.lookup(first.accessKeyId)?.expiresAtMs).toBe(5_000);
    expect(store.lookup(secondPhone.accessKeyId)?.expiresAtMs).toBe(5_000);
    // The other rider keeps the full lifetime: 1,000 + 900,000 = 901,000 ms.
    expect(store.lookup(other.accessKeyId)?.expiresAtMs).toBe(1_000 + 900_000);
    now = 6_000;
    // Already expired credentials are not counted again, and their expiry stays at 5,000 instead
    // of moving to 6,000.
    expect(store.expireRider(1)).toBe(0);
    expect(store.lookup(first.accessKeyId)?.expiresAtMs).toBe(5_000);
  });

  // NaN needs its own attention: it compares false with everything, so a check for zero or less
  // would let it through.
  it.each([0, -5, Number.NaN])("refuses a lifetime of %s seconds", (lifetimeSeconds) => {
    expect(() => storeOf({ clock: () => 0, lifetimeSeconds })).toThrow(RangeError);
  });
});
