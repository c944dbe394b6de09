import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { ApiError, Codes, ok } from "../http/envelope";
import { form, mobileField, requiredString, stringField } from "../http/form";
import { RiderKind } from "../records";
import { userInfoOf } from "./user_info";

export const codeIntervalSeconds = 60;
export const codeLifetimeSeconds = 300;
export const maxCodeTries = 5;

const codeRequest = form({ mobile: mobileField });
// "bizId" names the request that sent the code, but any live code of the number signs in: a
// code someone else asked for reaches the owner's phone all the same, and the owner's own
// request may have been refused as too soon after it (the app then sends "0").
const loginRequest = form({
  mobile: mobileField,
  bizId: stringField("bizId", 64).optional(),
  code: requiredString("验证码", 8),
});

export const loginRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  const { codes, riders, stations, sessions } = ctx.repos;

  app.post(
    "/login/get_verify_code_with_phone",
    {
      schema: { body: codeRequest },
      config: { rateLimit: { max: ctx.config.codeRequestsPerMinute, timeWindow: 60_000 } },
    },
    async (request) => {
      const { mobile } = request.body;
      const now = ctx.now();
      const last = codes.lastRequestAt(mobile);
      if (last !== undefined && now - last < codeIntervalSeconds) {
        const wait = codeIntervalSeconds - (now - last);
        throw new ApiError(Codes.tooFrequent, `验证码发送过于频繁,请${wait}秒后再试`);
      }
      const { bizId, code } = codes.create(mobile, now, codeLifetimeSeconds);
      // No SMS network here: this line is how the code reaches the rider.
      ctx.smsSink(`SMS code for ${mobile}: ${code}`);
      return ok({ bizId });
    },
  );

  app.post("/login/login_with_verify_code", { schema: { body: loginRequest } }, async (request) => {
    const fields = request.body;
    const now = ctx.now();
    const live = codes.liveOf(fields.mobile, now);
    const open = live.filter((code) => code.failedTries < maxCodeTries);
    if (open.length === 0) {
      if (live.length > 0) throw new ApiError(Codes.badInput, "验证码错误次数过多,请重新获取");
      const named = fields.bizId ? codes.find(fields.mobile, fields.bizId) : undefined;
      throw new ApiError(
        Codes.badInput,
        named ? "验证码已失效,请重新获取" : "验证码错误,请重新获取",
      );
    }
    if (!open.some((code) => codes.matches(code, fields.code))) {
      // A wrong guess counts against every code it was tried on.
      for (const code of open) codes.recordFailure(code.id);
      const left = Math.max(...open.map((code) => maxCodeTries - code.failedTries - 1));
      throw new ApiError(
        Codes.badInput,
        left > 0 ? `验证码错误,还可尝试${left}次` : "验证码错误次数过多,请重新获取",
      );
    }
    codes.markAllUsed(fields.mobile, now);
    // An unknown number registers as a delivery rider who waits for approval.
    const rider =
      riders.byMobile(fields.mobile) ??
      riders.create({
        mobile: fields.mobile,
        name: `骑手${fields.mobile.slice(-4)}`,
        userType: RiderKind.delivery,
        stationId: stations.firstId(),
        inReview: true,
        createdAt: now,
      });
    const token = sessions.open(rider.id, now);
    return ok({ userInfo: userInfoOf(ctx, rider, token) });
  });
};
