import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const abnormalTypeSchema = jsonRecord({ name: jsonString, value: jsonInt });

/** A delivery exception reason the backend offers: its label and the code sent as "type". */
export class AbnormalType {
  name?: string;
  value?: number;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): AbnormalType {
    return Object.assign(new AbnormalType(), abnormalTypeSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, value: this.value ?? null };
  }

  /** An empty type, without a code, stands for no choice made yet. */
  get isChosen(): boolean {
    return this.value !== undefined;
  }
}
