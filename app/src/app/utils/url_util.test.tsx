/*
 * Tests UrlUtil's hand-offs to map, phone and web targets against a fake launcher. phoneOpening
 * installs a launcher that answers by URL prefix and records what it was asked about and what it
 * opened. A test then calls UrlUtil, works the sheet or dialog that appears on screen, and
 * compares those records. The map sheet outlives a tap on one of its entries, so the openNav tests
 * end with closeAll.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Logger } from "../../logger";
import { setUrlLauncher, type UrlLauncher } from "../../platform/url_launcher";
import { appNavigator } from "../core/navigator";
import { MapType, UrlUtil } from "./url_util";

/** A phone on which only the listed URL prefixes can be opened. */
function phoneOpening(...openable: string[]) {
  const opened: string[] = [];
  const asked: string[] = [];
  const launcher: UrlLauncher = {
    canOpenUrl: async (url) => {
      asked.push(url);
      // With no prefixes given, some() is false and nothing can be opened.
      return openable.some((prefix) => url.startsWith(prefix));
    },
    openUrl: async (url) => {
      opened.push(url);
      // Reports success every time, so a failed launch in these tests comes from canOpenUrl alone.
      return true;
    },
  };
  setUrlLauncher(launcher);
  // These are the live arrays, which keep filling as the test goes on.
  return { opened, asked };
}

const amapUrl =
  "amapuri://openFeature?featureName=OnRideNavi&rideType=elebike&sourceApplication=zorvel&lat=31.2304&lon=121.4737&dev=0";
const baiduUrl =
  "baidumap://map/direction?destination=31.2304,121.4737&coord_type=gcj02&title=aaaaaaa&content=aaaaaaa&mode=riding&src=ios.baidu.openAPIdemo";

describe("UrlUtil.navUrl", () => {
  // Coordinates go in as String() prints them, so 18 stays "18" with no decimals added.
  it.each([
    [MapType.amap, 31.2304, 121.4737, amapUrl],
    [MapType.baidu, 31.2304, 121.4737, baiduUrl],
    [MapType.amap, -33.9, 18, amapUrl.replace("31.2304", "-33.9").replace("121.4737", "18")],
    // The map application is left to decide what a missing coordinate means.
    [MapType.baidu, undefined, 121.4737, baiduUrl.replace("31.2304", "null")],
    [MapType.amap, 31.2304, undefined, amapUrl.replace("121.4737", "null")],
  ])("%s for %s, %s", (type, lat, lng, url) => {
    expect(UrlUtil.navUrl(type, lat, lng)).toBe(url);
  });
});

/** Closes what is open, top first, and waits until the map sheet is gone. */
async function closeAll() {
  // back() does its work inside the condition, hence the empty body; the first falsy result ends
  // the loop.
  while (appNavigator.back()) {}
  await waitFor(() => expect(screen.queryByText("高德地图")).toBeNull());
}

describe("UrlUtil.openNav", () => {
  it.each([
    ["高德地图", amapUrl],
    ["百度地图", baiduUrl],
  ])("%s opens its navigation URL when installed", async (label, url) => {
    const phone = phoneOpening("amapuri:", "baidumap:");
    // Returns without a promise, so the test has to wait for the label to appear.
    UrlUtil.openNav(31.2304, 121.4737);
    fireEvent.click(await screen.findByText(label));
    // The tap handler awaits canOpenUrl before openUrl, so the record is filled some time after
    // the click.
    await waitFor(() => expect(phone.opened).toEqual([url]));
    expect(screen.queryByText("未安装该地图")).toBeNull();
    await closeAll();
  });

  it.each(["高德地图", "百度地图"])(
    "%s not installed: the dialog, nothing opened, the sheet stays",
    async (label) => {
      const phone = phoneOpening("tel:", "https:");
      UrlUtil.openNav(31.2304, 121.4737);
      fireEvent.click(await screen.findByText(label));
      await screen.findByText("未安装该地图");
      // One question only: the other map application is not tried as a substitute.
      expect(phone.asked).toHaveLength(1);
      expect(phone.opened).toEqual([]);
      // getByText throws when nothing matches, so these two calls are assertions that the sheet is
      // still there.
      screen.getByText("高德地图");
      screen.getByText("百度地图");
      await closeAll();
    },
  );
});

describe("UrlUtil.callWithNum", () => {
  it("dials the number once the rider confirms", async () => {
    const phone = phoneOpening("tel:");
    // Not awaited, because the dialog still has to be answered below.
    void UrlUtil.callWithNum("张先生", "13900000000");
    await screen.findByText("拨打电话给张先生");
    fireEvent.click(screen.getByText("确认"));
    await waitFor(() => expect(phone.opened).toEqual(["tel:13900000000"]));
  });

  it("does not dial when cancelled", async () => {
    const phone = phoneOpening("tel:");
    const closed = UrlUtil.callWithNum("张先生", "13900000000");
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("取消"));
    await closed;
    // open() asks canOpenUrl before anything else, so an empty list shows it was never reached.
    expect(phone.asked).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  it("logs, and shows nothing, when the phone cannot dial", async () => {
    const phone = phoneOpening();
    const log = vi.spyOn(Logger, "log").mockImplementation(() => {});
    void UrlUtil.callWithNum("张先生", "13900000000");
    fireEvent.click(await screen.findByText("确认"));
    // open() throws this message itself when canOpenUrl says no, then catches and logs it.
    await waitFor(() => expect(log).toHaveBeenCalledWith("Could not launch tel:13900000000"));
    expect(phone.opened).toEqual([]);
    log.mockRestore();
  });
});

describe("UrlUtil.open", () => {
  it.each([
    ["an openable page is opened", ["https:"], ["https://example.test/app.apk"], false],
    ["a page nothing can open is only logged", [], [], true],
  ])("%s", async (_name, openable, opened, logged) => {
    const phone = phoneOpening(...openable);
    const log = vi.spyOn(Logger, "log").mockImplementation(() => {});
    await UrlUtil.open("https://example.test/app.apk");
    expect(phone.opened).toEqual(opened);
    // Looks for the one line among all calls, so other log output does not disturb the test.
    expect(
      log.mock.calls.some(([line]) => line === "Could not launch https://example.test/app.apk"),
    ).toBe(logged);
    log.mockRestore();
  });
});
