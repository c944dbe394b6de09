import type { PageView, RouteDefinition } from "../core/page";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { IndeliverMapBinding } from "../modules/indeliver_map/bindings/indeliver_map_binding";
import { InDeliverMapView } from "../modules/indeliver_map/views/indeliver_map_view";
import { InreviewBinding } from "../modules/inreview/bindings/inreview_binding";
import { InreviewView } from "../modules/inreview/views/inreview_view";
import { LoginBinding } from "../modules/login/bindings/login_binding";
import { LoginView } from "../modules/login/views/login_view";
import { SplashViewBinding } from "../modules/splash_view/bindings/splash_view_binding";
import { SplashViewView } from "../modules/splash_view/views/splash_view_view";
import { VehicleLocationMapBinding } from "../modules/vehicle_location_map/bindings/vehicle_location_map_binding";
import { VehicleLocationMapView } from "../modules/vehicle_location_map/views/vehicle_location_map_view";
import { Routes } from "./app_routes";

/** The route table and the page table; pages of later features join as they are built. */
export class AppPages {
  static readonly initial = Routes.splashView;

  static readonly routes: RouteDefinition[] = [
    { name: Routes.home, page: HomeView, binding: new HomeBinding() },
    { name: Routes.login, page: LoginView, binding: new LoginBinding() },
    { name: Routes.indeliverMap, page: InDeliverMapView, binding: new IndeliverMapBinding() },
    { name: Routes.splashView, page: SplashViewView, binding: new SplashViewBinding() },
    {
      name: Routes.vehicleLocationMap,
      page: VehicleLocationMapView,
      binding: new VehicleLocationMapBinding(),
    },
    { name: Routes.inreview, page: InreviewView, binding: new InreviewBinding() },
  ];

  static readonly pages: PageView[] = [
    HomeView,
    LoginView,
    InreviewView,
    SplashViewView,
    InDeliverMapView,
    VehicleLocationMapView,
  ];
}
