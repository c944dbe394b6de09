import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const riderSchema = jsonRecord({
  id: jsonInt,
  name: jsonString,
  mobile: jsonString,
  shopId: jsonInt,
  shopName: jsonString,
  workingState: jsonInt,
});

/** A colleague who may take over an order (`Backend.transferRiders`). */
export class RiderModel {
  id?: number;
  name?: string;
  mobile?: string;
  shopId?: number;
  shopName?: string;
  /** Work-state code, as `UserService.workingState`. */
  workingState?: number;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): RiderModel {
    return Object.assign(new RiderModel(), riderSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      shopId: this.shopId ?? null,
      shopName: this.shopName ?? null,
      workingState: this.workingState ?? null,
    };
  }
}
