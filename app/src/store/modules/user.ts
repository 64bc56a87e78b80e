// The signed-in user, written through to storage under "sys:user".
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'

import { fieldsOf, record, type Dict } from '@/common/libs/read'
import type { SignInReply as SentSignInReply } from '@rules/contracts/account'
import { removeStorage, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/common/libs/storageKeys'
import { useCartStore } from './cart'
import { useChatStore } from './chat'
import { copyByName } from './copyByName'
import { useStatisticsStore } from './statistics'

export const USER_KEY = STORAGE_KEYS.user

/** After a sign-out every field holds the empty text, so each type allows it. */
type Emptiable<T> = T | ''

export interface UserRecord {
  id: Emptiable<number>
  isLogin: boolean
  username: string
  nickname: string
  mobile: string
  realname: string
  alipay_account: string
  avatar: string
  level: Emptiable<number>
  gender: Emptiable<number>
  birthday: string
  bio: string
  money: string
  score: Emptiable<number>
  successions: string
  maxsuccessions: string
  prevtime: string
  logintime: string
  loginip: string
  jointim: string
  token: string
  pushs: Emptiable<boolean>
  shock: Emptiable<boolean>
  qrcode: string
  voice: Emptiable<boolean>
  shop: unknown
}

export function defaultUser(): UserRecord {
  return {
    id: 0,
    isLogin: true,
    username: '',
    nickname: '',
    mobile: '',
    realname: '',
    alipay_account: '',
    avatar: '',
    level: 0,
    gender: 0,
    birthday: '',
    bio: '',
    money: '0.00',
    score: 0,
    successions: '',
    maxsuccessions: '',
    prevtime: '',
    logintime: '',
    loginip: '',
    jointim: '',
    token: '',
    pushs: true,
    shock: true,
    qrcode: '',
    voice: true,
    shop: '',
  }
}

/** The user record plus whatever else a stored record brought along. */
export type FullUserRecord = UserRecord & Record<string, unknown>

/** The server's sign-in and registration reply, its records as they came (the store copies what it keeps). */
export interface SignInReply {
  userinfo: Dict
  statistics: Dict
}

export function readSignInReply(value: unknown): SignInReply {
  const reply = fieldsOf<SentSignInReply>(value) ?? {}
  return { userinfo: record(reply.userinfo), statistics: record(reply.statistics) }
}

export const useUserStore = defineStore('user', () => {
  // holds the default fields and, after a restore, whatever else the stored record had
  const record = reactive(defaultUser() as FullUserRecord)
  const counters = useStatisticsStore()

  /** A plain copy of the whole user record. */
  function userInfo(): FullUserRecord {
    return { ...record }
  }

  function save() {
    setStorage(USER_KEY, userInfo())
  }

  function setUserInfo(given: unknown) {
    copyByName(record, given)
    save()
  }

  function statistics(given: unknown) {
    counters.update(given)
  }

  function login(reply: Partial<SignInReply> | null | undefined) {
    setUserInfo(reply?.userinfo)
    record.isLogin = true
    save()
    statistics(reply?.statistics)
  }

  /** The stored record becomes the session's record as a whole (start-up with an accepted token). */
  function restore(stored: Record<string, unknown>) {
    for (const name of Object.keys(record)) delete record[name]
    Object.assign(record, defaultUser(), stored)
  }

  /** Every field to the empty text, not signed in; counters to 0. Storage is left alone. */
  function clear() {
    for (const name of Object.keys(record)) record[name] = ''
    record.isLogin = false
    counters.zero()
  }

  function logout() {
    clear()
    removeStorage(USER_KEY)
    counters.forget()
    useCartStore().forget()
    useChatStore().close()
  }

  return { ...toRefs(record), userInfo, setUserInfo, login, logout, statistics, restore, clear }
})
