// The personal centre's records: kept goods and shops, footprints by day, coupons, the membership
// card, invoice orders and feedback.
import { levelOf, nextLevel, type Level } from '../domain/levels'
import { fileUrl } from '../http/urls'
import { yuan } from '../../../rules/money'
import type { InvoiceOrderRow } from '../repos/accountOrders'
import { COUPON_RANGE, type HeldCouponRow } from '../repos/coupons'
import type { BoughtGoodsRow, FollowedShopRow, FootprintRow, KeptGoodsRow } from '../repos/kept'
import type { UserRow } from '../repos/users'
import { praiseText, timeText } from './format'
import { textList } from '../db/text'

export function keptGoodsItem(r: KeptGoodsRow, base: string) {
  return {
    id: r.id,
    image: fileUrl(base, r.image),
    title: r.title,
    price: yuan(r.price_cents),
    goods_praise: praiseText(r.goods_praise),
    shop: { shopname: r.shopname },
  }
}

export function boughtGoodsItem(r: BoughtGoodsRow, base: string) {
  return { ...keptGoodsItem(r, base), buy_num: Number(r.buy_num) }
}

export function followedShopItem(r: FollowedShopRow, base: string) {
  return { id: r.id, avatar: fileUrl(base, r.avatar), title: r.shopname, star: r.star }
}

/** Footprints as groups under their day's date, in the order the rows come. */
export function footprintGroups(rows: FootprintRow[], base: string) {
  const groups: { name: string; products: { id: number; image: string; title: string; price: string }[] }[] =
    []
  let day: number | undefined
  for (const r of rows) {
    if (r.day !== day) {
      day = r.day
      groups.push({ name: timeText(r.day, 'day'), products: [] })
    }
    groups[groups.length - 1].products.push({
      id: r.id,
      image: fileUrl(base, r.image),
      title: r.title,
      price: yuan(r.price_cents),
    })
  }
  return groups
}

function rangeText(r: HeldCouponRow): string {
  const only = [r.shopname, r.rangetype === COUPON_RANGE.category ? r.category_name : null].filter(Boolean)
  return only.length ? `仅限${only.join('')}商品使用` : '全场通用'
}

export function couponItem(r: HeldCouponRow) {
  return {
    id: r.id,
    name: r.name,
    price: yuan(r.amount_cents),
    limit: r.least_cents > 0 ? `满${yuan(r.least_cents)}元可用` : '无门槛',
    rangetype_text: rangeText(r),
    startdate: timeText(r.starttime, 'day'),
    enddate: timeText(r.endtime, 'day'),
  }
}

// the levels have no pictures of their own
function levelRecord(level: Level, diff: number) {
  return {
    level: level.level,
    name: level.name,
    score: level.score,
    rule: level.rule,
    diff,
    image: '',
    logo: '',
  }
}

/**
 * The membership card: the invitation code, the points now and the level held; `diff` is the
 * points still missing to the next level (0 at the top); `add_score` what an invitation earns.
 */
export function membership(user: UserRow, inviteRewardPoints: number) {
  const now = levelOf(user.level)
  const next = nextLevel(user.level)
  const diff = next ? Math.max(0, next.score - user.score) : 0
  return {
    invite_code: user.invite_code,
    score: user.score,
    add_score: inviteRewardPoints,
    now: levelRecord(now, diff),
    next: next ? levelRecord(next, 0) : null,
  }
}

export function invoiceOrderItem(r: InvoiceOrderRow, base: string) {
  return {
    id: r.id,
    order_no: r.order_no,
    // 1 once the order is paid
    state: r.paytime ? 1 : 0,
    shop_id: r.shop_id,
    shop: { shopname: r.shopname },
    goods: r.lines.map((l) => ({
      image: fileUrl(base, l.image),
      title: l.title,
      difference: l.sku_name,
      price: yuan(l.price_cents),
      market_price: yuan(l.market_price_cents),
      number: l.number,
      unit: l.unit,
    })),
    pay: { price: yuan(r.pay_money_cents) },
  }
}

export function feedbackItem(
  r: { id: number; type: string; content: string; images: string; createtime: number },
  base: string,
) {
  return {
    id: r.id,
    type: r.type,
    content: r.content,
    createtime: timeText(r.createtime, 'minute'),
    images: textList(r.images).map((path) => fileUrl(base, path)),
  }
}
