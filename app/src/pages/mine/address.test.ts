/*
 * Drives the address list screen through the test harness, with canned replies standing in for the
 * server. Each test opens the screen with a map from endpoint to reply, acts on it by visible text
 * or selector, and then checks the requests sent, the text shown and the screen on top. A reply
 * may be a plain value, a function of the request, an array used up one request at a time, or a
 * pending one that leaves the request unanswered.
 */
import { openScreen, pending } from '../../../../test/harness'

const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `联系人${id}`,
  mobile: '13800000000',
  default: 0,
  province: '广东省',
  city: '广州市',
  district: '白云区',
  address: `增槎路${id}号`,
  ...fields,
})

/**
 * The total falls back to the number of rows passed, so a test with more than one page has to give
 * it explicitly, as in page([row(1)], 1, 2, 2).
 */
const page = (data: unknown[], current_page = 1, last_page = 1, total = data.length) => ({
  data,
  current_page,
  last_page,
  total,
})

describe('address list', () => {
  it('lists the addresses with the default tag and the spaced address line', async () => {
    const s = await openScreen(
      '/pages/mine/address',
      {},
      { '/address/getaddress': page([row(1, { default: '1' }), row(2)]) },
    )
    expect(s.sent('/address/getaddress').map((r) => r.data)).toEqual([{ page: 1 }])
    expect(s.text()).toContain('联系人1')
    expect(s.text()).toContain('默认')
    // The spacing is exact: one space after the province, two after the city and two after the
    // district.
    expect(s.html()).toContain('广东省 广州市  白云区  增槎路1号')
    // Row 1 carries default as the string '1' and row 2 as the number 0, so a single match shows
    // that the string form counts and that 0 gives no tag.
    expect(s.text().match(/默认/g)).toHaveLength(1)
  })

  it('shows the empty text for no addresses, and the add button opens the new-address form', async () => {
    const s = await openScreen('/pages/mine/address', {}, { '/address/getaddress': page([]) })
    expect(s.text()).toContain('还没添加任何地址')
    await s.tap('添加新地址')
    expect(s.top()).toEqual({ route: '/pages/mine/addressManage', query: { type: 'add' } })
  })

  it('deleting the last row removes it at once, sends the delete and shows the empty text', async () => {
    const s = await openScreen(
      '/pages/mine/address',
      {},
      { '/address/getaddress': page([row(5)]), '/address/deladdress': pending() },
    )
    await s.tap('删除')
    expect(s.sent('/address/deladdress').map((r) => r.data)).toEqual([{ id: 5 }])
    expect(s.text()).not.toContain('联系人5')
    expect(s.text()).toContain('还没添加任何地址')
    expect(s.sent('/address/getaddress')).toHaveLength(1)
  })

  it('edit opens the form with the record; coming back reloads with the caption', async () => {
    const s = await openScreen('/pages/mine/address', {}, { '/address/getaddress': page([row(5)]) })
    await s.tap('.address-item__edit')
    expect(s.top().route).toBe('/pages/mine/addressManage')
    // The whole record travels as JSON in the query, so the form can fill itself without a request
    // of its own.
    expect(JSON.parse(s.top().query.data)).toEqual(row(5))
    await s.back()
    expect(s.sent('/address/getaddress')).toHaveLength(2)
    expect(s.loadings()).toEqual(['更新列表中...'])
  })

  it('pages on to the end and sends nothing for a list that fits one page', async () => {
    const s = await openScreen(
      '/pages/mine/address',
      {},
      {
        '/address/getaddress': (req: { data: { page: number } }) =>
          req.data.page === 1 ? page([row(1)], 1, 2, 2) : page([row(2)], 2, 2, 2),
      },
    )
    // a blank line under a page, nothing at the end
    expect(s.footer()).toBe(' ')
    await s.scrollToBottom()
    // Page 1 says last_page 2, so the first scroll asks for page 2. That reply has current_page
    // equal to last_page, which is why the second scroll sends nothing.
    expect(s.sent('/address/getaddress').map((r) => r.data.page)).toEqual([1, 2])
    expect(s.text()).toContain('联系人2')
    await s.scrollToBottom()
    expect(s.sent('/address/getaddress')).toHaveLength(2)
    expect(s.footer()).toBe('')
  })

  it('the footer reads "正在加载.." while the next page comes', async () => {
    const s = await openScreen(
      '/pages/mine/address',
      {},
      { '/address/getaddress': [page([row(1)], 1, 2, 2), pending()] },
    )
    await s.scrollToBottom()
    expect(s.footer()).toBe('正在加载..')
  })
})
