/** The reply envelope every API answer uses. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> & { code: 1 } {
  return { code: 1, msg, data }
}

export function failure(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null }
}

/** A refusal: the handler stops and the client gets `{ code: 0, msg }` with the given HTTP status (200 by default). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, statusCode = 200): never {
  throw new Refusal(msg, statusCode)
}

/** A paged list payload. */
export interface Page<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

export function page<T>(data: T[], total: number, currentPage: number, perPage: number): Page<T> {
  return {
    data,
    current_page: currentPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  }
}
