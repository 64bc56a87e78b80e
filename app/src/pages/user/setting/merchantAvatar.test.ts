/*
 * Drives the logo picker screen through the shared harness, with canned `/shop/logos` replies in
 * place of a server. Selection is read back from the rendered page, while the confirmed choice is
 * checked in storage under `userAvatar`, the key other screens read. Each test opens its own
 * screen, and the replies must be given at opening because page 1 is requested at once.
 */
import { ok, openScreen } from '../../../../../test/harness'

const logo = (id: number) => ({ id, image: `/uploads/seed/logo-${id}.svg` })
/**
 * `total` counts just this page's ids: page 1 of the four-logo list reports 3, so `last_page` is
 * what marks the end.
 */
const logoPage = (page: number, last: number, ids: number[]) => ({
  data: ids.map(logo),
  current_page: page,
  last_page: last,
  total: ids.length,
})

/**
 * Ids come back in document order, not tap order, as numbers parsed from the attribute text.
 */
function selectedIds() {
  return [...document.querySelectorAll('.logos__item--selected')].map((el) =>
    Number(el.getAttribute('data-logo-id')),
  )
}

describe('store logo picker', () => {
  it('loads page 1 of the logos with type 1 and pages on at the bottom until the last page', async () => {
    const s = await openScreen(
      '/pages/user/setting/merchantAvatar',
      {},
      {
        '/shop/logos': (req: { data: { page: number } }) =>
          req.data.page === 1 ? logoPage(1, 2, [1, 2, 3]) : logoPage(2, 2, [4]),
      },
    )
    expect(s.sent('/shop/logos').map((r) => [r.method, r.data])).toEqual([['GET', { type: 1, page: 1 }]])
    expect(document.querySelectorAll('.logos__item')).toHaveLength(3)
    await s.scrollToBottom()
    expect(document.querySelectorAll('.logos__item')).toHaveLength(4)
    // Page 2 of 2 is already loaded, so this scroll must leave the request count at 2.
    await s.scrollToBottom()
    expect(s.sent('/shop/logos')).toHaveLength(2)
  })

  it('shows a stored choice ticked on whichever page it arrives', async () => {
    const s = await openScreen(
      '/pages/user/setting/merchantAvatar',
      {},
      {
        '/shop/logos': (req: { data: { page: number } }) =>
          req.data.page === 1 ? logoPage(1, 2, [1, 2]) : logoPage(2, 2, [7]),
      },
      { storage: { userAvatar: JSON.stringify({ ...logo(7), selected: true }) } },
    )
    // Logo 7 is stored but page 1 holds only 1 and 2, so nothing is ticked yet.
    expect(selectedIds()).toEqual([])
    await s.scrollToBottom()
    expect(selectedIds()).toEqual([7])
  })

  it('ticks only the tapped logo and hands it back through "userAvatar" on "确定"', async () => {
    const s = await openScreen(
      '/pages/user/setting/merchantAvatar',
      {},
      { '/shop/logos': logoPage(1, 1, [1, 2]) },
    )
    // A second picker on top gives the confirmation a screen to return to, leaving two on the
    // stack.
    await s.open('/pages/user/setting/merchantAvatar')
    await s.tap('[data-logo-id="1"]')
    await s.tap('[data-logo-id="2"]')
    expect(selectedIds()).toEqual([2])
    await s.tapTitleButton()
    expect(JSON.parse(s.storage<string>('userAvatar')!)).toEqual({ ...logo(2), selected: true })
    expect(s.stack()).toHaveLength(2)
  })

  it('"确定" without a choice asks for one and stays', async () => {
    const s = await openScreen(
      '/pages/user/setting/merchantAvatar',
      {},
      { '/shop/logos': ok(logoPage(1, 1, [])) },
    )
    await s.tapTitleButton()
    expect(s.toasts()).toEqual(['请选择用户头像'])
    expect(s.top().route).toBe('/pages/user/setting/merchantAvatar')
  })

  it('ignores a stored choice that is not a logo record', async () => {
    const s = await openScreen(
      '/pages/user/setting/merchantAvatar',
      {},
      { '/shop/logos': logoPage(1, 1, [1]) },
      {
        storage: { userAvatar: '{broken' },
      },
    )
    // `{broken` fails to parse, so the screen must act as if nothing were stored.
    await s.tapTitleButton()
    expect(s.toasts()).toEqual(['请选择用户头像'])
  })
})
