import { describe, expect, it } from "vitest";
import { OssCredentialStore } from "../../src/oss/credential_store";

describe("OssCredentialStore", () => {
  it("issues distinct credentials that resolve to their rider and expiry", () => {
    let now = Date.parse("2026-12-20T01:00:00Z");
    const store = new OssCredentialStore({ clock: () => now, lifetimeSeconds: 900 });
    const first = store.issue(3);
    now += 1000;
    const second = store.issue(4);

    expect(first.expiration).toBe("2026-12-20T01:15:00Z");
    expect(new Set([first.accessKeyId, second.accessKeyId]).size).toBe(2);
    expect(first.accessKeySecret).not.toBe(second.accessKeySecret);
    expect(first.securityToken).not.toBe(second.securityToken);
    expect(store.lookup(first.accessKeyId)).toEqual({
      ...first,
      riderId: 3,
      expiresAtMs: Date.parse("2026-12-20T01:15:00Z"),
    });
    expect(store.lookup(second.accessKeyId)?.riderId).toBe(4);
    expect(store.lookup("STS.unknown")).toBeUndefined();
  });

  it("still knows expired credentials for an hour, then forgets them", () => {
    let now = 0;
    const store = new OssCredentialStore({ clock: () => now, lifetimeSeconds: 60 });
    const old = store.issue(1);
    now = 60_000 + 59 * 60_000;
    store.issue(2);
    expect(store.lookup(old.accessKeyId)?.expiresAtMs).toBe(60_000);
    now = 60_000 + 60 * 60_000;
    store.issue(2);
    expect(store.lookup(old.accessKeyId)).toBeUndefined();
  });

  it.each([0, -5, Number.NaN])("refuses a lifetime of %s seconds", (lifetimeSeconds) => {
    expect(() => new OssCredentialStore({ clock: () => 0, lifetimeSeconds })).toThrow(RangeError);
  });
});
