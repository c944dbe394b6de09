/*
 * Builds the profile page around one ProfileController, handed down to the tabs, the statistics
 * panel and the ranking. The parts never talk to each other: a tab click changes the controller,
 * and the observers that read the changed values render again. Rankings and HeaderPanel both
 * branch on isCustomRange, so the pill and the missing ranking appear together.
 */
import { SetOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { AppBarIconButton } from "../../../widgets/app_bar_icon_button";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { ProfileController } from "../controllers/profile_controller";
import { HeaderPanel } from "./header_panel";
import { RankingItem } from "./ranking_item";
import "./profile_view.css";

/**
 * Titles also serve as React keys and are what a click turns back into an index, so they must
 * differ from one another.
 */
const PeriodTabs = observer(function PeriodTabs({ controller }: { controller: ProfileController }) {
  return (
    <div className="profile-tabs" role="tablist">
      {controller.titles.map((title, index) => {
        const selected = index === controller.selectedIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`profile-tab app-hit-area${selected ? " profile-tab--selected" : ""}`}
            onClick={() => void controller.onPeriodChanged(controller.getIndexWithTitle(title))}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Rows are keyed by rider id; a row without one falls back to its position, such as "index-2",
 * which cannot collide with a numeric id.
 */
const Rankings = observer(function Rankings({ controller }: { controller: ProfileController }) {
  // A custom range has no ranking to show, so rows still held by the controller stay hidden behind
  // the notice.
  if (controller.isCustomRange) {
    return <div className="profile-ranking-none">其他日期下 排行榜不支持查看~</div>;
  }
  return (
    <div className="profile-ranking-list">
      {controller.rankings.map((item, index) => (
        <RankingItem
          key={item.id ?? `index-${index}`}
          item={item}
          isOwn={item.isRiderOf(controller.userId)}
        />
      ))}
    </div>
  );
});

/** The personal centre: statistics, on-time rate and ranking of the chosen period. */
export const ProfileView = definePage(
  Pages.ProfileView,
  observer(function ProfileView() {
    // This one instance goes to all three children; a second one would let the tabs and the
    // figures drift apart.
    const controller = usePageController(ProfileController, () => new ProfileController());
    return (
      <div className="profile-page">
        <PageAppBar
          title="个人中心"
          right={
            <AppBarIconButton
              label="设置"
              icon={<SetOutline />}
              onClick={() => void controller.goSettings()}
            />
          }
        />
        <PeriodTabs controller={controller} />
        <HeaderPanel controller={controller} />
        <div className="profile-ranking-card">
          <span className="profile-ranking-caption">{controller.rankingCaption}</span>
          <span className="profile-shop">{controller.shopName}</span>
        </div>
        <Rankings controller={controller} />
      </div>
    );
  }),
);
