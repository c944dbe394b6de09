import { existsSync, readFileSync } from "node:fs";
import { readEnvironment } from "../environment";
import { adminTokenFile } from "../paths";

const usage = `Usage: npm run admin -- <command>
  dispatch <mobile> [--type 1|2|3] [--minutes N]   dispatch a task to a rider
  approve <mobile>                                  approve a rider under review
  expire-session <mobile>                           end every session of a rider
  expire-upload-credentials <mobile>                let a rider's upload credentials run out now
  push-sound <mobile> <sound>                       push a custom message that plays a sound
  set-version <version>                             set the version the update check announces
  riders                                            list the riders`;

/**
 * Marks failures whose message is already fit for the terminal; other errors are printed with a
 * "Failed:" prefix.
 */
class CliError extends Error {}

/**
 * Runs before any command is looked at, so even a mistyped command reports environment problems
 * first. The exit below also lets TypeScript narrow the result, so the environment can be read
 * from it without a check.
 */
const read = readEnvironment(process.env);
if (!read.ok) {
  console.error(read.problems.join("\n"));
  process.exit(1);
}
const env = read.environment;

/**
 * The environment wins over the file. Trimming matters because the value goes into a header, where
 * a trailing newline must not become part of the token.
 */
function token(): string {
  if (env.adminToken) return env.adminToken;
  if (existsSync(adminTokenFile)) return readFileSync(adminTokenFile, "utf8").trim();
  throw new CliError(
    `No admin token: set TARVO_ADMIN_TOKEN or start the stand-in once (it writes ${adminTokenFile}).`,
  );
}

async function call(method: "GET" | "POST", path: string, body?: Record<string, unknown>) {
  const headers = {
    "x-admin-token": token(),
    ...(body ? { "content-type": "application/json" } : {}),
  };
  let response: Response;
  try {
    response = await fetch(`${env.standInUrl}${path}`, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new CliError(`The stand-in at ${env.standInUrl} cannot be reached; is it running?`);
  }
  // A body that is not JSON becomes undefined, so the check below still reports the HTTP status.
  const reply = (await response.json().catch(() => undefined)) as
    | { code: number; msg: string; data: unknown }
    | undefined;
  // A refusal can arrive with HTTP 200 and a non-zero code, so both are tested.
  if (!response.ok || !reply || reply.code !== 0) {
    throw new CliError(`Refused (HTTP ${response.status}): ${reply?.msg || "no reply"}`);
  }
  return reply.data;
}

/**
 * Returns undefined when the option is absent, but throws when its value is: in "--type --minutes
 * 30", the type has no value.
 */
function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index < 0) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith("--")) throw new CliError(`${name} needs a value`);
  return value;
}

/**
 * Reads only the word right after the command, so options must follow it: "dispatch --type 2
 * <mobile>" is refused as a missing mobile.
 */
function argument(args: string[], what: string): string {
  const value = args[1];
  if (!value || value.startsWith("--")) throw new CliError(`Missing ${what}.\n${usage}`);
  return value;
}

const kinds: Record<number, string> = { 1: "delivery", 2: "loading", 3: "relay" };

async function run(args: string[]): Promise<string> {
  switch (args[0]) {
    case "dispatch": {
      const mobile = argument(args, "mobile");
      const type = option(args, "--type");
      const minutes = option(args, "--minutes");
      const data = (await call("POST", "/admin/dispatch", {
        mobile,
        ...(type !== undefined ? { type } : {}),
        ...(minutes !== undefined ? { minutes } : {}),
      })) as { taskId: number; serial: string; planFinishTime: number };
      // The reply counts in seconds and Date in milliseconds: 1700000000 becomes 1700000000000,
      // shown as 06:13:20 in Shanghai.
      const due = new Date(data.planFinishTime * 1000).toLocaleTimeString("zh-CN", {
        timeZone: "Asia/Shanghai",
      });
      return `Dispatched task ${data.taskId} (${data.serial}) to ${mobile}, due ${due}.`;
    }
    case "approve": {
      const mobile = argument(args, "mobile");
      await call("POST", "/admin/approve", { mobile });
      return `Approved ${mobile}.`;
    }
    case "expire-session": {
      const mobile = argument(args, "mobile");
      const data = (await call("POST", "/admin/expire-session", { mobile })) as { expired: number };
      return `Expired ${data.expired} session(s) of ${mobile}.`;
    }
    case "expire-upload-credentials": {
      const mobile = argument(args, "mobile");
      const data = (await call("POST", "/admin/expire-upload-credentials", { mobile })) as {
        expired: number;
      };
      return `Expired ${data.expired} upload credential(s) of ${mobile}.`;
    }
    case "push-sound": {
      const mobile = argument(args, "mobile");
      const sound = args[2];
      if (!sound) throw new CliError(`Missing sound.\n${usage}`);
      await call("POST", "/admin/push-sound", { mobile, sound });
      return `Pushed sound "${sound}" to ${mobile}.`;
    }
    case "set-version": {
      const version = argument(args, "version");
      await call("POST", "/admin/set-version", { version });
      return `The update check now announces ${version}.`;
    }
    case "riders": {
      const riders = (await call("GET", "/admin/riders")) as Array<{
        id: number;
        mobile: string;
        name: string;
        userType: number;
        isInReview: boolean;
        workingState: number;
        openTasks: number;
      }>;
      // Names are padded with the full-width space, which takes the width of a Chinese character,
      // so the columns after them line up.
      return riders
        .map(
          (rider) =>
            `${String(rider.id).padStart(3)}  ${rider.mobile}  ${rider.name.padEnd(6, "　")}  ${(kinds[rider.userType] ?? "?").padEnd(8)}  state ${rider.workingState}  open tasks ${rider.openTasks}${rider.isInReview ? "  in review" : ""}`,
        )
        .join("\n");
    }
    default:
      throw new CliError(args[0] ? `Unknown command "${args[0]}".\n${usage}` : usage);
  }
}

// Because run is async, even errors thrown while reading arguments arrive here as rejections.
run(process.argv.slice(2)).then(
  (text) => console.log(text),
  (error) => {
    console.error(
      error instanceof CliError ? error.message : `Failed: ${(error as Error).message}`,
    );
    process.exit(1);
  },
);
