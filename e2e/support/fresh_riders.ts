import type { Session, StandIn } from "./stand_in";

/** A delivery rider of the seeded station whom no other test has touched. */
export interface FreshRider {
  mobile: string;
  /** As lists and offers show the rider. */
  name: string;
  /** Signed in on another phone; the storage of a phone that signed in this way. */
  session: Session;
}

/**
 * New riders on a stand-in that several tests share, one after another: each test gets riders
 * of its own, so nothing another test did (tasks, offers, work, sessions) shows in it.
 */
export class FreshRiders {
  private made = 0;

  /** `prefix`: two digits that no other user of this stand-in gives its numbers. */
  constructor(
    private readonly standIn: StandIn,
    private readonly prefix: string,
  ) {}

  /** A mobile number nobody has used on this stand-in: 139, the prefix and a count. */
  newNumber(): string {
    this.made += 1;
    return `139${this.prefix}${String(this.made).padStart(6, "0")}`;
  }

  /** Registers a rider, approved at once; `working` starts the rider's work. */
  async create({ working = false }: { working?: boolean } = {}): Promise<FreshRider> {
    const mobile = this.newNumber();
    const signedIn = await this.standIn.signInByApi(mobile);
    await this.standIn.admin("approve", { mobile });
    const session = { ...signedIn, user: { ...signedIn.user, isInReview: false } };
    if (working) {
      const started = await this.standIn.api("/user/status_switch", { startWork: true }, session);
      if (started.code !== 0) throw new Error(`start of work for ${mobile}: ${started.msg}`);
    }
    return { mobile, name: String(signedIn.user.name), session };
  }
}
