// Server-driven configuration used when no setting overrides it. Lengths are written in px;
// the client converts the first pixel length of each value to its screen units.

export const DEFAULT_APP_CONFIG = {
  name: '禾集商城',
  version: '1.0.0',
  // the app's hotline setting falls back to the same number: the help screen and the server agree
  servicePhone: '400-800-8888',
  payTypes: ['balance', 'alipay'],
  pickupText: '到店自提',
}

/**
 * The theme green is the same colour that scripts/seed-photos/scenes.ts writes as its own literal
 * in the pictures, so changing it here leaves those drawings as they are.
 */
export const DEFAULT_APP_STYLE = {
  themeColor: '#5EB267',
  backgroundColor: '#F7F7F7',
  priceColor: '#FF4D4F',
  navigationBarTextStyle: 'black',
}

/**
 * A list rather than a keyed object, so the modules carry an order, from search down to goods.
 * Sizes sit in both style and params as strings with a unit, while bare numbers such as rowCount 5
 * or interval 2000 are not lengths. In '0 12px' the first pixel length is 12px, because the 0 has
 * no unit.
 */
export const DEFAULT_HOME_MODULES = [
  {
    name: 'search',
    title: '搜索',
    style: { height: '36px', borderRadius: '18px', background: '#ffffff', margin: '8px 12px' },
    params: { placeholder: '搜索商品名称', iconSize: '16px' },
  },
  {
    name: 'banner',
    title: '轮播图',
    style: { height: '150px', borderRadius: '8px', margin: '0 12px' },
    params: { interval: 2000, indicatorDots: true },
  },
  {
    name: 'category',
    title: '分类导航',
    style: { padding: '10px 0', background: '#ffffff', borderRadius: '8px' },
    params: { rowCount: 5, iconSize: '44px' },
  },
  {
    name: 'notice',
    title: '公告',
    style: { height: '32px', border: '1.5px solid #eee', fontSize: '13px' },
    params: { speed: '.5px', color: '#333333' },
  },
  {
    name: 'seckill',
    title: '限时秒杀',
    style: { margin: '10px 12px', borderRadius: '8px', background: 'auto' },
    params: { limit: 10, itemWidth: '110px' },
  },
  {
    name: 'shops',
    title: '品牌好店',
    style: { margin: '10px 12px', borderRadius: '8px', background: '#ffffff' },
    params: { itemWidth: '80px' },
  },
  {
    name: 'goods',
    title: '商品列表',
    style: { padding: '0 12px', gap: '10px' },
    params: { columns: 2, radius: '6px' },
  },
]
