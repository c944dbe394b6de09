/*
 * Checks that an update reply is parsed into its six members, written back in a fixed order,
 * rejected on wrong types, and yields the right link for each platform.
 */
import { AppInfoContent } from "./app_info";

describe("AppInfoContent", () => {
  const reply = {
    status: 200,
    msg: "",
    appStoreUrl: "https://apps.example/tarvo",
    allowLowestVersion: "1.0.0.1",
    description: "修复问题",
    forceUpdate: 0,
    version: "1.2.0.7",
    downloadUrl: "https://dl.example/tarvo.apk",
  };

  it("reads the six members of a reply and writes them in order", () => {
    const info = AppInfoContent.fromJson(reply);
    expect(Object.keys(info.toJson())).toEqual([
      "appStoreUrl",
      "allowLowestVersion",
      "description",
      "forceUpdate",
      "version",
      "downloadUrl",
    ]);
    // toEqual treats an undefined property as absent, so this expects the reply without `status`
    // and `msg`, which parsing drops.
    expect(info.toJson()).toEqual({ ...reply, status: undefined, msg: undefined });
  });

  it("is unreadable with a wrong member type", () => {
    // Each case spoils one member of a valid reply, so the failure can only come from that member.
    expect(() => AppInfoContent.fromJson({ ...reply, version: 1.2 })).toThrow();
    expect(() => AppInfoContent.fromJson({ ...reply, forceUpdate: "0" })).toThrow();
  });

  it("offers the store on iOS and the download page elsewhere", () => {
    const info = AppInfoContent.fromJson(reply);
    expect(info.updateUrlFor("ios")).toBe(reply.appStoreUrl);
    expect(info.updateUrlFor("android")).toBe(reply.downloadUrl);
  });
});
