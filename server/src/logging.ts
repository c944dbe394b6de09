/** Where the stand-in's own log lines go: the console when running, a list in tests. */
export type Log = (line: string) => void;

/** An error as one log entry, with its stack: the log is the operator's, never a client's. */
export function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
