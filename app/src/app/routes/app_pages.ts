/*
 * Ties route names and page descriptors to the views and bindings that serve them. Home and splash
 * are imported statically; the others are wrapped in lazyView and lazyBinding, whose arrow
 * functions hold the import() calls, so loading this module does not by itself request their code.
 * The views are declared first because both static tables below refer to them as the class is
 * initialised. Loading the module also registers the loaders for the sheets and the loading
 * animation.
 */
import { lazyBinding, lazyView, type PageView, type RouteDefinition } from "../core/page";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { SplashViewBinding } from "../modules/splash_view/bindings/splash_view_binding";
import { SplashViewView } from "../modules/splash_view/views/splash_view_view";
import { provideFeatures } from "../utils/feature_loaders";
import { Pages, Routes } from "./app_routes";

// The splash and home pages come with the app; every other page loads its code when it is
// first opened, each as a chunk of its own. The login and review pages too: a signed-in rider,
// who starts on the home page, never needs them at start.

const LoginView = lazyView(Pages.LoginView, () =>
  import("../modules/login/views/login_view").then((m) => m.LoginView),
);
/**
 * The descriptor is given here, outside the import, so the page can be listed in the tables before
 * its code has loaded. Each import() keeps a literal path, which lets the bundler see the module
 * and split it off, and then picks the view by its export name; renaming that export means
 * changing it here too.
 */
const InreviewView = lazyView(Pages.InreviewView, () =>
  import("../modules/inreview/views/inreview_view").then((m) => m.InreviewView),
);

const ProfileView = lazyView(Pages.ProfileView, () =>
  import("../modules/profile/views/profile_view").then((m) => m.ProfileView),
);
const InDeliverMapView = lazyView(Pages.InDeliverMapView, () =>
  import("../modules/indeliver_map/views/indeliver_map_view").then((m) => m.InDeliverMapView),
);
const OrderListPageView = lazyView(Pages.OrderListPageView, () =>
  import("../modules/order_list_page/views/order_list_page_view").then((m) => m.OrderListPageView),
);
const OrderDetailView = lazyView(Pages.OrderDetailView, () =>
  import("../modules/order_detail/views/order_detail_view").then((m) => m.OrderDetailView),
);
const AbnormalReportView = lazyView(Pages.AbnormalReportView, () =>
  import("../modules/abnormal_report/views/abnormal_report_view").then((m) => m.AbnormalReportView),
);
const AbnormalTakeView = lazyView(Pages.AbnormalTakeView, () =>
  import("../modules/abnormal_take/views/abnormal_take_view").then((m) => m.AbnormalTakeView),
);
/**
 * The view module passes the same Pages.SlidePhotoView descriptor to definePage, so the lazy
 * wrapper and the loaded page go by one identity. Keep the two in step when adding or renaming a
 * page.
 */
const SlidePhotoView = lazyView(Pages.SlidePhotoView, () =>
  import("../modules/slide_photo/views/slide_photo_view").then((m) => m.SlidePhotoView),
);
const SettingPageView = lazyView(Pages.SettingPageView, () =>
  import("../modules/setting_page/views/setting_page_view").then((m) => m.SettingPageView),
);
const CommunitiesView = lazyView(Pages.CommunitiesView, () =>
  import("../modules/communities/views/communities_view").then((m) => m.CommunitiesView),
);
const VehicleLocationMapView = lazyView(Pages.VehicleLocationMapView, () =>
  import("../modules/vehicle_location_map/views/vehicle_location_map_view").then(
    (m) => m.VehicleLocationMapView,
  ),
);
// Entered only by its route name.
const MyTaskHistoryView = lazyView({ pageName: "MyTaskHistoryView" }, () =>
  import("../modules/my_task_history/views/my_task_history_view").then((m) => m.MyTaskHistoryView),
);

// What the dialogs and the overlay draw loads, like the pages, when it is first shown.
provideFeatures({
  // The keys are what provideFeatures receives, and they need not match the module or the export:
  // this one resolves to DeliveryFinishedConfirm from delivery_finish_confirm_view. Each loader
  // resolves to the component itself, not to the module.
  finishedDeliverSheet: () =>
    import("../widgets/delivery_finish_confirm_view").then((m) => m.DeliveryFinishedConfirm),
  transferSheet: () =>
    import("../widgets/transfer_people_popup_view").then((m) => m.TransferPeoplePopupView),
  dateSheet: () => import("../widgets/date_picker_view").then((m) => m.DatePickerView),
  mapChoiceSheet: () => import("../widgets/map_choice_sheet").then((m) => m.MapChoiceSheet),
  loadingAnimation: () => import("../widgets/loading_animation").then((m) => m.LoadingAnimation),
});

/** The route table and the page table; pages of later features join as they are built. */
export class AppPages {
  /**
   * The splash page is part of the static imports, so the first screen needs no further chunk. Its
   * controller then chooses where to go.
   */
  static readonly initial = Routes.splashView;

  /**
   * Each entry joins a route name to its view and its binding. The home and splash bindings are
   * created as soon as this class is initialised; a lazy one is constructed inside the import's
   * then, after its module has arrived. View and binding are separate imports, so a new lazy page
   * needs both: a lazyView constant above and a lazyBinding here. For slidePhoto these are
   * slide_photo_view and slide_photo_binding.
   */
  static readonly routes: RouteDefinition[] = [
    { name: Routes.home, page: HomeView, binding: new HomeBinding() },
    {
      name: Routes.login,
      page: LoginView,
      binding: lazyBinding(() =>
        import("../modules/login/bindings/login_binding").then((m) => new m.LoginBinding()),
      ),
    },
    {
      name: Routes.profile,
      page: ProfileView,
      binding: lazyBinding(() =>
        import("../modules/profile/bindings/profile_binding").then((m) => new m.ProfileBinding()),
      ),
    },
    {
      name: Routes.indeliverMap,
      page: InDeliverMapView,
      binding: lazyBinding(() =>
        import("../modules/indeliver_map/bindings/indeliver_map_binding").then(
          (m) => new m.IndeliverMapBinding(),
        ),
      ),
    },
    {
      name: Routes.orderListPage,
      page: OrderListPageView,
      binding: lazyBinding(() =>
        import("../modules/order_list_page/bindings/order_list_page_binding").then(
          (m) => new m.OrderListPageBinding(),
        ),
      ),
    },
    {
      name: Routes.settingPage,
      page: SettingPageView,
      binding: lazyBinding(() =>
        import("../modules/setting_page/bindings/setting_page_binding").then(
          (m) => new m.SettingPageBinding(),
        ),
      ),
    },
    {
      name: Routes.orderDetail,
      page: OrderDetailView,
      binding: lazyBinding(() =>
        import("../modules/order_detail/bindings/order_detail_binding").then(
          (m) => new m.OrderDetailBinding(),
        ),
      ),
    },
    {
      name: Routes.abnormalReport,
      page: AbnormalReportView,
      binding: lazyBinding(() =>
        import("../modules/abnormal_report/bindings/abnormal_report_binding").then(
          (m) => new m.AbnormalReportBinding(),
        ),
      ),
    },
    { name: Routes.splashView, page: SplashViewView, binding: new SplashViewBinding() },
    {
      name: Routes.communities,
      page: CommunitiesView,
      binding: lazyBinding(() =>
        import("../modules/communities/bindings/communities_binding").then(
          (m) => new m.CommunitiesBinding(),
        ),
      ),
    },
    {
      name: Routes.vehicleLocationMap,
      page: VehicleLocationMapView,
      binding: lazyBinding(() =>
        import("../modules/vehicle_location_map/bindings/vehicle_location_map_binding").then(
          (m) => new m.VehicleLocationMapBinding(),
        ),
      ),
    },
    {
      name: Routes.myTaskHistory,
      page: MyTaskHistoryView,
      binding: lazyBinding(() =>
        import("../modules/my_task_history/bindings/my_task_history_binding").then(
          (m) => new m.MyTaskHistoryBinding(),
        ),
      ),
    },
    {
      name: Routes.inreview,
      page: InreviewView,
      binding: lazyBinding(() =>
        import("../modules/inreview/bindings/inreview_binding").then(
          (m) => new m.InreviewBinding(),
        ),
      ),
    },
    {
      name: Routes.abnormalTake,
      page: AbnormalTakeView,
      binding: lazyBinding(() =>
        import("../modules/abnormal_take/bindings/abnormal_take_binding").then(
          (m) => new m.AbnormalTakeBinding(),
        ),
      ),
    },
    {
      name: Routes.slidePhoto,
      page: SlidePhotoView,
      binding: lazyBinding(() =>
        import("../modules/slide_photo/bindings/slide_photo_binding").then(
          (m) => new m.SlidePhotoBinding(),
        ),
      ),
    },
  ];

  /**
   * Holds the same view constants as the route table, with one difference: MyTaskHistoryView is
   * left out, as it has no descriptor in Pages and is reached through its route. A page that is to
   * be opened by its descriptor, the way the photo viewer is pushed with Pages.SlidePhotoView,
   * belongs in this list as well as in the routes.
   */
  static readonly pages: PageView[] = [
    HomeView,
    LoginView,
    ProfileView,
    InDeliverMapView,
    OrderListPageView,
    SettingPageView,
    OrderDetailView,
    AbnormalReportView,
    SplashViewView,
    CommunitiesView,
    VehicleLocationMapView,
    InreviewView,
    AbnormalTakeView,
    SlidePhotoView,
  ];
}
