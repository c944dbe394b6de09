import type { PageView, RouteDefinition } from "../core/page";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { InreviewBinding } from "../modules/inreview/bindings/inreview_binding";
import { InreviewView } from "../modules/inreview/views/inreview_view";
import { LoginBinding } from "../modules/login/bindings/login_binding";
import { LoginView } from "../modules/login/views/login_view";
import { OrderDetailBinding } from "../modules/order_detail/bindings/order_detail_binding";
import { OrderDetailView } from "../modules/order_detail/views/order_detail_view";
import { SlidePhotoBinding } from "../modules/slide_photo/bindings/slide_photo_binding";
import { SlidePhotoView } from "../modules/slide_photo/views/slide_photo_view";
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
    { name: Routes.orderDetail, page: OrderDetailView, binding: new OrderDetailBinding() },
    { name: Routes.slidePhoto, page: SlidePhotoView, binding: new SlidePhotoBinding() },
  ];

  static readonly pages: PageView[] = [
    HomeView,
    LoginView,
    InreviewView,
    SplashViewView,
    OrderDetailView,
    SlidePhotoView,
  ];
}
