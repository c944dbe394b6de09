import { jsonInt, jsonRecord } from "./json_fields";

const outcomeSchema = jsonRecord({
  finishedCount: jsonInt,
  overtimeCount: jsonInt,
  abnormalCount: jsonInt,
});

const kindSchema = jsonRecord({ deliverCount: jsonInt, relayCount: jsonInt, loadCount: jsonInt });

/** The rider's orders of a period by outcome (`Backend.historyCounts`); missing = 0. */
export class HistoryCounts {
  finishedCount = 0;
  overtimeCount = 0;
  abnormalCount = 0;

  /** Throws when a count is not an integer. */
  static fromJson(json: unknown): HistoryCounts {
    const { finishedCount, overtimeCount, abnormalCount } = outcomeSchema.parse(json);
    return Object.assign(new HistoryCounts(), {
      finishedCount: finishedCount ?? 0,
      overtimeCount: overtimeCount ?? 0,
      abnormalCount: abnormalCount ?? 0,
    });
  }
}

/** A history list's totals by kind of task (`Backend.historyList`); missing = 0. */
export class HistoryKindCounts {
  deliverCount = 0;
  relayCount = 0;
  loadCount = 0;

  /** Throws when a count is not an integer. */
  static fromJson(json: unknown): HistoryKindCounts {
    const { deliverCount, relayCount, loadCount } = kindSchema.parse(json);
    return Object.assign(new HistoryKindCounts(), {
      deliverCount: deliverCount ?? 0,
      relayCount: relayCount ?? 0,
      loadCount: loadCount ?? 0,
    });
  }
}
