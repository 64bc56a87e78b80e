import { z } from 'zod'
import type { FastifyInstance, FastifyTypeProvider } from 'fastify'
import { Refusal } from './envelope'

/** Lets routes declare zod schemas for body/query and get typed `req.body` / `req.query`. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown
}

export const MAX_PAGE = 1_000_000
export const MAX_PAGE_SIZE = 50

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** An object schema for a body or query; a missing body counts as an empty one. */
export function input<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((v) => (v == null ? {} : v), z.object(shape))
}

/** A whole number that may arrive as text; blank means absent. */
export function optionalInt(min = 0, max = Number.MAX_SAFE_INTEGER) {
  return z.preprocess((v) => (blank(v) ? undefined : v), z.coerce.number().int().min(min).max(max).optional())
}

/** An id that may arrive as text; blank or 0 means "none". */
export const optionalId = z.preprocess(
  (v) => (blank(v) || v === 0 || v === '0' ? undefined : v),
  z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
)

export const requiredId = z.preprocess((v) => (blank(v) ? undefined : v), z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER))

/** Page number from 1; blank means 1. */
export const pageNumber = z.preprocess((v) => (blank(v) ? 1 : v), z.coerce.number().int().min(1).max(MAX_PAGE))

/** Page size with a default; larger sizes are capped rather than refused. */
export function pageSize(fallback: number) {
  return z.preprocess(
    (v) => (blank(v) ? fallback : v),
    z.coerce.number().int().min(1).transform((n) => Math.min(n, MAX_PAGE_SIZE)),
  )
}

/** Short free text; numbers are accepted as their text, blank means "". */
export function text(max = 200) {
  return z.preprocess((v) => (v == null ? '' : typeof v === 'number' ? String(v) : v), z.string().trim().max(max))
}

/** A coordinate; anything missing, malformed or out of range reads as "unknown" rather than failing. */
export function coordinate(limit: number) {
  return z
    .unknown()
    .optional()
    .transform((v) => {
      if (blank(v)) return undefined
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
      return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
    })
}

function describe(issue: z.core.$ZodIssue | undefined): string {
  if (!issue) return '参数错误'
  const field = issue.path.map(String).join('.') || '请求内容'
  if (issue.code === 'invalid_type') {
    if ((issue as { input?: unknown }).input === undefined) return `缺少参数 ${field}`
    if (issue.expected === 'number' || issue.expected === 'int') return `参数 ${field} 必须是数字`
    if (issue.expected === 'object') return `参数 ${field} 格式不正确`
    return `参数 ${field} 类型不正确`
  }
  if (issue.code === 'invalid_value') return `参数 ${field} 的取值无效`
  if (issue.code === 'too_small' || issue.code === 'too_big') {
    return issue.origin === 'string' ? `参数 ${field} 长度超出范围` : `参数 ${field} 超出范围`
  }
  if (issue.code === 'custom' && issue.message) return issue.message
  return `参数 ${field} 格式不正确`
}

/** Validation of route schemas by zod; failures become a refusal naming the field. */
export function useZodValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => (data: unknown) => {
    const result = (schema as z.ZodType).safeParse(data, { reportInput: true })
    return result.success ? { value: result.data } : { error: new Refusal(describe(result.error.issues[0])) }
  })
}

/** Parses a value outside route schemas (a multipart field, a setting) with the same messages. */
export function parseOrRefuse<T extends z.ZodType>(schema: T, data: unknown): z.output<T> {
  const result = schema.safeParse(data, { reportInput: true })
  if (!result.success) throw new Refusal(describe(result.error.issues[0]))
  return result.data
}
