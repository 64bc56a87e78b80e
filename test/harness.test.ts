/*
 * Checks the screen harness by driving a small probe screen through it. The probe takes over one
 * route and uses the gateway, a confirm dialog, a toast, a timer, a loading caption and the window
 * events. Its handlers append to a shared list, which shows what reached the screen, while the
 * object from openScreen shows requests, text and the route stack. Every test opens its own app,
 * and the list is emptied before each one.
 */
import { defineComponent, h, ref } from 'vue'

import { api } from '@/common/libs/api'
import { onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom } from '@/common/libs/lifecycle'
import { tools } from '@/common/libs/tools'
import { provideScreen } from '@/pages'
import { modal, showLoading } from '@/platform/dialogs'
import { stopPullDownRefresh } from '@/platform/navigator'
import { fail, httpStatus, ok, openScreen } from './harness'

const events: string[] = []

// A small screen that uses the gateway, dialogs, timers and the window events.
const probe = defineComponent({
  setup() {
    const title = ref('')
    const typed = ref('')
    function getDetail(id: string) {
      api.post({ url: '/product/goods', data: { id }, success: (data: any) => (title.value = data.title) })
    }
    async function remove() {
      // A cancelled dialog leaves here, so neither the toast nor the timer follows and the list
      // holds just "kept".
      if (!(await modal({ title: '提示', content: '确定要删除吗？' }))) return events.push('kept')
      tools.msg('已删除')
      // The harness fakes setTimeout, so the screen stays on the stack until a test moves the
      // clock by 1000 ms.
      setTimeout(() => tools.back(), 1000)
    }
    // The id travels from the route's query into the request data, which is how the tests tell one
    // opened screen from another.
    onLoad((query) => getDetail(query.id ?? ''))
    onReachBottom(() => events.push('bottom'))
    onPullDownRefresh(() => {
      events.push('refresh')
      // Ends the indicator from inside the handler; the last test relies on this when it expects
      // refreshing() to be false.
      stopPullDownRefresh()
    })
    onNavigationBarButtonTap(() => events.push('button'))
    return () =>
      h('div', [
        h('p', title.value),
        h('input', {
          placeholder: '请输入名称',
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
        }),
        h('span', `typed:${typed.value}`),
        h('button', { onClick: remove }, '删除'),
        h('button', { onClick: () => showLoading('提交中') }, '提交'),
      ])
  },
})
// Only the screen body is replaced. The caption 我的收藏 that the first test looks for is not drawn by
// the probe, so it comes from the app around it.
provideScreen('/pages/mine/collection', probe)

beforeEach(() => {
  // Emptied in place, because the probe's handlers hold on to this same array.
  events.length = 0
})

describe('screen harness', () => {
  it('starts the app signed in and answers the screen from the script', async () => {
    const s = await openScreen(
      '/pages/mine/collection',
      { id: '7' },
      { '/product/goods': { title: '红富士苹果' } },
    )
    expect(s.sent('/orvamart/token/check')[0].headers.token).toBe('test-token')
    expect(s.sent('/product/goods')).toMatchObject([{ method: 'POST', data: { id: '7' } }])
    expect(s.text()).toContain('红富士苹果')
    expect(s.text()).toContain('我的收藏')
    // The home tab lies below the pushed screen although the test never opened it.
    expect(s.stack()).toEqual(['/pages/index', '/pages/mine/collection?id=7'])
    expect(s.top()).toEqual({ route: '/pages/mine/collection', query: { id: '7' } })
  })

  it('sends the guest token when nobody is stored', async () => {
    const s = await openScreen('/pages/mine/collection', {}, {}, { user: null })
    expect(s.sent('/orvamart/token/check')[0].headers.token).toBe('guestmark')
  })

  it.each([
    [fail('商品已下架'), '商品已下架'],
    [httpStatus(500, '<html>error</html>'), undefined],
  ])('shows the failure of a reply %#', async (reply, message) => {
    const s = await openScreen('/pages/mine/collection', { id: '7' }, { '/product/goods': reply })
    expect(s.toasts()).toHaveLength(1)
    // The HTML reply has no message of its own to compare, so that row checks only that exactly
    // one toast appeared.
    if (message) expect(s.toasts()).toEqual([message])
    expect(s.text()).toContain('删除')
  })

  it('keeps unscripted requests pending until a reply is given', async () => {
    const s = await openScreen('/pages/mine/collection', { id: '7' })
    expect(s.sent('/product/goods')).toHaveLength(1)
    expect(s.text()).not.toContain('梨')
    // The missing leading slash is deliberate input: the harness normalises both spellings to the
    // same path.
    s.reply('product/goods', ok({ title: '梨' }))
    await s.later()
    expect(s.text()).toContain('梨')
  })

  it('uses an array of replies one per call, the last repeating', async () => {
    const s = await openScreen(
      '/pages/mine/collection',
      { id: '1' },
      {
        '/product/goods': [{ title: 'A' }, { title: 'B' }],
      },
    )
    expect(s.text()).toContain('A')
    // This pushes a second probe whose onLoad sends the second request, so it gets B. A third
    // request would get B again.
    await s.open('/pages/mine/collection?id=2')
    expect(s.text()).toContain('B')
  })

  it('confirms and cancels dialogs and runs timers', async () => {
    const s = await openScreen('/pages/mine/collection', { id: '7' }, { '/product/goods': { title: 'x' } })
    await s.tap('删除')
    expect(s.dialogs()).toEqual([{ title: '提示', content: '确定要删除吗？' }])
    await s.cancelDialog()
    expect(events).toEqual(['kept'])

    await s.tap('删除')
    await s.confirmDialog()
    expect(s.toasts()).toEqual(['已删除'])
    // The toast is out but the timer has not fired, so both screens are still on the stack.
    expect(s.stack()).toHaveLength(2)
    await s.later(1000)
    expect(s.stack()).toEqual(['/pages/index'])
  })

  it('types into a field found by its placeholder and shows loading captions', async () => {
    const s = await openScreen('/pages/mine/collection', { id: '7' }, { '/product/goods': { title: 'x' } })
    await s.type('请输入名称', '白菜')
    expect(s.text()).toContain('typed:白菜')
    await s.tap('提交')
    expect(s.loadings()).toEqual(['提交中'])
  })

  it('fires the window events of the top screen', async () => {
    const s = await openScreen('/pages/mine/collection', { id: '7' }, { '/product/goods': { title: 'x' } })
    await s.scrollToBottom()
    await s.pullDown()
    await s.tapTitleButton()
    // The order matters here: it shows each gesture reached its own handler, once.
    expect(events).toEqual(['bottom', 'refresh', 'button'])
    expect(s.refreshing()).toBe(false)
  })
})
