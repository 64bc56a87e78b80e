/*
 * Opens whole screens against scripted replies and follows the stack of screens for a guest and
 * for a session the server refuses. The two differ in what back does: a guest returns to the
 * screen they came from, while after a refusal the screen below is left as well.
 */
import { describe, expect, it } from 'vitest'

import { httpStatus, openScreen } from '../../../../test/harness'
import { detailReplies, goods } from '../../../../test/purchaseFixtures'

const SIGN_IN = '/pages/user/auth/name'
const refusedSession = httpStatus(401, { code: 401, msg: '请先登录' })

describe('a guest', () => {
  it('browses a goods item without being sent to sign in, and is asked to only for the cart', async () => {
    const s = await openScreen('/pages/page/goodsDetail', { id: '7' }, detailReplies(goods()), { user: null })
    expect(s.sent('/product/goods')).toHaveLength(1)
    expect(s.sent('/address/getaddress')).toHaveLength(0)
    expect(s.top().route).toBe('/pages/page/goodsDetail')

    await s.tap('请选择规格')
    document.querySelector<HTMLElement>('.sku-entry .quantity-stepper__plus')!.click()
    await s.tap('.sku-popup__cart')
    expect(s.toasts()).toContain('请先登录')
    expect(s.sent('/cart/addCarts')).toHaveLength(0)
    expect(s.top().route).toBe(SIGN_IN)

    // `needsSignIn` clears any remembered refusal, so this back closes the sign-in screen alone.
    await s.back()
    expect(s.top().route).toBe('/pages/page/goodsDetail')
    expect(s.sent('/address/getaddress')).toHaveLength(0)
  })

  it('sees the way to sign in on the cart tab, not a request that would be refused', async () => {
    const s = await openScreen('/pages/cart', {}, {}, { user: null })
    expect(s.sent('/cart/synchro')).toHaveLength(0)
    expect(s.text()).toContain('登录后查看购物车')
    await s.tap('去登录')
    expect(s.top().route).toBe(SIGN_IN)
  })
})

describe('a refused session', () => {
  it.each([
    ['a pushed screen', '/pages/mine/address', '/address/getaddress'],
    ['a tab', '/pages/cart', '/cart/synchro'],
  ])('on %s opens the sign-in screen, and back leads to the home tab', async (_case, route, path) => {
    const s = await openScreen(route, {}, { [path]: refusedSession })
    expect(s.top().route).toBe(SIGN_IN)
    // Counted before going back, so the last check shows that the refused screen was not loaded
    // again.
    const asked = s.sent(path).length
    await s.back()
    // A tab at the bottom of the stack gives way through `switchTab`; a screen above it is closed
    // along with the sign-in screen by `navigateBack(2)`.
    expect(s.stack()).toEqual(['/pages/index'])
    expect(s.sent(path)).toHaveLength(asked)
  })
})
