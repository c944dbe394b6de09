// Plain debug-console lines without levels. Secrets never reach the console: values under
// sensitive keys are masked, and errors are reduced to their name and message (a failed request
// would otherwise carry its reply, or a cause holding the request).

// A pick-up code opens a vehicle's cabinet: as secret as the token.
const sensitiveKeys =
  /token|secret|password|signature|authorization|accesskey|verifycode|smscode|pickcode/i;

type CaptureHook = (error: unknown) => void;

let captureHook: CaptureHook = () => {};

function maskValue(key: string, value: unknown): unknown {
  if (sensitiveKeys.test(key)) return "***";
  // A string "code" is an SMS code; numeric codes are reply codes and stay readable.
  if (key.toLowerCase() === "code" && typeof value === "string") return "***";
  return value;
}

function describeError(error: Error): string {
  return `${error.name}: ${error.message}`;
}

export function formatLogPart(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return describeError(part);
  if (part === null || part === undefined || typeof part !== "object") return String(part);
  try {
    return JSON.stringify(part, (key, value) => {
      if (value instanceof Error) return describeError(value);
      return key === "" ? value : maskValue(key, value);
    });
  } catch {
    return Object.prototype.toString.call(part);
  }
}

// Release builds write no debug lines, and pay nothing to format them.
let enabled = import.meta.env.MODE !== "production";

export const Logger = {
  log(...parts: unknown[]): void {
    if (enabled) console.log(parts.map(formatLogPart).join(" "));
  },

  error(...parts: unknown[]): void {
    if (enabled) console.error(parts.map(formatLogPart).join(" "));
  },

  /** Whether debug lines are written: a caller can skip building what would not be shown. */
  get enabled(): boolean {
    return enabled;
  },

  /** Switches the debug lines on or off (tests). */
  setEnabled(value: boolean): void {
    enabled = value;
  },

  /** Crash-report capture: called for transport failures; no destination is configured. */
  captureException(error: unknown): void {
    try {
      captureHook(error);
    } catch {
      // A broken reporter must not break the caller.
    }
  },

  setCaptureHook(hook: CaptureHook): void {
    captureHook = hook;
  },
};
