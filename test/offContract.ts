/**
 * A record another shop server may send that this server's contract does not allow (a field
 * missing, of another kind): fixtures are typed by the contracts, and a test of how a reader copes
 * with such a reply says so with this.
 */
export function offContract<T>(record: unknown): T {
  return record as T
}
