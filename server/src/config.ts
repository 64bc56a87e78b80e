import path from 'node:path'
import { z } from 'zod'

export const UPLOAD_IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const UPLOAD_VIDEO_MAX_BYTES = 15728640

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

/** The shop server's environment variables, each with its development default. */
const ServerSettings = z.object({
  PORT: wholeNumber(8080, 1, 65535),
  HOST: textSetting('127.0.0.1'),
  DATA_DIR: textSetting('./data').transform((dir) => path.resolve(dir)),
  PUBLIC_URL: z.preprocess(
    unsetIfBlank,
    z
      .string()
      .regex(BASE_ADDRESS, '应为以 http:// 或 https:// 开头的地址')
      .transform((url) => url.replace(/\/+$/, ''))
      .default(''),
  ),
  DIST_DIR: textSetting('./dist').transform((dir) => path.resolve(dir)),
  GUEST_TOKEN: textSetting('guestmark'),
  TOKEN_LIFETIME_DAYS: wholeNumber(30, 1, 3650),
  UPLOAD_IMAGE_MAX_BYTES: wholeNumber(UPLOAD_IMAGE_MAX_BYTES, 1, 2 ** 31),
  UPLOAD_VIDEO_MAX_BYTES: wholeNumber(UPLOAD_VIDEO_MAX_BYTES, 1, 2 ** 31),
  JSON_BODY_MAX_BYTES: wholeNumber(1024 * 1024, 1, 2 ** 31),
  KEPT_REPLIES_MAX: wholeNumber(1000, 0, 100_000),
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
  LOG_LEVEL: z.preprocess(
    unsetIfBlank,
    z.enum(LOG_LEVELS, `应为 ${LOG_LEVELS.join('、')} 之一`).default('info'),
  ),
})

/** Settings of the shop server, read from the environment with development defaults. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL server to keep the data in (several server processes may share it); '' keeps it in SQLite in dataDir. */
  databaseUrl: string
  /** Public base address (scheme + host) used for `fullurl` and picture addresses; derived from the request when empty. */
  publicUrl: string
  distDir: string
  /** Token the client sends when nobody is signed in; it stands for "no user". */
  guestToken: string
  tokenLifetimeDays: number
  uploadImageMaxBytes: number
  uploadVideoMaxBytes: number
  jsonBodyMaxBytes: number
  /** Goods-list replies kept in memory until the catalogue changes; 0 answers every request afresh. */
  keptRepliesMax: number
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

/** Reads the settings; a bad value stops here with a clear message rather than falling back quietly. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const read = ServerSettings.safeParse(env)
  if (!read.success) {
    const lines = read.error.issues.map((issue) => {
      const name = String(issue.path[0])
      const value = name === 'DATABASE_URL' ? hidePassword(env[name] ?? '') : (env[name] ?? '')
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
    distDir: s.DIST_DIR,
    guestToken: s.GUEST_TOKEN,
    tokenLifetimeDays: s.TOKEN_LIFETIME_DAYS,
    uploadImageMaxBytes: s.UPLOAD_IMAGE_MAX_BYTES,
    uploadVideoMaxBytes: s.UPLOAD_VIDEO_MAX_BYTES,
    jsonBodyMaxBytes: s.JSON_BODY_MAX_BYTES,
    keptRepliesMax: s.KEPT_REPLIES_MAX,
    logLevel: s.LOG_LEVEL,
    ...overrides,
  }
}
