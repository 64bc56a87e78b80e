// Point records as the app reads them: times as text, pictures as full addresses.
import { fileUrl } from '../http/urls'
import type { ScoreOffer as ScoreOfferRecord } from '../../../rules/contracts/points'
import type { ScoreOffer } from '../repos/exchanges'
import type { ScoreGoodsRow, ScoreLogRow, ScoreOrderRow, SigninRow, SigninState } from '../repos/points'
import { timeText } from './format'
import { goodsListItem } from './goods'

/**
 * Shapes sign-in, point log, point goods and point order rows for output. The sign-in reply uses
 * one entry shape for today and for the month's list, with createtime passed on as stored, whereas
 * the log and order entries format theirs as text. Point goods extend the ordinary catalogue
 * record.
 */
function signinEntry(s: SigninRow) {
  return { id: s.id, day: s.day, successions: s.successions, score: s.score, createtime: s.createtime }
}

export function signinReply(state: SigninState, userScore: number) {
  // `signin` is null until today's sign-in exists.
  return {
    signin: state.today ? signinEntry(state.today) : null,
    successions: state.successions,
    list: state.month.map(signinEntry),
    user_score: userScore,
  }
}

export function scoreLogEntry(r: ScoreLogRow) {
  // The sign is dropped: a change of -50 goes out as 50, so the direction can't be read from
  // `score`.
  return {
    id: r.id,
    memo: r.memo,
    score: Math.abs(r.change_score),
    after: r.after_score,
    createtime: timeText(r.createtime, 'second'),
  }
}

export function scoreGoodsItem(r: ScoreGoodsRow, base: string) {
  return { ...goodsListItem(r, base), score_goods_id: r.score_goods_id, score: r.score, stock: r.stock }
}

export function scoreOrderEntry(r: ScoreOrderRow, base: string) {
  // `price` carries the order's points, so it must not go through yuan.
  return {
    id: r.id,
    order_no: r.order_no,
    title: r.title,
    image: fileUrl(base, r.image),
    price: r.score,
    number: r.number,
    state: r.state,
    createtime: timeText(r.createtime, 'second'),
  }
}

/** A point-shop offer as the goods detail opened from the point shop shows it. */
export function scoreOfferRecord(offer: ScoreOffer & { sku_name: string }): ScoreOfferRecord {
  return {
    id: offer.id,
    goods_id: offer.goods_id,
    sku_id: offer.sku_id,
    sku_name: offer.sku_name,
    score: offer.score,
    stock: offer.stock,
  }
}
