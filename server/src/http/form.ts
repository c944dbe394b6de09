import type { FastifyServerOptions } from "fastify";
import { z } from "zod";
import { ApiError, Codes, malformedRequest } from "./envelope";

// Form fields arrive as strings; JSON bodies (admin) may carry numbers and booleans.
const asText = (value: unknown) =>
  typeof value === "number" || typeof value === "boolean" ? String(value) : value;

const text = (label: string) =>
  z.preprocess(
    asText,
    z
      .string({
        error: (issue) => (issue.input === undefined ? `缺少${label}` : `${label}格式不正确`),
      })
      .trim(),
  );

/** A whole number within bounds, named in Chinese for the error message. */
export function intField(label: string, min = 0, max = Number.MAX_SAFE_INTEGER) {
  return text(label)
    .refine((value) => /^-?\d{1,16}$/.test(value), { error: `${label}格式不正确` })
    .transform(Number)
    .refine((value) => value >= min && value <= max, { error: `${label}超出范围` });
}

export function stringField(label: string, maxLength: number) {
  return text(label).refine((value) => value.length <= maxLength, {
    error: `${label}不能超过${maxLength}个字符`,
  });
}

export function requiredString(label: string, maxLength: number) {
  return stringField(label, maxLength).refine((value) => value.length > 0, {
    error: `${label}不能为空`,
  });
}

export function boolField(label: string) {
  return text(label)
    .refine((value) => ["true", "false", "1", "0"].includes(value), {
      error: `${label}格式不正确`,
    })
    .transform((value) => value === "true" || value === "1");
}

export const mobileField = text("手机号").refine((value) => /^1[3-9]\d{9}$/.test(value), {
  error: "请输入正确的手机号",
});

/**
 * "yyyy-MM-dd HH:mm:ss", kept as text; the period code turns it into a time. Screens send ""
 * when they have no range, which counts as absent.
 */
export function dateTimeField(label: string) {
  return z.preprocess(
    (value) => (value === "" ? undefined : value),
    text(label)
      .refine((value) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value), {
        error: `${label}格式应为 yyyy-MM-dd HH:mm:ss`,
      })
      .optional(),
  );
}

/** Photo URLs joined with ";" ("" for none), at most five, each an http(s) URL. */
export function imageListField(label: string) {
  return z
    .preprocess((value) => (value === undefined ? "" : value), stringField(label, 5 * 1024))
    .transform((value) => value.split(";").filter((part) => part.length > 0))
    .refine((urls) => urls.length <= 5, { error: `${label}最多5张` })
    .refine((urls) => urls.every((url) => /^https?:\/\/\S+$/.test(url) && url.length <= 1000), {
      error: `${label}地址无效`,
    });
}

/**
 * A route's form: the members it reads, validated before the handler runs. No body is an empty
 * form; a body that is no form at all (a JSON array or text) is refused.
 */
export function form<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.preprocess((body) => body ?? {}, z.object(shape, { error: malformedRequest }));
}

/**
 * The one formatter of validation errors: the first problem's Chinese message becomes the
 * reply's, as a refusal answered with `httpStatus`.
 */
export const formRefusal =
  (httpStatus = 200): NonNullable<FastifyServerOptions["schemaErrorFormatter"]> =>
  (errors) =>
    new ApiError(Codes.badInput, errors[0]?.message ?? "参数错误", httpStatus);
