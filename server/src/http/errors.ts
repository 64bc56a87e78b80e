import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnreachable } from '../db/database'
import { DomainError } from '../domain/errors'
import { failure, Refusal } from './envelope'

// Framework errors a client can cause or meet, with the status and message it gets.
const CLIENT_ERRORS: Record<string, [status: number, msg: string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件大小超过系统上传限制'],
  FST_PARTS_LIMIT: [413, '上传的字段过多'],
  FST_FILES_LIMIT: [413, '一次只能上传一个文件'],
  FST_FIELDS_LIMIT: [413, '上传的字段过多'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart/form-data 方式上传文件'],
  FST_PROTO_VIOLATION: [400, '请求内容不正确'],
  // the console's change without (or with a stale) CSRF token
  FST_CSRF_MISSING_SECRET: [403, '页面已过期，请刷新后重试'],
  FST_CSRF_INVALID_TOKEN: [403, '页面已过期，请刷新后重试'],
  // shed under load (http/loadShedding), with Retry-After
  FST_UNDER_PRESSURE: [503, '服务器繁忙，请稍后再试'],
}

export const DATABASE_UNREACHABLE = '服务暂时不可用，请稍后再试'
// the processes reconnect at once when the database is back: a client may try again soon
const DATABASE_RETRY_AFTER_S = 5

/** The one place that turns errors into envelopes: refusals, broken rules and bad input → code 0, the rest → 500 without details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.status(error.statusCode).send(failure(error.message))
    if (error instanceof DomainError) return reply.status(200).send(failure(error.message))
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined
    if (known) return reply.status(known[0]).send(failure(known[1]))
    if (error.validation) return reply.status(200).send(failure(`参数错误：${error.message}`))
    if (isDatabaseUnreachable(error)) {
      req.log.warn({ err: error }, 'database unreachable')
      return reply
        .status(503)
        .header('retry-after', DATABASE_RETRY_AFTER_S)
        .send(failure(DATABASE_UNREACHABLE))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      req.log.info({ err: error }, 'client error')
      return reply.status(status).send(failure('请求不正确'))
    }
    req.log.error({ err: error }, 'unexpected error')
    return reply.status(500).send(failure('服务器内部错误'))
  })
}

/**
 * An unknown path raises no error, so it needs this handler of its own.
 */
export function apiNotFound(_req: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send(failure('接口不存在'))
}
