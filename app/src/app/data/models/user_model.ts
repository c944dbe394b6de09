import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const userSchema = jsonRecord({
  mobile: jsonString,
  name: jsonString,
  token: jsonString,
  id: jsonInt,
  role: jsonInt,
  userType: jsonInt,
  shopName: jsonString,
});

/** The logged-in rider; the empty record stands for a logged-out phone. */
export class UserModel {
  mobile?: string;
  name?: string;
  token?: string;
  id?: number;
  role?: number;
  /** 1 delivery, 2 loading, 3 relay. */
  userType?: number;
  shopName?: string;

  /** Throws when the value is not an object of this shape. */
  static fromJson(json: unknown): UserModel {
    return Object.assign(new UserModel(), userSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return {
      mobile: this.mobile ?? null,
      name: this.name ?? null,
      token: this.token ?? null,
      id: this.id ?? null,
      role: this.role ?? null,
      userType: this.userType ?? null,
      shopName: this.shopName ?? null,
    };
  }

  get hasToken(): boolean {
    return this.token !== undefined && this.token.length > 0;
  }
}
