// The shop database's tables as the query builder sees them. Money is kept in integer cents and
// times in unix seconds, on both engines. `Generated` marks a column the database fills in (an id,
// or a column with a default) that an insert may leave out.
import type { Generated, Selectable } from 'kysely'

type Id = Generated<number>
/** A column with a default value. */
type Defaulted<T> = Generated<T>

export interface UsersTable {
  id: Id
  mobile: string
  username: Defaulted<string>
  nickname: Defaulted<string>
  avatar: Defaulted<string>
  realname: Defaulted<string>
  alipay_account: Defaulted<string>
  qrcode: Defaulted<string>
  money_cents: Defaulted<number>
  score: Defaulted<number>
  level: Defaulted<number>
  gender: Defaulted<number>
  birthday: Defaulted<string>
  bio: Defaulted<string>
  successions: Defaulted<number>
  maxsuccessions: Defaulted<number>
  prevtime: number | null
  logintime: number | null
  loginip: Defaulted<string>
  jointime: number
  /** store approval: -1 none, 2 under review, 3 approved, 4 refused (reason in `refuse`) */
  verify: Defaulted<number>
  refuse: Defaulted<string>
  invite_code: string
  /** the member whose invitation code the account registered with */
  invited_by: number | null
  /** 1 once that member has been credited for the invitation */
  invite_credited: Defaulted<number>
  /** 'normal', or 'suspended' by the operator (reason in `suspend_reason`) */
  status: Defaulted<string>
  suspend_reason: Defaulted<string>
  createtime: number
  updatetime: number
}

export interface TokensTable {
  /** only the sha256 of a session token is stored */
  token_hash: string
  user_id: number
  createtime: number
  expiretime: number
}

export interface UserMoneyLogTable {
  id: Id
  user_id: number
  change_cents: number
  before_cents: number
  after_cents: number
  memo: Defaulted<string>
  /** see MONEY_LOG_TYPE */
  type: Defaulted<string>
  createtime: number
}

export interface SettingsTable {
  name: string
  /** JSON text */
  value: string
}

export interface UploadsTable {
  id: Id
  user_id: number | null
  path: string
  size: number
  mime: string
  createtime: number
}

export interface WholesaleTable {
  id: Id
  name: string
  address: Defaulted<string>
  lng: number | null
  lat: number | null
  image: Defaulted<string>
  weigh: Defaulted<number>
  status: Defaulted<string>
  createtime: number
}

export interface ShopTypeTable {
  id: Id
  name: string
  weigh: Defaulted<number>
}

export interface ShopsTable {
  id: Id
  user_id: number | null
  wholesale_id: number | null
  shop_type_id: number | null
  shopname: string
  avatar: Defaulted<string>
  /** JSON list of photo paths */
  images: Defaulted<string>
  star: Defaulted<number>
  score_service: Defaulted<number>
  score_describe: Defaulted<number>
  mobile: Defaulted<string>
  address: Defaulted<string>
  lng: number | null
  lat: number | null
  bio: Defaulted<string>
  business_hours: Defaulted<string>
  /** province/city/county as the store names them ("北京市/市辖区/东城区") */
  city: Defaulted<string>
  like_count: Defaulted<number>
  weigh: Defaulted<number>
  status: Defaulted<string>
  createtime: number
}

export interface ShopFollowTable {
  user_id: number
  shop_id: number
  createtime: number
}

export interface CategoryTable {
  id: Id
  /** 0 for a top category */
  pid: Defaulted<number>
  name: string
  image: Defaulted<string>
  weigh: Defaulted<number>
  status: Defaulted<string>
}

export interface GoodsTable {
  id: Id
  shop_id: number
  category_id: number | null
  wholesale_id: number | null
  title: string
  description: Defaulted<string>
  level: Defaulted<string>
  image: Defaulted<string>
  images: Defaulted<string>
  images_detail: Defaulted<string>
  video: Defaulted<string>
  content: Defaulted<string>
  /** lowest specification price */
  price_cents: Defaulted<number>
  market_price_cents: Defaulted<number>
  unit: Defaulted<string>
  sales: Defaulted<number>
  /** sum of the specification rows */
  stock: Defaulted<number>
  /** praise rate in percent, 0 = none yet */
  goods_praise: Defaulted<number>
  comment_count: Defaulted<number>
  activity_type: Defaulted<'goods' | 'seckill' | 'second'>
  is_recommend: Defaulted<number>
  is_hot: Defaulted<number>
  second_condition: Defaulted<string>
  weigh: Defaulted<number>
  status: Defaulted<'normal' | 'hidden'>
  createtime: number
  updatetime: number
  deletetime: number | null
}

export interface GoodsSkuTable {
  id: Id
  goods_id: number
  /** JSON list of value texts; the first names the row */
  difference: Defaulted<string>
  price_cents: number
  market_price_cents: Defaulted<number>
  stock: Defaulted<number>
  sales: Defaulted<number>
  image: Defaulted<string>
  status: Defaulted<'normal' | 'hidden'>
  is_good: Defaulted<number>
  begintime: number | null
  endtime: number | null
  weigh: Defaulted<number>
}

export interface SeckillTable {
  id: Id
  goods_id: number
  sku_id: number | null
  price_cents: number
  stock: Defaulted<number>
  /** null: begintime/endtime are unix seconds; n: the session recurs on today + n days, times are seconds after midnight */
  day_offset: number | null
  begintime: number
  endtime: number
  weigh: Defaulted<number>
  status: Defaulted<string>
}

export interface AdvertsTable {
  id: Id
  /** page (home banners), open (launch), popup … */
  module: string
  title: Defaulted<string>
  media: Defaulted<string>
  media_type: Defaulted<string>
  url: Defaulted<string>
  weigh: Defaulted<number>
  status: Defaulted<string>
  createtime: number
}

export interface ArticlesTable {
  id: Id
  /** 1 agreements and rules, 2 news, 3 notice */
  type: number
  title: string
  description: Defaulted<string>
  content: Defaulted<string>
  image: Defaulted<string>
  views: Defaulted<number>
  weigh: Defaulted<number>
  status: Defaulted<string>
  createtime: number
}

export interface NamedStepTable {
  name: string
  applied_at: number
}

export interface SeedPicturesTable {
  name: string
  svg: string
}

export interface SmsCodesTable {
  id: Id
  mobile: string
  event: string
  code: string
  attempts: Defaulted<number>
  createtime: number
  expiretime: number
  used_at: number | null
}

/** Per number, the SMS limits every server process shares. */
export interface SmsNumberLimitsTable {
  mobile: string
  /** no new code before this time */
  resend_after: Defaulted<number>
  /** local calendar day (YYYYMMDD) that `sent_that_day` counts */
  send_day: Defaulted<number>
  sent_that_day: Defaulted<number>
  /** start of the hour that `wrong_guesses` counts */
  guesses_since: Defaulted<number>
  wrong_guesses: Defaulted<number>
}

/** A request limit's count for one key (a client address, say), shared by every server process. */
export interface RateLimitCountersTable {
  key: string
  hits: number
  /** when the window ends and the count starts again, in milliseconds */
  resets_at_ms: number
}

/** A submitted order confirmation, by the key it was sent with. */
export interface OrderSubmissionsTable {
  user_id: number
  submit_key: string
  pay_no: string
  createtime: number
}

export interface ShopLogosTable {
  id: Id
  /** 1 store logos */
  type: Defaulted<number>
  image: string
  weigh: Defaulted<number>
}

export interface ShopApplyTable {
  id: Id
  user_id: number
  shopname: string
  name: string
  mobile: string
  shop_type_id: number
  city: string
  address: string
  avatar: string
  image: string
  business_image: string
  store_images: string
  lng: number | null
  lat: number | null
  status: Defaulted<'review' | 'approved' | 'refused'>
  refuse: Defaulted<string>
  createtime: number
  updatetime: number
}

export interface GoodsFollowsTable {
  user_id: number
  goods_id: number
  createtime: number
}

export interface FootprintsTable {
  id: Id
  user_id: number
  goods_id: number
  time: number
  /** start of the visit's local day: one row per goods, user and day */
  day: Defaulted<number>
}

export interface GoodsCommentsTable {
  id: Id
  goods_id: number
  user_id: number
  order_id: number | null
  /** the chosen specification, as text */
  suk: Defaulted<string>
  number: Defaulted<number>
  score: Defaulted<number>
  content: Defaulted<string>
  images: Defaulted<string>
  status: Defaulted<'normal' | 'hidden'>
  /** 1: shown without the reviewer's name and picture */
  anonymous: Defaulted<number>
  createtime: number
}

export interface CartTable {
  id: Id
  user_id: number
  shop_id: number
  goods_id: number
  sku_id: number
  number: number
  createtime: number
  updatetime: number
}

export interface AddressesTable {
  id: Id
  user_id: number
  name: string
  mobile: string
  country: Defaulted<string>
  province: Defaulted<string>
  city: Defaulted<string>
  citycode: Defaulted<string>
  district: Defaulted<string>
  adcode: Defaulted<string>
  formatted_address: Defaulted<string>
  address: Defaulted<string>
  address_name: Defaulted<string>
  /** "lng,lat" or '' */
  location: Defaulted<string>
  is_default: Defaulted<number>
  createtime: number
  updatetime: number
}

export interface OrdersTable {
  id: Id
  order_no: string
  user_id: number
  shop_id: number
  /** see ORDER_STATE */
  state: Defaulted<number>
  address_id: number | null
  /** JSON copy of the address as it was when ordered */
  contact: Defaulted<string>
  remarks: Defaulted<string>
  self_pickup_time: Defaulted<string>
  order_money_cents: number
  coupon_money_cents: Defaulted<number>
  pay_money_cents: number
  /** 'balance' or 'mallbookali' once paid */
  pay_type: Defaulted<string>
  createtime: number
  paytime: number | null
  canceltime: number | null
  updatetime: number
  deletetime: number | null
  /** the payment that pays the order: one for every order of a submission */
  pay_no: string | null
  /** unix seconds after which an unpaid order is cancelled; null: no limit */
  pay_deadline: number | null
  /** the code the buyer shows at the store, set when the order is ready for pick-up */
  pickup_code: string | null
  readytime: number | null
  /** when the store handed the goods over */
  handtime: number | null
}

export interface OrderGoodsTable {
  id: Id
  order_id: number
  goods_id: number
  goods_sku_id: number
  title: string
  image: Defaulted<string>
  sku_name: Defaulted<string>
  price_cents: number
  market_price_cents: Defaulted<number>
  number: number
  is_comment: Defaulted<number>
  /** the flash-sale session the line was bought from, whose count it took */
  seckill_id: number | null
  /** what the buyer got at the hand-over (at most `number`); null before it */
  delivered: number | null
}

export interface PaymentsTable {
  id: Id
  pay_no: string
  user_id: number
  /** what is paid: 'goods' orders, 'recharge' … */
  order_type: string
  order_id: number
  amount_cents: number
  /** the submission the payment came from */
  batch_token: Defaulted<string>
  status: Defaulted<'unpaid' | 'paid' | 'closed'>
  method: Defaulted<string>
  /** secret of the provider page, set when it is opened */
  provider_token: string | null
  createtime: number
  paytime: number | null
}

export interface RefundReasonsTable {
  id: Id
  title: string
  weigh: Defaulted<number>
}

/** An after-sales application: one per order, reopened when applied for again. */
export interface RefundsTable {
  id: Id
  order_id: number
  user_id: number
  shop_id: number
  /** JSON list of the order's goods line ids */
  goods: Defaulted<string>
  money_cents: number
  /** see REFUND_KIND */
  kind: number
  /** 1 when the goods arrived */
  received: number
  reason_id: number | null
  reason: Defaulted<string>
  content: Defaulted<string>
  /** JSON list of photo paths */
  images: Defaulted<string>
  /** see REFUND_STATUS */
  status: Defaulted<'applied' | 'closed' | 'refused' | 'escalated' | 'refunded'>
  /** the order's state before the application, restored when it is withdrawn or refused */
  order_state: number
  createtime: number
  updatetime: number
  closetime: number | null
  /** the store's reason for refusing */
  refuse_reason: Defaulted<string>
  /** the platform's reason for refusing */
  platform_reason: Defaulted<string>
  /** who decided: see REFUND_DECIDER; '' while undecided */
  decided_by: Defaulted<string>
  decidetime: number | null
  /** when the buyer brought the request to the platform; null while they have not */
  escalatetime: number | null
}

/** Money returned to a buyer: at most one sum per order and cause. */
export interface MoneyReturnsTable {
  id: Id
  order_id: number
  /** see RETURN_CAUSE */
  cause: 'after_sales' | 'short_delivery'
  amount_cents: number
  /** where it went back to: the way the order was paid */
  method: string
  return_no: string
  createtime: number
}

/** The sandbox payment provider's record of the refunds it made, by the shop's return number. */
export interface ProviderRefundsTable {
  return_no: string
  pay_no: string
  amount_cents: number
  createtime: number
}

export interface OrderReviewsTable {
  id: Id
  order_id: number
  user_id: number
  shop_id: number
  shop_star: number
  service_star: number
  goods_star: number
  content: Defaulted<string>
  images: Defaulted<string>
  anonymous: Defaulted<number>
  createtime: number
}

/** Running totals of a shop's ratings; the shop's scores are their means. */
export interface ShopRatingsTable {
  shop_id: number
  rating_count: Defaulted<number>
  star_sum: Defaulted<number>
  service_sum: Defaulted<number>
  describe_sum: Defaulted<number>
}

export interface RechargesTable {
  id: Id
  order_no: string
  user_id: number
  amount_cents: number
  method: string
  status: Defaulted<'unpaid' | 'paid'>
  createtime: number
  paytime: number | null
}

export interface PayAccountsTable {
  id: Id
  user_id: number
  /** 1 WeChat payment code, 2 Alipay payment code, 3 bank card */
  card_type: number
  username: string
  mobile: string
  /** stored path of the payment QR code picture */
  qrcode: Defaulted<string>
  bank_name: Defaulted<string>
  card_code: Defaulted<string>
  bank_code: Defaulted<string>
  createtime: number
}

export interface WithdrawalsTable {
  id: Id
  user_id: number
  account_id: number
  pay_method: number
  amount_cents: number
  status: Defaulted<'applied' | 'paid'>
  createtime: number
  updatetime: number
}

export interface SigninsTable {
  id: Id
  user_id: number
  /** the server's local calendar day, "2026-05-01" */
  day: string
  successions: number
  score: number
  createtime: number
}

export interface UserScoreLogTable {
  id: Id
  user_id: number
  change_score: number
  before_score: number
  after_score: number
  memo: Defaulted<string>
  createtime: number
}

export interface ScoreGoodsTable {
  id: Id
  goods_id: number
  /** the specification an exchange gives; null: the goods' first one for sale */
  sku_id: number | null
  /** the price in points */
  score: number
  stock: Defaulted<number>
  weigh: Defaulted<number>
  status: Defaulted<'normal' | 'hidden'>
  createtime: number
}

export interface ScoreOrdersTable {
  id: Id
  order_no: string
  user_id: number
  score_goods_id: number | null
  title: string
  image: Defaulted<string>
  /** the price in points */
  score: number
  number: Defaulted<number>
  /** 1 awaiting payment, 2 exchanged */
  state: Defaulted<number>
  /** the order the store hands the goods over with */
  order_id: number | null
  createtime: number
}

export interface SellerArticlesTable {
  id: Id
  shop_id: number
  title: string
  content: Defaulted<string>
  image: Defaulted<string>
  /** JSON list of body picture paths */
  images: Defaulted<string>
  views: Defaulted<number>
  /** see ARTICLE_VERIFY */
  verify: Defaulted<number>
  /** why the operator refused it ('' otherwise, or when no reason was given) */
  refuse: Defaulted<string>
  createtime: number
  updatetime: number
}

export interface CouponsTable {
  id: Id
  name: string
  amount_cents: number
  /** order amount the coupon needs, 0 = none */
  least_cents: Defaulted<number>
  /** the store it is for; null = every store */
  shop_id: number | null
  /** where it applies: 'all' goods, one store's ('shop', `shop_id`) or one category's and its sub-categories' ('category', `category_id`) */
  rangetype: Defaulted<'all' | 'shop' | 'category'>
  category_id: number | null
  starttime: number
  endtime: number
  createtime: number
}

export interface UserCouponsTable {
  id: Id
  user_id: number
  coupon_id: number
  /** the order that holds it: unpaid (held) or paid (used, `usetime` set) */
  order_id: number | null
  usetime: number | null
  createtime: number
}

export interface FeedbackTypesTable {
  id: Id
  name: string
  weigh: Defaulted<number>
}

export interface FeedbackTable {
  id: Id
  user_id: number
  type: string
  content: string
  /** JSON list of stored picture paths */
  images: Defaulted<string>
  createtime: number
}

export interface BuyListHiddenTable {
  user_id: number
  goods_id: number
  hidetime: number
}

export interface ContentVersionTable {
  id: number
  /** bumped by every change of the tables the goods list reads */
  version: number
}

export interface OperatorsTable {
  id: Id
  name: string
  /** argon2id hash in its PHC text form */
  password_hash: string
  createtime: number
  updatetime: number
}

export interface OperatorSessionsTable {
  /** only the sha256 of a console session's token is stored */
  token_hash: string
  operator_id: number
  createtime: number
  expiretime: number
}

export interface OperatorAuditTable {
  id: Id
  /** null for a command-line action, or once the operator account is gone */
  operator_id: number | null
  actor: string
  action: string
  target_kind: string
  target_id: string
  /** what the record was called at the time (a store's name, a post's title) */
  target_label: Defaulted<string>
  detail: Defaulted<string>
  createtime: number
}

export interface ShopTables {
  users: UsersTable
  tokens: TokensTable
  user_money_log: UserMoneyLogTable
  settings: SettingsTable
  uploads: UploadsTable
  wholesale: WholesaleTable
  shop_type: ShopTypeTable
  shops: ShopsTable
  shop_follow: ShopFollowTable
  category: CategoryTable
  goods: GoodsTable
  goods_sku: GoodsSkuTable
  seckill: SeckillTable
  adverts: AdvertsTable
  articles: ArticlesTable
  migrations: NamedStepTable
  seed_log: NamedStepTable
  seed_pictures: SeedPicturesTable
  sms_codes: SmsCodesTable
  sms_number_limits: SmsNumberLimitsTable
  order_submissions: OrderSubmissionsTable
  shop_logos: ShopLogosTable
  shop_apply: ShopApplyTable
  goods_follows: GoodsFollowsTable
  footprints: FootprintsTable
  goods_comments: GoodsCommentsTable
  cart: CartTable
  addresses: AddressesTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  payments: PaymentsTable
  refund_reasons: RefundReasonsTable
  refunds: RefundsTable
  money_returns: MoneyReturnsTable
  provider_refunds: ProviderRefundsTable
  order_reviews: OrderReviewsTable
  shop_ratings: ShopRatingsTable
  content_version: ContentVersionTable
  recharges: RechargesTable
  pay_accounts: PayAccountsTable
  withdrawals: WithdrawalsTable
  signins: SigninsTable
  user_score_log: UserScoreLogTable
  score_goods: ScoreGoodsTable
  score_orders: ScoreOrdersTable
  seller_articles: SellerArticlesTable
  coupons: CouponsTable
  user_coupons: UserCouponsTable
  feedback_types: FeedbackTypesTable
  feedback: FeedbackTable
  buy_list_hidden: BuyListHiddenTable
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  operator_audit: OperatorAuditTable
  rate_limit_counters: RateLimitCountersTable
}

export type UserRow = Selectable<UsersTable>
export type ShopRow = Selectable<ShopsTable>
export type AddressRow = Selectable<AddressesTable>
export type PaymentRow = Selectable<PaymentsTable>
