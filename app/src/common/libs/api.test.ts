/*
 * Runs the gateway against a fake transport: a test names the reply for an address, makes the
 * call, then looks at the request that went out, the callbacks, the toasts and the user store.
 * Replies are either given up front or held back until `net.answer`, which lets a test change the
 * session or abort while a request is under way. The navigator is mocked, so a redirect shows only
 * as a call of `navigateTo`. Each test starts signed in with the token `tok-1`, on an ordinary
 * page, with empty storage and no messages.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { config } from '@/config'
import { dialogsSettled, resetDialogs, shownMessages } from '@/platform/dialogs'
import { registerFile } from '@/platform/files'
import { HttpFailure } from '@/platform/http'
import { currentPage, navigateTo, routeStack } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { fakeTransport, flush, ok, raw, refused } from '../../../../test/fakeTransport'
import { api, FAILURE_TEXT, joinUrl, STORE_APPLICATION_ROUTE } from './api'
import { SIGN_IN_ROUTE } from './session'
import { number, record, text } from './read'

// Vitest hoists this above the imports, so the gateway gets these functions too. An export left
// out here is absent for every importer of the module. The default page is neither the sign-in
// screen nor the store application, so redirects go ahead unless a test says otherwise.
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(),
  currentPage: vi.fn(() => ({ route: '/pages/index', url: '/pages/index', query: {} })),
  routeStack: vi.fn(() => ['/pages/index']),
  stopPullDownRefresh: vi.fn(),
}))

/**
 * Keeps the order shown, so comparing with a one-item list also proves that no second message came
 * up.
 */
const toasts = () => shownMessages.filter((m) => m.kind === 'toast').map((m) => m.text)

beforeEach(() => {
  // A fresh pinia has to be active before `useUserStore()` is called below, or the token would
  // land in the store of the test before.
  setActivePinia(createPinia())
  localStorage.clear()
  resetDialogs()
  // Clears the recorded calls only; what the mock does stays.
  vi.mocked(navigateTo).mockClear()
  // Comes after the storage is cleared, because setting the user info also stores it.
  useUserStore().setUserInfo({ token: 'tok-1' })
})

describe('address joining', () => {
  // Slashes are trimmed only where two parts meet: '//seller/action' and 'api//' join with a
  // single one. An empty path returns the base before any trimming, so its trailing slash stays,
  // and an absolute address ignores the base.
  it.each([
    ['seller/action', 'https://shop.example/api', 'https://shop.example/api/seller/action'],
    ['/seller/action', 'https://shop.example/api', 'https://shop.example/api/seller/action'],
    ['//seller/action', 'https://shop.example/api//', 'https://shop.example/api/seller/action'],
    ['', 'https://shop.example/api/', 'https://shop.example/api/'],
    ['https://files.example/up', 'https://shop.example/api', 'https://files.example/up'],
  ])('%s joined to %s → %s', (path, base, address) => expect(joinUrl(path, base)).toBe(address))
})

describe('requests', () => {
  // Replies sent ahead live in a map of the gateway module, which `beforeEach` does not empty. A
  // test that prefetches should therefore take its reply, or use data no other test uses.
  it('a POST sent ahead is taken once by the call with the same data; other data is sent afresh', async () => {
    const net = fakeTransport({ '/product/goods': ok({ title: '榴莲' }) })
    // what is sent ahead hands its payload to what can be prepared before the screen shows it
    expect(await api.prefetch({ url: '/product/goods', data: { id: '7' } })).toEqual({ title: '榴莲' })
    const success = vi.fn()
    await api.post({ url: '/product/goods', data: { id: '7' }, success })
    expect(success).toHaveBeenCalledWith({ title: '榴莲' })
    // Two calls, one request: the post found the entry under the same address and JSON data and
    // used its reply.
    expect(net.to('/product/goods')).toHaveLength(1)
    // Taking the reply removed its entry, so the same id is sent again, and id 8 makes a different
    // key. That brings the requests to three.
    await api.post({ url: '/product/goods', data: { id: '7' } })
    await api.post({ url: '/product/goods', data: { id: '8' } })
    expect(net.to('/product/goods').map((r) => r.json)).toEqual([{ id: '7' }, { id: '7' }, { id: '8' }])
  })

  it('a refusal sent ahead is shown by the call that takes it, as its own would be', async () => {
    fakeTransport({ '/product/goods': refused('商品不存在') })
    // A refusal resolves to undefined here and is otherwise silent; the reply stays in the map,
    // and the post below decides its outcome and reports it.
    expect(await api.prefetch({ url: '/product/goods', data: { id: '9' } })).toBeUndefined()
    await flush()
    expect(toasts()).toEqual([])
    const fail = vi.fn()
    await api.post({ url: '/product/goods', data: { id: '9' }, fail })
    expect(toasts()).toEqual(['商品不存在'])
    expect(fail).toHaveBeenCalledOnce()
  })

  it('posts nested records and lists intact, with the token', async () => {
    const net = fakeTransport({ '/order/getOrderGoodsList': ok({ total: '9.00' }) })
    const success = vi.fn()
    const data = {
      data: [
        { goods_id: 1, sku_id: 2, number: 3 },
        { goods_id: 4, sku_id: 5, number: 6 },
      ],
      note: { a: [1] },
    }
    // The address has no leading slash on purpose: `joinUrl` makes it match the one the transport
    // answers.
    await api.post({ url: 'order/getOrderGoodsList', data, success })
    const [sent] = net.to('/order/getOrderGoodsList')
    expect(sent.method).toBe('POST')
    expect(sent.json).toEqual(data)
    // An exact comparison, so any further header the gateway adds fails here.
    expect(sent.headers).toEqual({ token: 'tok-1' })
    expect(success).toHaveBeenCalledWith({ total: '9.00' })
  })

  it('posts an empty body when no data is given and still carries the token', async () => {
    const net = fakeTransport({ '/cart/synchro': ok([]) })
    await api.post({ url: '/cart/synchro' })
    expect(net.to('/cart/synchro')[0]).toMatchObject({ json: {}, headers: { token: 'tok-1' } })
  })

  // The transport receives `data` as an object under `query`, with the id still a number; the
  // gateway itself builds no query string.
  it('sends get data as query parameters', async () => {
    const net = fakeTransport({ '/article/details': ok({}) })
    await api.get({ url: '/article/details', data: { id: 7 } })
    expect(net.to('/article/details')[0]).toMatchObject({ method: 'GET', query: { id: 7 } })
  })

  it('shows the loading caption while a request runs and takes it away after the reply', async () => {
    // Without a prepared reply the request stays open, which gives the test time to see the
    // caption.
    const net = fakeTransport()
    // Looks the element up anew on each call, since Vant creates it only when the caption is
    // shown.
    const loading = () => document.querySelector<HTMLElement>('.van-toast--loading')
    const sending = api.get({ url: '/address/getaddress', loadingTip: '更新列表中...' })
    await dialogsSettled()
    await nextTick()
    expect(loading()?.textContent).toBe('更新列表中...')
    expect(loading()?.style.display).not.toBe('none')
    net.answer('/address/getaddress', ok([]))
    await sending
    // Polls, because the page may hide the toast a little after the call has resolved.
    await vi.waitFor(() => expect(loading()?.style.display).toBe('none'))
  })
})

describe('uploads', () => {
  // `upload` takes a path, not a file, so the file must be registered first to be found under that
  // path.
  const file = () => registerFile(new File(['x'], 'a.jpg', { type: 'image/jpeg' }))

  it('sends the file with the extra fields and no token to a remote file store', async () => {
    const net = fakeTransport({ 'https://oss.example/put': ok({ url: '/a.jpg' }) })
    const success = vi.fn()
    await api.upload({
      url: 'https://oss.example/put',
      filePath: file(),
      name: 'file',
      formData: { policy: 'p' },
      success,
    })
    const [sent] = net.to('https://oss.example/put')
    expect(sent.method).toBe('POST')
    // The other origin makes `headersFor` return an empty object, although the app holds a token
    // at this moment.
    expect(sent.headers).toEqual({})
    expect(sent.form).toMatchObject({ fieldName: 'file', fileName: 'a.jpg', fields: { policy: 'p' } })
    expect(success).toHaveBeenCalledWith({ url: '/a.jpg' })
  })

  // The address is absolute, so `joinUrl` leaves it alone; it gets the token because its origin
  // matches `appurl` and its path lies below that of `appurl`.
  it('carries the token to the shop server’s own upload address', async () => {
    const net = fakeTransport({ '/common/upload': ok({ url: '/uploads/a.jpg' }) })
    await api.upload({ url: `${config.appurl}/common/upload`, filePath: file(), name: 'file' })
    expect(net.to('/common/upload')[0].headers).toEqual({ token: 'tok-1' })
  })

  // Origins are compared before paths, so a matching path cannot win the token for a foreign host.
  it('never sends the token to another host with the same path', async () => {
    const net = fakeTransport({ 'https://evil.example/api/common/upload': ok({}) })
    await api.upload({ url: 'https://evil.example/api/common/upload', filePath: file(), name: 'file' })
    expect(net.sent[0].headers).toEqual({})
  })

  // `upload` gives up before `run`, so nothing is sent, and it shows the message and calls `fail`
  // itself.
  it('refuses a path that names no picked file', async () => {
    const net = fakeTransport()
    const fail = vi.fn()
    await api.upload({ url: '/common/upload', filePath: 'blob:gone', name: 'file', fail })
    expect(net.sent).toHaveLength(0)
    expect(fail).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([FAILURE_TEXT.noFile])
  })
})

describe('failures', () => {
  // The rows follow the order of checks in `outcome`. A string code '1' is not converted, so it is
  // a bad reply and no success. The 404 page is not JSON, so the general text gets its status
  // appended. A 500 never shows the server's message, while a 503 does, but only from a JSON body.
  // Transport failures pick their text by the kind of the `HttpFailure`.
  it.each([
    ['a plain text reply', raw(200, 'ok'), FAILURE_TEXT.badReply],
    ['an HTML error page', raw(200, '<html><body>502 Bad Gateway</body></html>'), FAILURE_TEXT.badReply],
    ['a reply without code', raw(200, { msg: 'x', data: 1 }), FAILURE_TEXT.badReply],
    ['a code of the wrong type', raw(200, { code: '1', data: 1 }), FAILURE_TEXT.badReply],
    ['a JSON list', raw(200, [1, 2]), FAILURE_TEXT.badReply],
    ['a refusal', refused('库存不足'), '库存不足'],
    ['a refusal without msg', raw(200, { code: 0 }), FAILURE_TEXT.refused],
    ['a 400 with a message', refused('参数错误', 400), '参数错误'],
    ['a 404 page', raw(404, 'Not Found'), `${FAILURE_TEXT.refused}（404）`],
    ['a 500 with internals', raw(500, { code: 0, msg: 'SQLITE_ERROR near x' }), FAILURE_TEXT.serverBusy],
    ['a 503 that says why', raw(503, { code: 0, msg: '服务暂时不可用，请稍后再试' }), '服务暂时不可用，请稍后再试'],
    ['a 503 page of a proxy', raw(503, '<html><body>503 Service Unavailable</body></html>'), FAILURE_TEXT.serverBusy],
    ['a time-out', new HttpFailure('timeout'), FAILURE_TEXT.timeout],
    ['no network', new HttpFailure('network'), FAILURE_TEXT.network],
  ])('%s shows one message and calls fail, never success', async (_case, reply, message) => {
    fakeTransport({ '/product/goods': reply })
    const success = vi.fn()
    const fail = vi.fn()
    await api.post({ url: '/product/goods', data: { id: 1 }, success, fail })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([message])
  })

  // `quiet` silences the toast alone; a caller still learns of the failure through `fail`.
  it.each([
    ['a refusal', refused('库存不足')],
    ['no network', new HttpFailure('network')],
  ])('%s of a quiet call shows nothing and calls fail', async (_case, reply) => {
    fakeTransport({ '/user/getUserInfo': reply })
    const fail = vi.fn()
    await api.post({ url: '/user/getUserInfo', quiet: true, fail })
    expect(fail).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
  })

  // The promise resolves even on failure, so a caller that awaits it must look at `ok`; a `catch`
  // would not see the failure.
  it('a failure without a fail callback does not throw', async () => {
    fakeTransport({ '/product/goods': raw(200, '<html>') })
    await expect(api.post({ url: '/product/goods' })).resolves.toMatchObject({ ok: false })
  })
})

describe('readers', () => {
  const readShop = (value: unknown) => {
    const shop = record(value)
    return { id: number(shop.id), name: text(shop.shopname, '无名') }
  }

  // The payload's '9' becomes 9 and its 7 becomes '7', while `extra` is gone because the reader
  // builds a new record. Callback and promise both get that record.
  it('success gets the record the reader made of the payload, and the promise reports it', async () => {
    fakeTransport({ '/shop/getShopInfo': ok({ id: '9', shopname: 7, extra: true }) })
    const success = vi.fn()
    const outcome = await api.get({ url: '/shop/getShopInfo', read: readShop, success })
    expect(success).toHaveBeenCalledWith({ id: 9, name: '7' })
    expect(outcome).toEqual({ ok: true, data: { id: 9, name: '7' } })
  })

  it('a reader that throws makes the reply a bad one: the message, fail, never success', async () => {
    fakeTransport({ '/shop/getShopInfo': ok({}) })
    // The gateway logs what a reader throws; the spy swallows that one expected entry, and later
    // errors are logged as usual.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined)
    const success = vi.fn()
    const fail = vi.fn()
    const read = () => {
      throw new Error('unreadable')
    }
    await api.get({ url: '/shop/getShopInfo', read, success, fail })
    expect(success).not.toHaveBeenCalled()
    // The server did answer with a success, but the reader runs before `success` is chosen, so its
    // error still turns the outcome round.
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ kind: 'badReply' }))
    expect(toasts()).toEqual([FAILURE_TEXT.badReply])
  })

  it.each([
    ['a reply', ok({ id: 1 })],
    ['a failure', refused('库存不足')],
  ])('%s to an aborted request calls nothing and shows nothing', async (_case, reply) => {
    const net = fakeTransport()
    const controller = new AbortController()
    const success = vi.fn()
    const fail = vi.fn()
    const sending = api.post({ url: '/product/goods', signal: controller.signal, success, fail })
    // Lets the gateway get past its session check and send, so the abort hits a request already
    // under way.
    await flush()
    controller.abort()
    net.answer('/product/goods', reply)
    // The signal is checked once the reply is in and before any callback, so a success and a
    // refusal end in the same outcome.
    expect(await sending).toMatchObject({ ok: false, reason: { kind: 'aborted' } })
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('a rejected token', () => {
  it('ends the session, opens the sign-in screen and shows the server’s message', async () => {
    // Both entries are put in storage first, so that finding them gone below proves the sign-out
    // removed them.
    setStorage('sys:user', { token: 'tok-1' })
    setStorage('orvamart:statis', {})
    fakeTransport({ '/order/getOrderList': raw(401, { code: 401, msg: '请先登录' }) })
    const fail = vi.fn()
    await api.post({ url: '/order/getOrderList', fail })
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.isLogin).toBe(false)
    expect(getStorage('sys:user')).toBeUndefined()
    expect(getStorage('orvamart:statis')).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/auth/name')
    expect(toasts()).toEqual(['请先登录'])
    // Ending the session does not replace the normal failure path: the caller's `fail` runs as
    // well.
    expect(fail).toHaveBeenCalledOnce()
  })

  it('a 401 to a request sent with an older token leaves the session of a newer sign-in alone', async () => {
    const net = fakeTransport()
    const user = useUserStore()
    const older = api.post({ url: '/user/getUserInfo' })
    // The token is read only when the request is prepared, so this waits until `tok-1` is in its
    // headers before the store changes to `tok-2`.
    await flush()
    user.setUserInfo({ token: 'tok-2' })
    net.answer('/user/getUserInfo', raw(401, { code: 0, msg: '请先登录' }))
    await older
    expect(net.to('/user/getUserInfo')[0].headers).toEqual({ token: 'tok-1' })
    expect(user.token).toBe('tok-2')
    expect(getStorage('sys:user')).toMatchObject({ token: 'tok-2' })
    // The refused `tok-1` differs from the `tok-2` now held, so there is neither a logout nor a
    // redirect.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a 401 to a request sent without a token removes no stored session', async () => {
    useUserStore().clear()
    // Stored after `clear()`, so storage holds a token while the store has none. The request then
    // goes out without one, and its refusal cannot count against the stored session.
    setStorage('sys:user', { token: 'tok-1' })
    const net = fakeTransport({ '/cart/synchro': raw(401, { code: 0, msg: '请先登录' }) })
    await api.post({ url: '/cart/synchro' })
    expect(net.to('/cart/synchro')[0].headers).toEqual({})
    expect(getStorage('sys:user')).toEqual({ token: 'tok-1' })
  })

  it('opens the sign-in screen when it comes before any screen is up', async () => {
    vi.mocked(currentPage).mockReturnValue(undefined)
    vi.mocked(routeStack).mockReturnValue([])
    try {
      // The empty body does not matter: a 401 is decided by its status before the body is checked.
      fakeTransport({ '/orvamart/common/init': raw(401, '') })
      await api.get({ url: '/orvamart/common/init' })
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/user/auth/name')
    } finally {
      // In `finally`, so a failed assertion does not leave later tests without a current page.
      vi.mocked(currentPage).mockReset()
      vi.mocked(routeStack).mockReset()
    }
  })

  it('does not open the sign-in screen again when it is already shown', async () => {
    // Holds for the next call of `currentPage` only; after that the default page is back.
    vi.mocked(currentPage).mockReturnValueOnce({ route: SIGN_IN_ROUTE, url: SIGN_IN_ROUTE, query: {} })
    fakeTransport({ '/user/getUserInfo': raw(401, '') })
    await api.post({ url: '/user/getUserInfo' })
    // Gives a redirect that starts late the chance to show up before its absence is asserted.
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([FAILURE_TEXT.signedOut])
  })
})

describe('an account that is no approved store', () => {
  // Unlike a 401, this refusal leaves the token alone. It needs the 403 to carry a JSON reply with
  // a numeric code; a bare 403 page would be an ordinary status failure without a redirect.
  it("is sent to the store application with the server's message, and the session stays", async () => {
    fakeTransport({ '/cart/synchro': raw(403, { code: 0, msg: '请先进行用户入驻', data: null }) })
    const fail = vi.fn()
    const success = vi.fn()
    await api.post({ url: '/cart/synchro', success, fail })
    expect(navigateTo).toHaveBeenCalledWith(STORE_APPLICATION_ROUTE)
    expect(toasts()).toEqual(['请先进行用户入驻'])
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ kind: 'notAStore' }))
    expect(success).not.toHaveBeenCalled()
    expect(useUserStore().token).toBe('tok-1')
  })

  // Calls made by the application screen can be refused the same way, and each would otherwise
  // open that screen once more.
  it('is not sent there again from the store application itself', async () => {
    vi.mocked(currentPage).mockReturnValueOnce({
      route: STORE_APPLICATION_ROUTE,
      url: STORE_APPLICATION_ROUTE,
      query: {},
    })
    fakeTransport({ '/cart/synchro': raw(403, { code: 0, msg: '请先进行用户入驻', data: null }) })
    await api.post({ url: '/cart/synchro' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
