import { z } from 'zod'
import type { FastifyInstance, FastifyTypeProvider } from 'fastify'
import { Refusal } from './envelope'

/** Lets routes declare zod schemas for body/query and get typed `req.body` / `req.query`. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown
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
