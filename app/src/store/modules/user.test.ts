/*
 * Checks how the user store and the stores it drives keep memory and storage in step. Sign-in
 * copies known fields and passes the counters on, sign-out reaches the statistics, cart and chat
 * stores, and restoring takes a stored record whole. Each test starts with a new Pinia and empty
 * storage, and the stores are created inside the tests, after that reset. The location store's
 * write-through is covered at the end.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'

import { getStorage, setStorage } from '@/platform/storage'
import { useCartStore } from './cart'
import { useChatStore } from './chat'
import { useLocationStore } from './location'
import { useStatisticsStore } from './statistics'
import { useUserStore } from './user'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

const signInReply = (userinfo: Record<string, unknown>, statistics: Record<string, unknown> = {}) => ({
  userinfo,
  statistics,
})

describe('user', () => {
  it('copies only the fields the user record has and stores the record', () => {
    const user = useUserStore()
    user.setUserInfo({ nickname: '小禾', token: 't1', verify: 3, extra: 'x' })
    expect(user.nickname).toBe('小禾')
    // `verify` is dropped here because `setUserInfo` goes through `copyByName`; `restore` would
    // keep it.
    expect(user.userInfo()).not.toHaveProperty('verify')
    expect(user.userInfo()).not.toHaveProperty('extra')
    expect(getStorage('sys:user')).toMatchObject({ nickname: '小禾', token: 't1' })
    expect(getStorage('sys:user')).not.toHaveProperty('extra')
  })

  it('a sign-in without avatar keeps the previous avatar; jointime is not jointim', () => {
    const user = useUserStore()
    user.login(signInReply({ avatar: '/a.png', token: 'old' }))
    // Without an `avatar` key nothing is copied over the old one. `jointime` matches no field of
    // the record, so only `jointim` lands.
    user.login(signInReply({ token: 'new', jointime: '2026', jointim: '2025' }))
    expect(user.avatar).toBe('/a.png')
    expect(user.token).toBe('new')
    expect(user.jointim).toBe('2025')
    expect(user.isLogin).toBe(true)
  })

  it('login stores the counters of known groups only', () => {
    const user = useUserStore()
    user.login(signInReply({ token: 't' }, { order: { unpaid: 2 }, unknownGroup: { a: 1 } }))
    const stored = getStorage<Record<string, unknown>>('orvamart:statis')
    expect(stored).toMatchObject({ order: { unpaid: 2 } })
    expect(stored).not.toHaveProperty('unknownGroup')
    // The incoming group replaces the default one, so the other order counters are gone rather
    // than 0.
    expect(useStatisticsStore().groups.order).toEqual({ unpaid: 2 })
  })

  it('logout empties every field, zeroes counters, removes the keys and closes the chat', () => {
    const user = useUserStore()
    const chat = useChatStore()
    user.login(signInReply({ id: 9, level: 2, score: 40, token: 't', pushs: true }, { order: { unpaid: 2 } }))
    // Writes the cart key, so that the sign-out has an entry to remove.
    useCartStore().login()
    chat.get()
    setStorage('wholesale', '{"id":1}')
    user.logout()
    // Sign-out does not return to the defaults: `money` becomes empty text instead of "0.00", and
    // `id` empty text instead of 0.
    expect(user.userInfo()).toMatchObject({ id: '', level: '', score: '', token: '', pushs: '', money: '' })
    expect(user.isLogin).toBe(false)
    expect(useStatisticsStore().groups.order).toEqual({ unpaid: 0 })
    expect(['sys:user', 'orvamart:statis', 'orvamart:cart'].map((key) => getStorage(key))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // Sign-out removes its own keys one by one and does not clear the whole storage.
    expect(getStorage('wholesale')).toBe('{"id":1}')
    expect(chat.connected).toBe(false)
  })

  it('restore takes a stored record whole, fields the defaults lack included', () => {
    const user = useUserStore()
    user.restore({ token: 'kept', nickname: 'n', verify: 3 })
    // `money` is absent from the stored record and comes from the defaults, which are assigned
    // before it.
    expect(user.userInfo()).toMatchObject({ token: 'kept', nickname: 'n', verify: 3, money: '0.00' })
  })
})

describe('location', () => {
  it('setLocation copies known fields and stores the whole record', () => {
    const location = useLocationStore()
    // `street` is no field of the record and is dropped; untouched fields are stored as empty
    // text.
    location.update({ city: '杭州', latitude: '30.2', street: 'x' })
    expect(getStorage('orvamart:location')).toEqual({
      address: '',
      province: '',
      city: '杭州',
      area: '',
      longitude: '',
      latitude: '30.2',
    })
  })
})
