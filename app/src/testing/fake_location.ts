/*
 * Stands in for the device's location service in tests. A FakeLocation answers its permission
 * calls from one settable field and builds clients that replay its fixes on timers to whoever has
 * subscribed. Flags, the key and the privacy values are only stored, for a test to assert on. A
 * fix is not kept for later, so a listener has to be added before its timer fires.
 */
import type {
  LocationClient,
  LocationFix,
  LocationPermission,
  LocationPlatform,
  LocationSubscription,
} from "../platform/location/location";

/** A client that delivers the given fixes, one per macrotask, once started (tests). */
export class FakeLocationClient implements LocationClient {
  started = false;
  stopped = false;
  destroyed = false;
  apiKey: string | undefined;
  privacy = { containsClause: false, shown: false, agreed: false };
  private readonly listeners = new Set<(fix: LocationFix) => void>();

  constructor(private readonly fixes: LocationFix[]) {}

  updatePrivacyShow(containsClause: boolean, shown: boolean): void {
    Object.assign(this.privacy, { containsClause, shown });
  }

  updatePrivacyAgree(agreed: boolean): void {
    this.privacy.agreed = agreed;
  }

  setApiKey(key: string): void {
    this.apiKey = key;
  }

  startLocation(): void {
    this.started = true;
    this.fixes.forEach((fix, index) => {
      // The index is the delay in milliseconds, so three fixes are queued with 0, 1 and 2 and
      // arrive in list order.
      setTimeout(() => {
        // The flag is read when the timer fires, so stopping also drops fixes already queued. The
        // listeners are copied first: one added during delivery waits for the next fix.
        if (!this.stopped) for (const listener of [...this.listeners]) listener(fix);
      }, index);
    });
  }

  onLocationChanged(listener: (fix: LocationFix) => void): LocationSubscription {
    this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }

  stopLocation(): void {
    this.stopped = true;
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
}

/** A platform with a fixed permission answer whose clients deliver `fixes` (tests). */
export class FakeLocation implements LocationPlatform {
  readonly clients: FakeLocationClient[] = [];
  settingsOpened = 0;

  constructor(
    public permission: LocationPermission = "granted",
    public fixes: LocationFix[] = [{ longitude: 121.4737, latitude: 31.2304, accuracy: 8 }],
    readonly os: LocationPlatform["os"] = "android",
  ) {}

  async permissionStatus(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestAlwaysPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  createClient(): FakeLocationClient {
    // Replacing `fixes` later reaches only clients created afterwards; existing ones keep the
    // array they were given.
    const client = new FakeLocationClient(this.fixes);
    this.clients.push(client);
    return client;
  }
}
