import type { TarvoContext } from "../context";
import type { Rider } from "../records";

/** The rider record the app keeps (its `UserModel`), plus the review flag. */
export function userInfoOf(ctx: TarvoContext, rider: Rider, token?: string) {
  const station = ctx.repos.stations.byId(rider.stationId);
  return {
    mobile: rider.mobile,
    name: rider.name,
    ...(token ? { token } : {}),
    id: rider.id,
    role: rider.role,
    userType: rider.userType,
    shopName: station?.name ?? "",
    shopId: rider.stationId,
    isInReview: rider.inReview,
  };
}
