/*
 * Shows the account's communities as a list that can be pulled down to load it again. The rows
 * come from CommunitiesController, and the observer redraws them when the controller replaces its
 * list.
 */
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { ListScroll } from "../../../widgets/list_scroll";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { CommunitiesController } from "../controllers/communities_controller";
import "./communities_view.css";

/** "我的社区": one row per community of the account; rows are for reading only. */
export const CommunitiesView = definePage(
  Pages.CommunitiesView,
  observer(function CommunitiesView() {
    const controller = usePageController(CommunitiesController, () => new CommunitiesController());
    // A community without an id gets a key such as index-2. A bare 2 could equal the id of another
    // community, and React needs keys that differ within a list.
    return (
      <div className="communities-page">
        <PageAppBar title="我的社区" />
        <div className="communities-body">
          <ListScroll onRefresh={controller.refresh}>
            <ul className="communities-list">
              {controller.communities.map((community, index) => (
                <li key={community.id ?? `index-${index}`} className="communities-row">
                  {community.name}
                </li>
              ))}
            </ul>
          </ListScroll>
        </div>
      </div>
    );
  }),
);
