// Shapes of the priced order as the confirmation screen reads them (fields may be missing).
export interface OrderShop {
  id?: number
  shopname?: string
  avatar?: string
  city?: string
  distance?: string | number
}

export interface OrderContact {
  id?: number | string
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

export interface OrderProduct {
  image_text?: string
  title?: string
  sku_name?: string
  sku?: { price?: string }
  number?: number
}

export interface OrderStatis {
  order_money?: string
  coupon_money?: string | number
}

export interface OrderData {
  lists?: { products?: OrderProduct[] }[]
  coupon?: unknown
  statis?: OrderStatis
}

/** One entry of the payment hand-off list. */
export interface PaymentRecord {
  price?: string
  type?: string
  order_no?: string
  pay_no?: string
  order_id?: number | string
}
