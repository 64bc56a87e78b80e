// The one shape of a form's checks, on the phone and on the shop server: an ordered table of a
// check and its message; the first check that fails gives the message, and nothing is sent.

export interface FormRule<V> {
  /** True when the values pass. */
  check: (values: V) => boolean
  message: string
}

export type FormRules<V> = readonly FormRule<V>[]

/** The message of the first failing rule, in table order, or undefined when all pass. */
export function firstFailure<V>(values: V, rules: FormRules<V>): string | undefined {
  return rules.find((rule) => !rule.check(values))?.message
}

/** Trimmed text is not empty. */
export function filled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null
}
