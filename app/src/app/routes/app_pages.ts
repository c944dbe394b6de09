import type { PageView, RouteDefinition } from "../core/page";
import { CommunitiesBinding } from "../modules/communities/bindings/communities_binding";
import { CommunitiesView } from "../modules/communities/views/communities_view";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { IndeliverMapBinding } from "../modules/indeliver_map/bindings/indeliver_map_binding";
import { InDeliverMapView } from "../modules/indeliver_map/views/indeliver_map_view";
import { InreviewBinding } from "../modules/inreview/bindings/inreview_binding";
import { InreviewView } from "../modules/inreview/views/inreview_view";
import { LoginBinding } from "../modules/login/bindings/login_binding";
import { LoginView } from "../modules/login/views/login_view";
import { MyTaskHistoryBinding } from "../modules/my_task_history/bindings/my_task_history_binding";
import { MyTaskHistoryView } from "../modules/my_task_history/views/my_task_history_view";
import { OrderDetailBinding } from "../modules/order_detail/bindings/order_detail_binding";
import { OrderDetailView } from "../modules/order_detail/views/order_detail_view";
import { OrderListPageBinding } from "../modules/order_list_page/bindings/order_list_page_binding";
import { OrderListPageView } from "../modules/order_list_page/views/order_list_page_view";
import { ProfileBinding } from "../modules/profile/bindings/profile_binding";
import { ProfileView } from "../modules/profile/views/profile_view";
import { SettingPageBinding } from "../modules/setting_page/bindings/setting_page_binding";
import { SettingPageView } from "../modules/setting_page/views/setting_page_view";
import { SlidePhotoBinding } from "../modules/slide_photo/bindings/slide_photo_binding";
import { SlidePhotoView } from "../modules/slide_photo/views/slide_photo_view";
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
    { name: Routes.profile, page: ProfileView, binding: new ProfileBinding() },
    { name: Routes.indeliverMap, page: InDeliverMapView, binding: new IndeliverMapBinding() },
    { name: Routes.orderListPage, page: OrderListPageView, binding: new OrderListPageBinding() },
    { name: Routes.settingPage, page: SettingPageView, binding: new SettingPageBinding() },
    { name: Routes.orderDetail, page: OrderDetailView, binding: new OrderDetailBinding() },
    { name: Routes.splashView, page: SplashViewView, binding: new SplashViewBinding() },
    { name: Routes.communities, page: CommunitiesView, binding: new CommunitiesBinding() },
    {
      name: Routes.vehicleLocationMap,
      page: VehicleLocationMapView,
      binding: new VehicleLocationMapBinding(),
    },
    { name: Routes.myTaskHistory, page: MyTaskHistoryView, binding: new MyTaskHistoryBinding() },
    { name: Routes.inreview, page: InreviewView, binding: new InreviewBinding() },
    { name: Routes.slidePhoto, page: SlidePhotoView, binding: new SlidePhotoBinding() },
  ];

  static readonly pages: PageView[] = [
    HomeView,
    LoginView,
    ProfileView,
    InDeliverMapView,
    OrderListPageView,
    SettingPageView,
    OrderDetailView,
    SplashViewView,
    CommunitiesView,
    VehicleLocationMapView,
    InreviewView,
    SlidePhotoView,
  ];
}
