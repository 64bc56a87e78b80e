// The form checker: rules of four check types by field name, read as the one form rule table
// (`checkerRules`); `check` stops at the first failure and keeps its message in `error`.
import { firstFailure, type FormRules } from '@rules/form'
import { isMobile } from '@rules/mobile'

export type CheckType = 'string' | 'int' | 'phoneno' | 'zipcode'

export interface CheckRule {
  name: string
  checkType: CheckType
  /** Two bounds "min,max": length for "string", number of digits for "int". */
  checkRule?: string
  errorMsg: string
}

const CODE_OF_SIX_OR_MORE_DIGITS = /^\d{6,}$/
const DIGITS = /^\d+$/

function bounds(rule: string | undefined): [number, number] {
  const [low, high] = String(rule ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
  return [Number.isFinite(low) ? low : 0, Number.isFinite(high) && high > 0 ? high : Infinity]
}

function within(length: number, rule: string | undefined): boolean {
  const [min, max] = bounds(rule)
  return length >= min && length <= max
}

function passes(value: unknown, rule: CheckRule): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  switch (rule.checkType) {
    case 'string':
      return within([...text].length, rule.checkRule)
    case 'int':
      return DIGITS.test(text) && within(text.length, rule.checkRule)
    case 'phoneno':
      return isMobile(text)
    case 'zipcode':
      return CODE_OF_SIX_OR_MORE_DIGITS.test(text)
    default:
      return false
  }
}

export type CheckedValues = Record<string, unknown>

/** The checker's rules as a form rule table, for `validate` and `firstFailure`. */
export function checkerRules(rules: readonly CheckRule[]): FormRules<CheckedValues> {
  return rules.map((rule) => ({
    check: (values) => passes(values?.[rule.name], rule),
    message: rule.errorMsg,
  }))
}

export const checker = {
  error: '',
  check(values: CheckedValues, rules: readonly CheckRule[]): boolean {
    checker.error = firstFailure(values, checkerRules(rules)) ?? ''
    return checker.error === ''
  },
}

export const check = checker.check
