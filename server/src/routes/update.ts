/*
 * Answers the app's version check with the latest version and the download links. The path segment
 * must fit checkPattern, but the id, version and platform in it do not alter the reply.
 */
import type { FastifyInstance } from "fastify";
import { toJson } from "../http/json";

// "/v/" + app id + "-" + version + "." + build + "-official-" + platform
const checkPattern = /^([A-Za-z][\w.]{0,99})-(\d{1,6}(?:\.\d{1,6}){1,4})-official-(android|ios)$/;

export async function updateRoutes(app: FastifyInstance) {
  const ctx = app.tarvo;
  app.get<{ Params: { check: string } }>("/v/:check", async (request, reply) => {
    const match = checkPattern.exec(request.params.check);
    // Set before the branch so that the 404 body is labelled as JSON too.
    reply.type("application/json; charset=utf-8");
    if (!match) {
      return reply.status(404).send(toJson({ code: 404, msg: "未找到版本信息", data: null }));
    }
    // Never the request's own Host: a forged one would make these links point elsewhere.
    const origin = ctx.config.publicOrigin;
    // Read on each request, so a version changed while the server runs shows at the next check.
    const version = ctx.latestVersion();
    return reply.send(
      toJson({
        code: 200,
        msg: "",
        data: {
          appStoreUrl: `${origin}/doc/download.html`,
          allowLowestVersion: "1.0.0.1",
          description: `Tarvo 骑手端 ${version}`,
          forceUpdate: 0,
          version,
          downloadUrl: `${origin}/doc/download.html`,
        },
      }),
    );
  });
}
