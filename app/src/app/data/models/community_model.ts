import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const communitySchema = jsonRecord({ id: jsonInt, name: jsonString });

/** A residential community the account serves. */
export class Community {
  id?: number;
  name?: string;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): Community {
    return Object.assign(new Community(), communitySchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
