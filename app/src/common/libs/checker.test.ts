/*
 * Checks the form checker through whole rule lists and single rules, and the mobile number rule by
 * itself. The checker is one shared object, so a message from an earlier check stays in `error`
 * until the next check overwrites it.
 */
import { describe, expect, it } from 'vitest'

import { checker, type CheckRule } from './checker'
import { isMobile } from '@rules/mobile'

const bindRules: CheckRule[] = [
  { name: 'username', checkType: 'string', checkRule: '2,32', errorMsg: '请输入姓名' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'code', checkType: 'zipcode', errorMsg: '请输入验证码' },
]

describe('form checker', () => {
  // Several fields may be wrong at once, yet the earliest rule's message wins: in the first row
  // all three fail and the name is reported.
  it.each([
    [{ username: '', mobile: 'x', code: '' }, '请输入姓名'],
    [{ username: '张三', mobile: '12800000000', code: '' }, '请输入正确的手机号'],
    [{ username: '张三', mobile: '13800000000', code: '12345' }, '请输入验证码'],
    [{ username: '张三', mobile: '13800000000', code: 'abcdef' }, '请输入验证码'],
  ])('stops at the first failing rule: %j', (values, message) => {
    expect(checker.check(values, bindRules)).toBe(false)
    expect(checker.error).toBe(message)
  })

  it('passes a complete form and clears the error', () => {
    // Leaves a message behind first, so the empty error below proves that a passing check resets
    // it.
    checker.check({}, bindRules)
    expect(checker.check({ username: '张三', mobile: '13800000000', code: '123456' }, bindRules)).toBe(true)
    expect(checker.error).toBe('')
  })

  it.each([
    ['6222021234567890', true],
    ['62220212345678901234', false], // longer than 19
    ['6222 0212', false],
    [6222021234567890, true],
  ])('int rule 16,19 on %j → %s', (card, ok) =>
    expect(
      checker.check({ card }, [{ name: 'card', checkType: 'int', checkRule: '16,19', errorMsg: '卡号' }]),
    ).toBe(ok),
  )

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false], // ten digits
    ['138000000001', false],
  ])('mobile rule: %s → %s', (mobile, ok) => expect(isMobile(mobile)).toBe(ok))
})
