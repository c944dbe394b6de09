import type { PageView, RouteDefinition } from "../core/page";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { InreviewBinding } from "../modules/inreview/bindings/inreview_binding";
import { InreviewView } from "../modules/inreview/views/inreview_view";
import { LoginBinding } from "../modules/login/bindings/login_binding";
import { LoginView } from "../modules/login/views/login_view";
import { SplashViewBinding } from "../modules/splash_view/bindings/splash_view_binding";
import { SplashViewView } from "../modules/splash_view/views/splash_view_view";
import { Routes } from "./app_routes";

/** The route table and the page table; pages of later features join as they are built. */
export class AppPages {
  static readonly initial = Routes.splashView;

  static readonly routes: RouteDefinition[] = [
    { name: Routes.home, page: HomeView, binding: new HomeBinding() },
    { name: Routes.login, page: LoginView, binding: new LoginBinding() },
    { name: Routes.splashView, page: SplashViewView, binding: new SplashViewBinding() },
    { name: Routes.inreview, page: InreviewView, binding: new InreviewBinding() },
  ];

  static readonly pages: PageView[] = [HomeView, LoginView, InreviewView, SplashViewView];
}
