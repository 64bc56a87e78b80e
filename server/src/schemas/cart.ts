// What the cart screens send: lines to add, a quantity change or removal, entries to keep as favourites.
import { z } from 'zod'

import { idList, input, positiveId, wholeNumber } from './common'
import { MAX_ORDER_LINES, orderLines } from './orderLine'

export const AddBody = input({
  goods: orderLines({ empty: '请选择商品规格', tooMany: `一次最多加入${MAX_ORDER_LINES}种商品` }),
})

export const StorageBody = z.preprocess(
  (v) => (v == null ? {} : v),
  z.discriminatedUnion(
    'type',
    [
      z.object({
        type: z.enum(['bcadd', 'bcsub']),
        goods_id: positiveId('商品不存在'),
        sku_id: positiveId('商品规格不存在'),
        number: wholeNumber('数量必须是整数').refine((n) => n >= 1, { message: '数量不能少于1' }),
      }),
      z.object({ type: z.literal('del'), cart_ids: idList('请选择要删除的商品') }),
    ],
    { error: '参数 type 的取值无效' },
  ),
)

export const FollowsBody = input({ ids: idList('请选择要收藏的商品') })
