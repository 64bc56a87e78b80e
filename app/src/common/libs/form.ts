// Forms check their values against one table of rules (check + message) before anything is sent:
//
//   const RULES: FormRules<typeof form> = [
//     { check: (f) => filled(f.shopname), message: '请输入店铺名称' },
//     { check: (f) => isMobile(f.mobile), message: '请填写正确的手机号' },
//   ]
//   function submit() { if (validate(form, RULES)) save.run() }
import { firstFailure, type FormRules } from '@rules/form'
import { tools } from './tools'

export { filled, firstFailure, type FormRule, type FormRules } from '@rules/form'

/** True when every rule passes; otherwise the first failing rule's message is shown as a toast. */
export function validate<V>(values: V, rules: FormRules<V>): boolean {
  const message = firstFailure(values, rules)
  if (message === undefined) return true
  tools.msg(message)
  return false
}
