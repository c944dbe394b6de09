import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const orderTransferSchema = jsonRecord({
  id: jsonInt,
  expireTime: jsonInt,
  senderName: jsonString,
  senderMobile: jsonString,
});

/** A transfer offer made to this rider by another rider. */
export class OrderTransfer {
  id?: number;
  /** Deadline for answering, seconds since the epoch. */
  expireTime?: number;
  senderName?: string;
  senderMobile?: string;

  static readonly schema = orderTransferSchema;

  /** Throws when a member has the wrong JSON type. */
  static fromJson(json: unknown): OrderTransfer {
    return Object.assign(new OrderTransfer(), orderTransferSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      expireTime: this.expireTime ?? null,
      senderName: this.senderName ?? null,
      senderMobile: this.senderMobile ?? null,
    };
  }
}
