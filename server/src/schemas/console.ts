// What the operator's console sends.
import { z } from 'zod'

import {
  APPLICATION_REFUSE_REASON_MAX,
  ARTICLE_REFUSE_REASON_MAX,
  SUSPEND_REASON_MAX,
} from '../../../rules/operatorReasons'
import { PASSWORD_MAX_LENGTH } from '../repos/operators'
import { input, pageNumber, requiredId, text } from './common'

export const CONSOLE_PAGE_SIZE = 20

/**
 * An over-long password is answered with the wording for a wrong name or password, so the reply
 * does not give away the length limit.
 */
export const SignInBody = input({
  name: text(64).refine((name) => name !== '', '请输入用户名'),
  // not trimmed: a password is taken exactly as typed
  password: z.string('请输入密码').min(1, '请输入密码').max(PASSWORD_MAX_LENGTH, '用户名或密码错误'),
})

export const IdParams = z.object({ id: requiredId })

export const ApplicationsQuery = input({
  page: pageNumber,
  status: z.enum(['review', 'approved', 'refused'], '申请状态不正确').optional(),
})

/**
 * The outer cap is twice the real limit so that a slightly long reason is told the limit: with
 * `max` 100, 150 characters pass `text(200)` and fail the second check, which names the 100.
 * `text` trims first, so a reason of spaces alone counts as empty.
 */
export const ReasonBody = (what: string, max: number) =>
  input({
    reason: text(max * 2)
      .refine((reason) => reason !== '', `请填写${what}`)
      .refine((reason) => reason.length <= max, `${what}最多 ${max} 个字`),
  })

export const RefuseBody = ReasonBody('驳回原因', APPLICATION_REFUSE_REASON_MAX)
/** A post's refusal: its reason may be left out. */
export const ArticleRefuseBody = input({
  reason: text(ARTICLE_REFUSE_REASON_MAX * 2).refine(
    (reason) => [...reason].length <= ARTICLE_REFUSE_REASON_MAX,
    `驳回原因最多 ${ARTICLE_REFUSE_REASON_MAX} 个字`,
  ),
})
export const SuspendBody = ReasonBody('停用原因', SUSPEND_REASON_MAX)

export const SearchQuery = input({ page: pageNumber, q: text(64) })
