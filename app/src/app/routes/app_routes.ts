import type { PageKey } from "../core/page";

// Names only: controllers navigate with these, so none of them imports another page's view.

/** The named routes of the route table. */
export const Routes = {
  home: "/home",
  login: "/login",
  profile: "/profile",
  indeliverMap: "/indeliver-map",
  orderListPage: "/order-list-page",
  settingPage: "/setting-page",
  orderDetail: "/order-detail",
  abnormalReport: "/abnormal-report",
  splashView: "/splash-view",
  communities: "/communities",
  vehicleLocationMap: "/vehicle-location-map",
  myTaskHistory: "/my-task-history",
  inreview: "/inreview",
  abnormalTake: "/abnormal-take",
  slidePhoto: "/slide-photo",
} as const;

/** Pages opened directly, named after their views ("/HomeView"). */
export const Pages = {
  HomeView: { pageName: "HomeView" },
  LoginView: { pageName: "LoginView" },
  ProfileView: { pageName: "ProfileView" },
  OrderListPageView: { pageName: "OrderListPageView" },
  SettingPageView: { pageName: "SettingPageView" },
  OrderDetailView: { pageName: "OrderDetailView" },
  AbnormalReportView: { pageName: "AbnormalReportView" },
  AbnormalTakeView: { pageName: "AbnormalTakeView" },
  CommunitiesView: { pageName: "CommunitiesView" },
  InreviewView: { pageName: "InreviewView" },
  SplashViewView: { pageName: "SplashViewView" },
  InDeliverMapView: { pageName: "InDeliverMapView" },
  VehicleLocationMapView: { pageName: "VehicleLocationMapView" },
  SlidePhotoView: { pageName: "SlidePhotoView" },
} as const satisfies Record<string, PageKey>;
