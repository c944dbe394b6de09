import { NumDisplayUtil } from "./num_util";

const mainlandMobile =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Input checks. */
export class RegUtil {
  /** Eleven digits beginning 13 to 19; grouping spaces are ignored. */
  static isPhone(text: string): boolean {
    return mainlandMobile.test(NumDisplayUtil.getPhoneNum(text));
  }
}
