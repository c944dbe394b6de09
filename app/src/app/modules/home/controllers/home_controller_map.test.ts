/*
 * Checks how the home controller opens the delivery map, on a real controller whose lists are
 * filled by hand. It is built but never started, so no refresh timer or list request takes part.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { putUserService } from "../../../../testing/fakes";
import { makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { TimeCenterService } from "../../../services/time_center_service";
import { CommonUtil } from "../../../utils/common_util";
import { HomeController } from "./home_controller";

let controller: HomeController;

beforeEach(() => {
  putUserService();
  registry.put(TimeCenterService, new TimeCenterService());
  // Both services must be registered first: the constructor looks them up in the registry.
  controller = new HomeController();
});

afterEach(() => vi.restoreAllMocks());

describe("HomeController.goMapView", () => {
  it("opens the in-delivery map with a copy of the tasks in progress", () => {
    const list = [makeTask(), makeTask(), makeTask()];
    runInAction(() => {
      controller.arrivingList = list;
    });
    controller.goMapView();
    expect(appNavigator.currentRoute).toBe("/InDeliverMapView");
    const { dataList } = appNavigator.arguments;
    expect(dataList).toEqual(list);
    // Equal but not the same array: the page gets its own array, so changing it leaves the
    // controller's list alone.
    expect(dataList).not.toBe(list);
  });

  it("says so instead when nothing is in delivery", () => {
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    controller.goMapView();
    expect(toast).toHaveBeenCalledWith("您暂时没有派送中订单");
    expect(appNavigator.stack).toEqual([]);
  });
});
