import { vi } from "vitest";
import { formatLogPart, Logger } from "../logger";

/**
 * Keeps the debug log of the code under test off the console and hands its lines to the test
 * (every request logs its path, for one).
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  const record = (...parts: unknown[]) => {
    lines.push(parts.map(formatLogPart).join(" "));
  };
  vi.spyOn(Logger, "log").mockImplementation(record);
  vi.spyOn(Logger, "error").mockImplementation(record);
  return lines;
}
