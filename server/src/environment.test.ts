/*
 * Pins down how raw variables become settings: the defaults, the normalisation and the exact
 * wording of refusals. Each case passes a plain object to readEnvironment, so the process's own
 * variables play no part. Successful reads are compared whole, or in part where only the origins
 * matter, and failed ones by their list of problems.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readEnvironment } from "./environment";
import { varDir } from "./paths";

describe("readEnvironment", () => {
  it("takes the defaults for unset and empty variables", () => {
    // The lone space counts as empty too: it trims to nothing, so the public origin still falls
    // back to localhost with port 8080.
    for (const env of [{}, { PORT: "", TARVO_DB: "", TARVO_PUBLIC_URL: " ", TARVO_URL: "" }]) {
      expect(readEnvironment(env)).toEqual({
        ok: true,
        environment: {
          port: 8080,
          dbFile: join(varDir, "tarvo.sqlite"),
          simulator: false,
          adminToken: undefined,
          ossTokenSeconds: 900,
          codeRequestsPerMinute: 30,
          latestVersion: undefined,
          publicOrigin: "http://localhost:8080",
          standInUrl: "http://127.0.0.1:8080",
        },
      });
    }
  });

  it("reads every variable, the origins following the port unless given", () => {
    const read = readEnvironment({
      PORT: "9090",
      TARVO_DB: ":memory:",
      TARVO_SIMULATOR: "ON",
      TARVO_ADMIN_TOKEN: " secret ",
      TARVO_OSS_TOKEN_SECONDS: "60",
      TARVO_CODE_REQUESTS_PER_MINUTE: "1000",
      TARVO_LATEST_VERSION: "1.2.3.45",
    });
    // "ON" works because case is ignored, the token loses its outer spaces, and port 9090 shows up
    // in both origins.
    expect(read).toEqual({
      ok: true,
      environment: {
        port: 9090,
        dbFile: ":memory:",
        simulator: true,
        adminToken: "secret",
        ossTokenSeconds: 60,
        codeRequestsPerMinute: 1000,
        latestVersion: "1.2.3.45",
        publicOrigin: "http://localhost:9090",
        standInUrl: "http://127.0.0.1:9090",
      },
    });
    const origins = readEnvironment({
      TARVO_PUBLIC_URL: "http://192.168.1.20:8080/",
      TARVO_URL: "https://stand-in.test",
    });
    // A failed read makes this expression false, which fails the match.
    expect(origins.ok && origins.environment).toMatchObject({
      publicOrigin: "http://192.168.1.20:8080",
      standInUrl: "https://stand-in.test",
    });
  });

  // One bad variable per row, so exactly one problem is expected. "80a" fails the digits pattern,
  // while "0" passes it and fails the above-zero test; "phone" does not parse as a URL, while the
  // /app and ftp values parse and fail the origin check.
  it.each([
    [{ PORT: "80a" }, 'PORT must be a positive whole number, not "80a"'],
    [{ PORT: "0" }, 'PORT must be a positive whole number, not "0"'],
    [
      { TARVO_OSS_TOKEN_SECONDS: "-5" },
      'TARVO_OSS_TOKEN_SECONDS must be a positive whole number, not "-5"',
    ],
    [{ TARVO_SIMULATOR: "yes" }, 'TARVO_SIMULATOR must be "on" or "off", not "yes"'],
    [
      { TARVO_LATEST_VERSION: "latest" },
      'TARVO_LATEST_VERSION must look like 1.2.3.45, not "latest"',
    ],
    [
      { TARVO_PUBLIC_URL: "phone" },
      'TARVO_PUBLIC_URL must look like http://192.168.1.20:8080, not "phone"',
    ],
    [
      { TARVO_PUBLIC_URL: "http://192.168.1.20:8080/app" },
      'TARVO_PUBLIC_URL must be an http(s) origin without a path, not "http://192.168.1.20:8080/app"',
    ],
    [
      { TARVO_URL: "ftp://127.0.0.1" },
      'TARVO_URL must be an http(s) origin without a path, not "ftp://127.0.0.1"',
    ],
  ])("refuses %j", (env, problem) => {
    expect(readEnvironment(env)).toEqual({ ok: false, problems: [problem] });
  });

  it("names every problem at once", () => {
    // Problems follow the order of the schema's members, so PORT comes before TARVO_SIMULATOR.
    expect(readEnvironment({ PORT: "x", TARVO_SIMULATOR: "maybe" })).toEqual({
      ok: false,
      problems: [expect.stringMatching(/^PORT /), expect.stringMatching(/^TARVO_SIMULATOR /)],
    });
  });
});
