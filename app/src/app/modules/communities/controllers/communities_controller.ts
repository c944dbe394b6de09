/*
 * Loads the communities of the signed-in account and holds them for the page. onInit and the
 * pull-down both run loadCommunities, which posts the user's id and hands a successful reply to
 * applyCommunities, where the list is replaced. A failed load leaves the list as it was.
 */
import { action, makeObservable, observableRef } from "mobx";
import { Logger } from "../../../../logger";
import { type Lifecycle, registry } from "../../../core/registry";
import { Community } from "../../../data/models/community_model";
import { readableItems } from "../../../data/models/json_fields";
import { UserService } from "../../../services/user_service";
import { HttpUtil } from "../../../utils/http_util";

/** The residential communities of the signed-in account, for reading only. */
export class CommunitiesController implements Lifecycle {
  communities: Community[] = [];
  readonly userService: UserService;

  constructor() {
    this.userService = registry.find(UserService);
    makeObservable<CommunitiesController, "applyCommunities">(this, {
      communities: observableRef,
      applyCommunities: action,
    });
  }

  onInit(): void {
    void this.loadCommunities();
  }

  loadCommunities = async (): Promise<void> => {
    const result = await new HttpUtil().post("/user/communities", true, {
      data: { userId: this.userService.currentUser.id },
    });
    // No result at all also ends here, as undefined is not 0.
    if (result?.status !== 0) return;
    this.applyCommunities(result.communities);
  };

  /** The pull-down: asks again, and lets the indicator close at once. */
  refresh = async (): Promise<void> => {
    void this.loadCommunities();
  };

  private applyCommunities(communities: unknown): void {
    // A missing or null list passes and later counts as empty; another value that is not an array
    // keeps the old list.
    if (communities !== undefined && communities !== null && !Array.isArray(communities)) {
      Logger.log("/user/communities: unreadable communities", communities);
      return;
    }
    // Entries are read one by one, so one unreadable community out of two still leaves a list of
    // one.
    this.communities = readableItems(communities ?? [], Community.fromJson, (item, error) =>
      Logger.log("/user/communities: unreadable community", item, error),
    );
  }
}
