import crypto from 'node:crypto'
import { nowSeconds, stmt, type Db } from '../db/database'

export interface UserRow {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  realname: string
  alipay_account: string
  qrcode: string
  money_cents: number
  score: number
  level: number
  gender: number
  birthday: string
  bio: string
  successions: number
  maxsuccessions: number
  prevtime: number | null
  logintime: number | null
  loginip: string
  jointime: number
  verify: number
  refuse: string
  invite_code: string
  status: string
  createtime: number
  updatetime: number
}

export const VERIFY = { none: -1, reviewing: 2, approved: 3, refused: 4 } as const

export function findUserById(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function inviteCodeExists(db: Db, inviteCode: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM users WHERE invite_code = ?').get(inviteCode.toUpperCase())
}

function newInviteCode(db: Db): string {
  for (;;) {
    const code = crypto.randomBytes(4).toString('hex').toUpperCase()
    if (!stmt(db, 'SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code
  }
}

export interface NewUser {
  mobile: string
  nickname?: string
  username?: string
  avatar?: string
  realname?: string
  money_cents?: number
  score?: number
  level?: number
  verify?: number
  refuse?: string
  invite_code?: string
}

export function createUser(db: Db, user: NewUser): UserRow {
  const now = nowSeconds()
  const masked = `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`
  const info = stmt(
    db,
    `INSERT INTO users (mobile, username, nickname, avatar, realname, money_cents, score, level, verify, refuse,
       invite_code, jointime, createtime, updatetime)
     VALUES (@mobile, @username, @nickname, @avatar, @realname, @money_cents, @score, @level, @verify, @refuse,
       @invite_code, @now, @now, @now)`,
  ).run({
    mobile: user.mobile,
    username: user.username ?? user.mobile,
    nickname: user.nickname ?? masked,
    avatar: user.avatar ?? '',
    realname: user.realname ?? '',
    money_cents: user.money_cents ?? 0,
    score: user.score ?? 0,
    level: user.level ?? 0,
    verify: user.verify ?? VERIFY.none,
    refuse: user.refuse ?? '',
    invite_code: user.invite_code ?? newInviteCode(db),
    now,
  })
  return findUserById(db, Number(info.lastInsertRowid))!
}

/** Adds (or with a negative amount takes) balance, logging the change; refuses to go below zero. */
export function changeMoney(db: Db, userId: number, changeCents: number, memo: string): UserRow {
  return db.transaction(() => {
    const user = findUserById(db, userId)
    if (!user) throw new Error('user not found')
    const after = user.money_cents + changeCents
    if (after < 0) throw new Error('balance would go below zero')
    const now = nowSeconds()
    stmt(db, 'UPDATE users SET money_cents = ?, updatetime = ? WHERE id = ?').run(after, now, userId)
    stmt(
      db,
      `INSERT INTO user_money_log (user_id, change_cents, before_cents, after_cents, memo, createtime)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, changeCents, user.money_cents, after, memo, now)
    return findUserById(db, userId)!
  })()
}

export function setVerify(db: Db, userId: number, verify: number, refuse = ''): void {
  stmt(db, 'UPDATE users SET verify = ?, refuse = ?, updatetime = ? WHERE id = ?').run(verify, refuse, nowSeconds(), userId)
}
