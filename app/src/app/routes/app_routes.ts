import type { PageKey } from "../core/page";

// Names only: controllers navigate with these, so none of them imports another page's view.

/** The named routes of the route table. */
export const Routes = {
  home: "/home",
  login: "/login",
  indeliverMap: "/indeliver-map",
  splashView: "/splash-view",
  vehicleLocationMap: "/vehicle-location-map",
  inreview: "/inreview",
} as const;

/** Pages opened directly, named after their views ("/HomeView"). */
export const Pages = {
  HomeView: { pageName: "HomeView" },
  LoginView: { pageName: "LoginView" },
  InreviewView: { pageName: "InreviewView" },
  SplashViewView: { pageName: "SplashViewView" },
  InDeliverMapView: { pageName: "InDeliverMapView" },
  VehicleLocationMapView: { pageName: "VehicleLocationMapView" },
} as const satisfies Record<string, PageKey>;
