// Fixtures are typed by the reply contracts: one that drifts from what the server sends does not
// type-check (the type check runs these lines; the test run only confirms they build records).
import { cartEntry, goods, orderPreview, paymentRecord } from './purchaseFixtures'

describe('fixtures typed by the reply contracts', () => {
  it('refuse a renamed or mistyped field', () => {
    // @ts-expect-error the goods record has no `titel`
    goods({ titel: '苹果' })
    // @ts-expect-error a cart entry's quantity is a number
    cartEntry({ number: '2' })
    // @ts-expect-error the pick-up store's address is `city`
    orderPreview({ shop: { id: 9, shopname: '鲜丰果业', avatar: '', address: '增槎路', distance: '' } })
    // @ts-expect-error a payment record names its order by `order_id`
    paymentRecord({ orderId: 55 })
    expect(goods().title).toBe('山东红富士苹果')
  })
})
