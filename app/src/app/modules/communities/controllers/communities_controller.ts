/*
 * Loads the communities of the current user on init and again on refresh, and publishes the list
 * through MobX.
 */
import { action, makeObservable, observableRef } from "mobx";
import { type Lifecycle, registry } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import type { Community } from "../../../data/models/community_model";
import { UserService } from "../../../services/user_service";
import { HttpUtil } from "../../../utils/http_util";

/** The residential communities of the signed-in account, for reading only. */
export class CommunitiesController implements Lifecycle {
  communities: Community[] = [];
  readonly userService: UserService;

  constructor() {
    this.userService = registry.find(UserService);
    // The second type argument is needed because `applyCommunities` is private and the typings
    // would otherwise reject its name.
    makeObservable<CommunitiesController, "applyCommunities">(this, {
      communities: observableRef,
      applyCommunities: action,
    });
  }

  onInit(): void {
    void this.loadCommunities();
  }

  loadCommunities = async (): Promise<void> => {
    const form = { userId: this.userService.currentUser.id };
    const answer = await new HttpUtil().call(Backend.communities, form, true);
    // No answer, a refusal or a reply without a list leaves the shown communities as they were.
    if (answer?.ok && answer.reply.communities) this.applyCommunities(answer.reply.communities);
  };

  /** The pull-down: asks again, and lets the indicator close at once. */
  refresh = async (): Promise<void> => {
    void this.loadCommunities();
  };

  /**
   * A separate action, because code after an `await` no longer runs inside an action.
   */
  private applyCommunities(communities: Community[]): void {
    this.communities = communities;
  }
}
