// Point records as the server sends them: the sign-in state, point log rows, exchange records, the
// point shop's goods and offers.
import type { ScoreOffer } from '@rules/contracts/points'
import { fieldsOf, hasId, id, isRecord, listOf, number, record, text, type Id } from '@/common/libs/read'
import { readGoodsItem, type GoodsListItem } from '@/components/goods/goods'

export interface SigninEntry {
  /** Unix seconds. */
  createtime: number
  score: number
}

export interface SigninState {
  /** Today's sign-in; null while the user has not signed in today. */
  signin: SigninEntry | null
  successions: number
  list: SigninEntry[]
  /** The available points. */
  user_score: number
}

function readSigninEntry(value: unknown): SigninEntry | undefined {
  if (!isRecord(value)) return undefined
  const createtime = number(value.createtime, NaN)
  return Number.isFinite(createtime) ? { createtime, score: number(value.score) } : undefined
}

export function readSigninState(value: unknown): SigninState {
  const reply = record(value)
  return {
    signin: readSigninEntry(reply.signin) ?? null,
    successions: number(reply.successions),
    list: listOf(reply.list, readSigninEntry),
    user_score: number(reply.user_score),
  }
}

/** The mark of a sign-in day: "+5" for points earned, the bare figure otherwise. */
export function signinMark(score: number): string {
  return score > 0 ? `+${score}` : String(score)
}

/** The local calendar day of unix seconds, as a key ("2026-5-1"). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export interface ScoreLogRow {
  id: Id
  memo: string
  createtime: string
  score: string
}

export function readScoreLogRow(value: unknown): ScoreLogRow | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    memo: text(value.memo),
    createtime: text(value.createtime),
    score: text(value.score),
  }
}

/** State 1 of an exchange record: not paid yet. */
export const EXCHANGE_UNPAID = 1

export interface ExchangeRecord {
  id: Id
  image: string
  title: string
  /** The price in points. */
  price: string
  state: number
}

export function readExchangeRecord(value: unknown): ExchangeRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: id(value.id),
    image: text(value.image),
    title: text(value.title),
    price: text(value.price),
    state: number(value.state),
  }
}

/** The article text of the rules screens. */
export function readArticleContent(value: unknown): string {
  return text(record(value).content)
}

/** A goods item of the point shop: the catalogue's record with its price in points. */
export interface ScoreGoodsItem extends GoodsListItem {
  /** The price in points. */
  score: number
  /** The offer the goods detail exchanges; absent when the server names none. */
  score_goods_id?: Id
}

export function readScoreGoodsItem(value: unknown): ScoreGoodsItem | undefined {
  const goods = readGoodsItem(value)
  if (!goods || !isRecord(value)) return undefined
  return {
    ...goods,
    score: number(value.score),
    score_goods_id: hasId(value.score_goods_id) ? value.score_goods_id : undefined,
  }
}

export type { ScoreOffer }

export function readScoreOffer(value: unknown): ScoreOffer | undefined {
  const offer = fieldsOf<ScoreOffer>(value)
  if (!offer || !hasId(offer.id)) return undefined
  return {
    id: offer.id,
    goods_id: id(offer.goods_id),
    sku_id: id(offer.sku_id),
    sku_name: text(offer.sku_name),
    score: number(offer.score),
    stock: number(offer.stock),
  }
}
