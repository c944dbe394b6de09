/*
 * Turns raw environment variables into typed settings, or into a list of messages when some are
 * invalid. A zod schema first checks and converts each variable on its own; only when all of them
 * pass does a final step build the Environment, because the default origins need the parsed port.
 * readEnvironment runs that schema and returns failures as data rather than throwing, which leaves
 * the reporting to its caller.
 */
import { join } from "node:path";
import { z } from "zod";
import { varDir } from "./paths";

/** The stand-in's settings from its environment, as the server and the admin CLI read them. */
export interface Environment {
  port: number;
  dbFile: string;
  simulator: boolean;
  /** TARVO_ADMIN_TOKEN; without it the server keeps one in server/var. */
  adminToken: string | undefined;
  ossTokenSeconds: number;
  codeRequestsPerMinute: number;
  /**
   * Two to five dot-separated numbers, so "1.2" passes and "1" does not; undefined when unset.
   */
  latestVersion: string | undefined;
  /** Where phones and browsers reach the stand-in; the links it hands out start with it. */
  publicOrigin: string;
  /** Where the admin CLI reaches the stand-in. */
  standInUrl: string;
}

// Unset and empty variables alike take the default; surrounding spaces are typing slips.
const optionalText = z
  .string()
  .optional()
  .transform((value) => value?.trim() || undefined);

/**
 * Only plain digits above zero pass: "007" gives 7, while "1e3", "8.5" and "-5" are refused. The
 * conversion runs only once that check has passed.
 */
const positiveInteger = (name: string, fallback: number) =>
  optionalText
    .refine((text) => text === undefined || (/^\d+$/.test(text) && Number(text) > 0), {
      error: (issue) => `${name} must be a positive whole number, not "${issue.input}"`,
    })
    .transform((text) => (text === undefined ? fallback : Number(text)));

function origin(name: string, example: string, text: string, context: z.RefinementCtx): string {
  let url: URL;
  try {
    // "phone" throws here, but "localhost:8080" parses with "localhost:" as its protocol and is
    // refused by the check further down.
    url = new URL(text);
  } catch {
    context.addIssue({
      code: "custom",
      message: `${name} must look like ${example}, not "${text}"`,
    });
    // The issue added above is what fails the parse; NEVER only satisfies the return type.
    return z.NEVER;
  }
  // A bare host parses with the path "/", so a value passes with or without its trailing slash.
  if (!["http:", "https:"].includes(url.protocol) || url.pathname !== "/" || url.search) {
    context.addIssue({
      code: "custom",
      message: `${name} must be an http(s) origin without a path, not "${text}"`,
    });
    return z.NEVER;
  }
  return url.origin;
}

/**
 * An unset origin stays undefined here, since its default depends on PORT, which this member
 * cannot see.
 */
const originOf = (name: string, example: string) =>
  optionalText.transform((text, context) =>
    text === undefined ? undefined : origin(name, example, text, context),
  );

const schema = z
  .object({
    PORT: positiveInteger("PORT", 8080),
    TARVO_DB: z.string().optional(),
    TARVO_SIMULATOR: z
      .string()
      .optional()
      .transform((value) => (value ?? "off").toLowerCase())
      .refine((value) => value === "on" || value === "off", {
        // The quoted input is already lower-cased, so "YES" is reported as "yes".
        error: (issue) => `TARVO_SIMULATOR must be "on" or "off", not "${issue.input}"`,
      }),
    TARVO_ADMIN_TOKEN: optionalText,
    TARVO_OSS_TOKEN_SECONDS: positiveInteger("TARVO_OSS_TOKEN_SECONDS", 900),
    TARVO_CODE_REQUESTS_PER_MINUTE: positiveInteger("TARVO_CODE_REQUESTS_PER_MINUTE", 30),
    TARVO_LATEST_VERSION: optionalText.refine(
      (value) => value === undefined || /^\d+(\.\d+){1,4}$/.test(value),
      { error: (issue) => `TARVO_LATEST_VERSION must look like 1.2.3.45, not "${issue.input}"` },
    ),
    TARVO_PUBLIC_URL: originOf("TARVO_PUBLIC_URL", "http://192.168.1.20:8080"),
    TARVO_URL: originOf("TARVO_URL", "http://127.0.0.1:8080"),
  })
  .transform(
    (env): Environment => ({
      port: env.PORT,
      dbFile: env.TARVO_DB || join(varDir, "tarvo.sqlite"),
      simulator: env.TARVO_SIMULATOR === "on",
      adminToken: env.TARVO_ADMIN_TOKEN,
      ossTokenSeconds: env.TARVO_OSS_TOKEN_SECONDS,
      codeRequestsPerMinute: env.TARVO_CODE_REQUESTS_PER_MINUTE,
      latestVersion: env.TARVO_LATEST_VERSION,
      publicOrigin: env.TARVO_PUBLIC_URL ?? `http://localhost:${env.PORT}`,
      standInUrl: env.TARVO_URL ?? `http://127.0.0.1:${env.PORT}`,
    }),
  );

/** The settings, or every problem with them, one line each. */
export function readEnvironment(
  env: Record<string, string | undefined>,
): { ok: true; environment: Environment } | { ok: false; problems: string[] } {
  // One pass gathers the issues of all members, so several bad variables are reported together.
  const result = schema.safeParse(env);
  return result.success
    ? { ok: true, environment: result.data }
    : { ok: false, problems: result.error.issues.map((issue) => issue.message) };
}
