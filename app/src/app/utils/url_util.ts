import { Logger } from "../../logger";
import { urlLauncher } from "../../platform/url_launcher";
import { DialogUtil } from "./dialog_util";
import { MapType } from "./map_type";

export { MapType };

/** A coordinate in its default decimal text; a missing one goes in unchanged, as "null". */
function coordinate(value: number | undefined): string {
  return value === undefined ? "null" : String(value);
}

/** Hands-offs to other apps: map navigation, phone calls, web links. */
export class UrlUtil {
  /** The riding-navigation URL of a map application for a GCJ-02 point. */
  static navUrl(type: MapType, lat: number | undefined, lng: number | undefined): string {
    const latText = coordinate(lat);
    const lngText = coordinate(lng);
    if (type === MapType.amap) {
      return `amapuri://openFeature?featureName=OnRideNavi&rideType=elebike&sourceApplication=zorvel&lat=${latText}&lon=${lngText}&dev=0`;
    }
    return `baidumap://map/direction?destination=${latText},${lngText}&coord_type=gcj02&title=aaaaaaa&content=aaaaaaa&mode=riding&src=ios.baidu.openAPIdemo`;
  }

  /** Lets the rider pick a map application and starts riding navigation to the point. */
  static openNav(lat: number | undefined, lng: number | undefined): void {
    DialogUtil.showMapSheetWith(async (type) => {
      const url = UrlUtil.navUrl(type, lat, lng);
      if (await urlLauncher.canOpenUrl(url)) {
        await urlLauncher.openUrl(url);
      } else {
        await DialogUtil.showDialog("未安装该地图", "提示");
      }
    });
  }

  /** Asks for confirmation, then dials. */
  static async callWithNum(name: string | undefined, number: string | undefined): Promise<void> {
    await DialogUtil.showDialog(`拨打电话给${name ?? ""}`, "提示", {
      onConfirm: () => void UrlUtil.open(`tel:${number ?? ""}`),
    });
  }

  /** Opens a URL outside the app; when nothing can open it the failure goes to the log only. */
  static async open(url: string): Promise<void> {
    try {
      if (!(await urlLauncher.canOpenUrl(url)) || !(await urlLauncher.openUrl(url))) {
        throw new Error(`Could not launch ${url}`);
      }
    } catch (error) {
      Logger.log(error instanceof Error ? error.message : `Could not launch ${url}`);
    }
  }
}
