import path from 'node:path'
import { z } from 'zod'

import { DEFAULT_TIME_ZONE, isTimeZone } from './days'

export const UPLOAD_IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const UPLOAD_VIDEO_MAX_BYTES = 15728640
/** Hours a store has to answer an after-sales request before the server agrees to it. */
export const REFUND_ANSWER_HOURS = 48

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const

// An unset or empty variable takes the default; anything else must be a valid value.
const unsetIfBlank = (v: unknown) => (v === undefined || v === '' ? undefined : v)

function wholeNumber(fallback: number, min: number, max: number) {
  return z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(/^\d+$/, `应为 ${min} 到 ${max} 之间的整数`)
      .transform(Number)
      .pipe(
        z.number().min(min, `应为 ${min} 到 ${max} 之间的整数`).max(max, `应为 ${min} 到 ${max} 之间的整数`),
      )
      .default(fallback),
  )
}

function textSetting(fallback: string) {
  return z.preprocess(unsetIfBlank, z.string().default(fallback))
}

const BASE_ADDRESS = /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/
const ORIGIN = /^https?:\/\/[^/?#\s]+$/
const DAY_S = 86400
const MINUTE_S = 60
const HOUR_S = 3600

/** An optional base address; a trailing "/" is dropped. */
function baseAddress() {
  return z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(BASE_ADDRESS, '应为以 http:// 或 https:// 开头的地址')
      .transform((url) => url.replace(/\/+$/, ''))
      .default(''),
  )
}

/** Origins separated by blanks or commas ("https://pay.example.com https://help.example.com"). */
const originList = z.preprocess(
  unsetIfBlank,
  z
    .string()
    .transform((text) => text.split(/[\s,]+/).filter(Boolean))
    .pipe(z.array(z.string().regex(ORIGIN, '应为以空格分隔的 http(s)://主机[:端口] 地址')))
    .default([]),
)

/** The shop server's environment variables, each with its development default. */
const ServerSettings = z.object({
  PORT: wholeNumber(8080, 1, 65535),
  HOST: textSetting('127.0.0.1'),
  DATA_DIR: textSetting('./data').transform((dir) => path.resolve(dir)),
  PUBLIC_URL: baseAddress(),
  FILE_HOST: baseAddress(),
  WEBVIEW_ORIGINS: originList,
  TRUST_PROXY: z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(/^[\d.:a-fA-F/, ]+$/, '应为反向代理的地址（可用逗号分隔多个，或 CIDR 网段）')
      .default(''),
  ),
  DIST_DIR: textSetting('./dist').transform((dir) => path.resolve(dir)),
  GUEST_TOKEN: textSetting('guestmark'),
  TIME_ZONE: textSetting(DEFAULT_TIME_ZONE).refine(isTimeZone, '应为时区名称，例如 Asia/Shanghai、UTC'),
  TOKEN_LIFETIME_DAYS: wholeNumber(30, 1, 3650),
  UNPAID_ORDER_MINUTES: wholeNumber(30, 1, 7 * 24 * 60),
  REFUND_ANSWER_HOURS: wholeNumber(REFUND_ANSWER_HOURS, 1, 365 * 24),
  SMS_CODES_PER_NUMBER_PER_DAY: wholeNumber(10, 1, 1000),
  SMS_WRONG_CODES_PER_HOUR: wholeNumber(10, 1, 1000),
  SMS_PER_ADDRESS_PER_HOUR: wholeNumber(20, 1, 1_000_000),
  SMS_PER_MINUTE: wholeNumber(60, 1, 1_000_000),
  UPLOAD_IMAGE_MAX_BYTES: wholeNumber(UPLOAD_IMAGE_MAX_BYTES, 1, 2 ** 31),
  UPLOAD_VIDEO_MAX_BYTES: wholeNumber(UPLOAD_VIDEO_MAX_BYTES, 1, 2 ** 31),
  JSON_BODY_MAX_BYTES: wholeNumber(1024 * 1024, 1, 2 ** 31),
  UPLOAD_BYTES_PER_ACCOUNT_PER_DAY: wholeNumber(200 * 1024 * 1024, 1, 2 ** 40),
  ADDRESSES_PER_ACCOUNT: wholeNumber(50, 1, 100_000),
  PAY_ACCOUNTS_PER_ACCOUNT: wholeNumber(20, 1, 100_000),
  FEEDBACK_PER_ACCOUNT_PER_DAY: wholeNumber(20, 1, 100_000),
  POSTS_PER_ACCOUNT_PER_DAY: wholeNumber(20, 1, 100_000),
  KEPT_REPLIES_MAX: wholeNumber(1000, 0, 100_000),
  POINTS_PER_YUAN: wholeNumber(1, 0, 1000),
  INVITE_REWARD_POINTS: wholeNumber(50, 0, 1_000_000),
  CONSOLE_SESSION_HOURS: wholeNumber(8, 1, 30 * 24),
  CONSOLE_SIGN_INS_PER_ADDRESS_PER_HOUR: wholeNumber(20, 1, 100_000),
  CONSOLE_COOKIE_SECRET: z.preprocess(
    unsetIfBlank,
    z.string().min(32, '应至少 32 个字符（不设置则由服务器生成并保存在数据库中）').default(''),
  ),
  DATABASE_URL: z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(
        /^postgres(ql)?:\/\/\S+$/,
        '应为 postgres:// 开头的 PostgreSQL 地址（不设置则使用 DATA_DIR 中的 SQLite 数据库）',
      )
      .default(''),
  ),
  REDIS_URL: z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(
        /^rediss?:\/\/\S+$/,
        '应为 redis:// 或 rediss:// 开头的 Redis 地址（不设置则请求限制计在数据库中）',
      )
      .default(''),
  ),
  MAX_EVENT_LOOP_DELAY_MS: wholeNumber(1000, 0, 60_000),
  OVERLOAD_RETRY_AFTER_S: wholeNumber(10, 1, 3600),
  SHUTDOWN_DRAIN_MS: wholeNumber(0, 0, 600_000),
  SHUTDOWN_TIMEOUT_MS: wholeNumber(10_000, 1, 600_000),
  METRICS_PORT: wholeNumber(0, 0, 65535),
  METRICS_HOST: textSetting('127.0.0.1'),
  METRICS_TOKEN: textSetting(''),
  LOG_LEVEL: z.preprocess(
    unsetIfBlank,
    z.enum(LOG_LEVELS, `应为 ${LOG_LEVELS.join('、')} 之一`).default('info'),
  ),
})

export interface AccountLimits {
  uploadBytesPerDay: number
  addresses: number
  payAccounts: number
  feedbackPerDay: number
  postsPerDay: number
}

/** Settings of the shop server, read from the environment with development defaults. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL server to keep the data in (several server processes may share it); '' keeps it in SQLite in dataDir. */
  databaseUrl: string
  /** Public base address (scheme + host) used for `fullurl` and picture addresses; the server's own listening address when empty. */
  publicUrl: string
  /** Base address of another file host whose pictures and videos the app shows ('' when this server is the file host). */
  fileHost: string
  /** Origins besides this server whose pages the app's web view may show (payment provider, agreement site). */
  webviewOrigins: string[]
  /** Addresses of reverse proxies whose X-Forwarded-For names the client ('' trusts none). */
  trustProxy: string
  distDir: string
  /** Token the client sends when nobody is signed in; it stands for "no user". */
  guestToken: string
  /** The marketplace's time zone: every local day and clock time is read and written in it. */
  timeZone: string
  /** How long a session token stays valid, in seconds. */
  tokenLifetimeS: number
  /** How long an unpaid order holds its stock before it is cancelled, in seconds. */
  unpaidOrderLifetimeS: number
  /** How long a store has to answer an after-sales request before it is agreed, in seconds. */
  refundAnswerS: number
  /** Sign-in codes one number may be sent per calendar day. */
  smsCodesPerNumberPerDay: number
  /** Wrong codes one number may be tried with in an hour before it has to wait. */
  smsWrongCodesPerHour: number
  /** Codes one client address may ask for in an hour. */
  smsPerAddressPerHour: number
  /** Codes the server sends in a minute, to all numbers together. */
  smsPerMinute: number
  uploadImageMaxBytes: number
  uploadVideoMaxBytes: number
  jsonBodyMaxBytes: number
  /** What one account may add: upload bytes a day, addresses and payout accounts in all, feedback and posts a day. */
  accountLimits: AccountLimits
  /** Goods-list replies kept in memory until the catalogue changes; 0 answers every request afresh. */
  keptRepliesMax: number
  /** Points a buyer earns for each whole yuan paid for goods (0: none). */
  pointsPerYuan: number
  /** Points a member earns once a store that registered with the member's invitation code is approved. */
  inviteRewardPoints: number
  /** How long an operator's console session lasts, in seconds. */
  consoleSessionLifetimeS: number
  /** Console sign-in attempts one client address may make in an hour. */
  consoleSignInsPerAddressPerHour: number
  /** Key that signs the console's cookies; '' lets the server make one and keep it in the database. */
  consoleCookieSecret: string
  /** Redis server that keeps the request limits' counts; '' keeps them in the shop database. */
  redisUrl: string
  /** Mean event-loop delay above which requests are answered 503 at once; 0 never sheds. */
  maxEventLoopDelayMs: number
  /** The Retry-After of a request shed under load, in seconds. */
  overloadRetryAfterS: number
  /** How long a process told to stop (SIGTERM) goes on serving while it says it is not ready. */
  shutdownDrainMs: number
  /** How long it then has to finish its requests before it exits regardless. */
  shutdownTimeoutMs: number
  /** Port on which the metrics alone are served; 0 serves them there on no port of their own. */
  metricsPort: number
  metricsHost: string
  /** Bearer token the metrics are asked with; '' asks none (then they need a port of their own). */
  metricsToken: string
  logLevel: (typeof LOG_LEVELS)[number]
}

/** A setting the server cannot start with; the message names the variable, its value and what it takes. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ConfigError'
  }
}

/** An address as it may be shown: without the password it may carry. */
export function hidePassword(url: string): string {
  return url.replace(/\/\/([^:@/]*):[^@/]*@/, '//$1:…@')
}

const SECRET_ADDRESSES = new Set(['DATABASE_URL', 'REDIS_URL'])
const SECRETS = new Set(['CONSOLE_COOKIE_SECRET'])

/** Reads the settings; a bad value stops here with a clear message rather than falling back quietly. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const read = ServerSettings.safeParse(env)
  if (!read.success) {
    const lines = read.error.issues.map((issue) => {
      const name = String(issue.path[0])
      const given = env[name] ?? ''
      // a secret is never printed, not even a wrong one
      const value = SECRET_ADDRESSES.has(name) ? hidePassword(given) : SECRETS.has(name) ? '…' : given
      return `  ${name}=${JSON.stringify(value)}：${issue.message}`
    })
    throw new ConfigError(`设置有误，服务器无法启动：\n${lines.join('\n')}`)
  }
  const s = read.data
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: s.DATA_DIR,
    databaseUrl: s.DATABASE_URL,
    publicUrl: s.PUBLIC_URL,
    fileHost: s.FILE_HOST,
    webviewOrigins: s.WEBVIEW_ORIGINS,
    trustProxy: s.TRUST_PROXY,
    distDir: s.DIST_DIR,
    guestToken: s.GUEST_TOKEN,
    timeZone: s.TIME_ZONE,
    tokenLifetimeS: s.TOKEN_LIFETIME_DAYS * DAY_S,
    unpaidOrderLifetimeS: s.UNPAID_ORDER_MINUTES * MINUTE_S,
    refundAnswerS: s.REFUND_ANSWER_HOURS * HOUR_S,
    smsCodesPerNumberPerDay: s.SMS_CODES_PER_NUMBER_PER_DAY,
    smsWrongCodesPerHour: s.SMS_WRONG_CODES_PER_HOUR,
    smsPerAddressPerHour: s.SMS_PER_ADDRESS_PER_HOUR,
    smsPerMinute: s.SMS_PER_MINUTE,
    uploadImageMaxBytes: s.UPLOAD_IMAGE_MAX_BYTES,
    uploadVideoMaxBytes: s.UPLOAD_VIDEO_MAX_BYTES,
    jsonBodyMaxBytes: s.JSON_BODY_MAX_BYTES,
    accountLimits: {
      uploadBytesPerDay: s.UPLOAD_BYTES_PER_ACCOUNT_PER_DAY,
      addresses: s.ADDRESSES_PER_ACCOUNT,
      payAccounts: s.PAY_ACCOUNTS_PER_ACCOUNT,
      feedbackPerDay: s.FEEDBACK_PER_ACCOUNT_PER_DAY,
      postsPerDay: s.POSTS_PER_ACCOUNT_PER_DAY,
    },
    keptRepliesMax: s.KEPT_REPLIES_MAX,
    pointsPerYuan: s.POINTS_PER_YUAN,
    inviteRewardPoints: s.INVITE_REWARD_POINTS,
    consoleSessionLifetimeS: s.CONSOLE_SESSION_HOURS * 3600,
    consoleSignInsPerAddressPerHour: s.CONSOLE_SIGN_INS_PER_ADDRESS_PER_HOUR,
    consoleCookieSecret: s.CONSOLE_COOKIE_SECRET,
    redisUrl: s.REDIS_URL,
    maxEventLoopDelayMs: s.MAX_EVENT_LOOP_DELAY_MS,
    overloadRetryAfterS: s.OVERLOAD_RETRY_AFTER_S,
    shutdownDrainMs: s.SHUTDOWN_DRAIN_MS,
    shutdownTimeoutMs: s.SHUTDOWN_TIMEOUT_MS,
    metricsPort: s.METRICS_PORT,
    metricsHost: s.METRICS_HOST,
    metricsToken: s.METRICS_TOKEN,
    logLevel: s.LOG_LEVEL,
    ...overrides,
  }
}
