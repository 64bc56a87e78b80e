/**
 * A refusal of the marketplace's rules ("库存不足", "订单已支付"): repositories throw it with the
 * message the user sees; the error handler answers it as `{ code: 0, msg }`. It says nothing about
 * HTTP, so the same rule serves the routes, the shop commands and the seeders.
 */
export class DomainError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DomainError'
  }
}

export function refused(message: string): never {
  throw new DomainError(message)
}
