/*
 * Keeps the signed-in rider and the working and review flags as observable state, with copies in
 * secure storage so that a restart can resume the session. init has to run first: it reads
 * version, environment and stored values, then fills the state. Installing a rider also informs
 * the native layer. Storage writes are started but not awaited. A return to the foreground
 * refreshes the working flags from the backend and may send one location report.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { applyEnvForPackage } from "../../env";
import { Logger } from "../../logger";
import { device } from "../../platform/device";
import { type AppLifecycleState, lifecycle, type Unsubscribe } from "../../platform/lifecycle";
import type { LocationClient, LocationSubscription } from "../../platform/location";
import { packageInfo } from "../../platform/package_info";
import { secureStorage } from "../../platform/storage";
import { Velcast } from "../../velcast";
import { CommonConfig } from "../configs/common_config";
import { appNavigator } from "../core/navigator";
import { RequestIdentity } from "../core/registry_keys";
import { Backend } from "../data/backend_contract";
import { UserModel } from "../data/models/user_model";
import { HttpUtil } from "../utils/http_util";
import { JpushUtil } from "../utils/jpush_util";
import { LastTaskLists } from "../utils/last_task_lists";
import { type LocationReporter, reportLocationOnce } from "./location_service";

export const USER_MODEL_KEY = "USER_MODEL_KEY";
export const IS_WORKING = "IS_WORKING";
export const IS_INREVIEW = "IS_INREVIEW";
export const WORKING_STATE = "WORKING_STATE";

/** Who is logged in, the working flags, and the device and version the headers carry. */
export class UserService extends RequestIdentity implements LocationReporter {
  locationClient?: LocationClient;
  locationSubscription?: LocationSubscription;
  /**
   * Never undefined: signed out is an empty model without a token, so code here tests hasToken
   * rather than the record.
   */
  private _currentUser = new UserModel();
  isWorking = false;
  /** Rider work-state code; not restored on start, the first list or sign-in reply sets it. */
  workingState = 0;
  isInReview = false;
  version = "";
  buildNumber = "";
  device = "";
  private stopObservingLifecycle: Unsubscribe | undefined;

  constructor() {
    super();
    // The rider is tracked by reference: replacing the record notifies observers, while changing a
    // member in place would redraw nothing. The type argument is needed because `_currentUser` is
    // private.
    makeObservable<UserService, "_currentUser">(this, {
      _currentUser: observableRef,
      isWorking: observable,
      workingState: observable,
      isInReview: observable,
      setIsWorking: action,
      setInReview: action,
      setWorkingState: action,
      setUserType: action,
    });
  }

  async init(): Promise<UserService> {
    const info = await packageInfo.read();
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    // An unreadable model becomes "" and start-up goes on; a failure of the other reads rejects
    // init.
    this.device = await device.model().catch(() => "");
    // Has to come before the base URL is handed to the native layer below, since the package name
    // decides which environment that URL belongs to.
    applyEnvForPackage(info.packageName);
    await secureStorage.init();
    const stored = await secureStorage.get(USER_MODEL_KEY);
    Velcast.setBaseUrl(CommonConfig.instance().baseUrl);
    this.stopObservingLifecycle = lifecycle.addStateListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    const isWorking = await secureStorage.get(IS_WORKING);
    const isInReview = await secureStorage.get(IS_INREVIEW);
    // All reads are finished by now, so one action applies them and observers see rider and flags
    // change together. A stored record of the wrong shape throws here and rejects init.
    action(() => {
      if (stored !== undefined) {
        this._currentUser = UserModel.fromJson(stored);
        this.tellNativeLayer(this._currentUser);
      }
      // A missing or non-boolean value leaves the default false.
      if (typeof isWorking === "boolean") this.isWorking = isWorking;
      if (typeof isInReview === "boolean") this.isInReview = isInReview;
    })();
    return this;
  }

  get currentUser(): UserModel {
    return this._currentUser;
  }

  /** Installs a newly logged-in rider and persists the record. */
  set currentUser(user: UserModel) {
    action(() => {
      this._currentUser = user;
    })();
    this.tellNativeLayer(user);
    this.persist(secureStorage.set(USER_MODEL_KEY, user.toJson()));
  }

  /** The request header's version: version "." build number. */
  get versionWithBuild(): string {
    return `${this.version}.${this.buildNumber}`;
  }

  setIsWorking(value: boolean): void {
    // Memory changes first, so screens react at once and do not wait for storage.
    this.isWorking = value;
    this.persist(secureStorage.set(IS_WORKING, value));
  }

  setInReview(value: boolean): void {
    this.isInReview = value;
    this.persist(secureStorage.set(IS_INREVIEW, value));
  }

  setWorkingState(value: number): void {
    this.workingState = value;
    this.persist(secureStorage.set(WORKING_STATE, value));
  }

  /**
   * The rider kind as the rider's detail (`Backend.userDetail`) reports it. In memory only: the stored record keeps the
   * kind of the login. A new record, so every screen that reads the rider redraws.
   */
  setUserType(userType: number): void {
    this._currentUser = Object.assign(new UserModel(), this._currentUser, { userType });
  }

  /** Refreshes the working flags from the backend. */
  async refreshSignIn(): Promise<void> {
    if (!this._currentUser.hasToken) return;
    const answer = await new HttpUtil().call(Backend.signIn, {}, true);
    // No answer or a failure code leaves both flags as they were, in memory and in storage.
    if (!answer?.ok) return;
    const { startWork, workingState } = answer.reply;
    // Compared with undefined, not tested for truth: a reply of startWork false and workingState 0
    // carries real values that must be stored.
    if (startWork !== undefined) this.setIsWorking(startWork);
    if (workingState !== undefined) this.setWorkingState(workingState);
  }

  /** Location permission check, then one foreground location report. */
  async refreshPermissionStatus(): Promise<void> {
    await reportLocationOnce(this, "foreground");
  }

  /** Forgets the rider (logout, session expiry) and their kept task lists, then runs `callback`. */
  clearLoginStorage(callback: () => void): void {
    // Read before the record is replaced below; afterwards the id would be gone and the kept lists
    // could not be found.
    const { id } = this._currentUser;
    if (id !== undefined) LastTaskLists.clear(id);
    action(() => {
      this._currentUser = new UserModel();
    })();
    this.persist(secureStorage.remove(USER_MODEL_KEY));
    Velcast.setReportLocation(false);
    action(() => {
      this.isWorking = false;
    })();
    this.persist(secureStorage.remove(IS_WORKING));
    // Only the stored copy goes; isInReview itself keeps its value until the app restarts.
    this.persist(secureStorage.remove(IS_INREVIEW));
    // Runs synchronously once memory is cleared, so it sees a signed-out rider, though the storage
    // removals may still be under way.
    callback();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    JpushUtil.clearBadge();
    if (!this._currentUser.hasToken) return;
    // Not awaited, so the sign-in refresh and the location report below can overlap.
    void this.refreshSignIn();
    if (!appNavigator.isDialogOpen) {
      // Nobody awaits this promise, so its failure has to be caught here or it would surface as an
      // unhandled rejection.
      this.refreshPermissionStatus().catch((error: unknown) =>
        Logger.log("location report failed", error),
      );
    }
  }

  onClose(): void {
    this.stopObservingLifecycle?.();
    // Forgetting the function makes a second close do nothing.
    this.stopObservingLifecycle = undefined;
  }

  private tellNativeLayer(user: UserModel): void {
    // The native layer takes strings: id 5 becomes "5", and a missing id or token becomes "".
    Velcast.setLoginInfo(String(user.id ?? ""), user.token ?? "");
    Velcast.setReportLocation(true);
  }

  /**
   * Lets callers carry on without waiting. A failed write is only logged, so memory then holds the
   * new value while storage keeps the old one.
   */
  private persist(write: Promise<void>): void {
    write.catch((error: unknown) => Logger.log("storage write failed", error));
  }
}
