// Goods records as the goods lists deliver them (only the fields the cards show).
export interface GoodsListItem {
  id: number | string
  title?: string
  image_text?: string
  price?: string | number
  goods_praise?: string | number | null
  sales?: number
  shop?: { shopname?: string } | null
}

/** The praise rate is shown only when the server gives one that is neither empty nor zero. */
export function hasPraise(praise: unknown): boolean {
  if (praise === undefined || praise === null) return false
  const text = String(praise).trim()
  return text !== '' && parseFloat(text) !== 0
}
