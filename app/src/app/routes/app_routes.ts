import type { PageKey } from "../core/page";

// Names only: controllers navigate with these, so none of them imports another page's view.

/** The named routes of the route table. */
export const Routes = {
  home: "/home",
  login: "/login",
  splashView: "/splash-view",
  inreview: "/inreview",
  orderDetail: "/order-detail",
  slidePhoto: "/slide-photo",
} as const;

/** Pages opened directly, named after their views ("/HomeView"). */
export const Pages = {
  HomeView: { pageName: "HomeView" },
  LoginView: { pageName: "LoginView" },
  InreviewView: { pageName: "InreviewView" },
  SplashViewView: { pageName: "SplashViewView" },
  OrderDetailView: { pageName: "OrderDetailView" },
  SlidePhotoView: { pageName: "SlidePhotoView" },
} as const satisfies Record<string, PageKey>;
