import path from 'node:path'

/** Settings of the shop server, read from the environment with development defaults. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /** Public base address (scheme + host) used for `fullurl` and picture addresses; derived from the request when empty. */
  publicUrl: string
  distDir: string
  /** Token the client sends when nobody is signed in; it stands for "no user". */
  guestToken: string
  tokenLifetimeDays: number
  uploadImageMaxBytes: number
  uploadVideoMaxBytes: number
  jsonBodyMaxBytes: number
}

export const UPLOAD_IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const UPLOAD_VIDEO_MAX_BYTES = 15728640

function intFrom(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: intFrom(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    distDir: path.resolve(env.DIST_DIR || './dist'),
    guestToken: env.GUEST_TOKEN || 'guestmark',
    tokenLifetimeDays: intFrom(env.TOKEN_LIFETIME_DAYS, 30),
    uploadImageMaxBytes: intFrom(env.UPLOAD_IMAGE_MAX_BYTES, UPLOAD_IMAGE_MAX_BYTES),
    uploadVideoMaxBytes: intFrom(env.UPLOAD_VIDEO_MAX_BYTES, UPLOAD_VIDEO_MAX_BYTES),
    jsonBodyMaxBytes: intFrom(env.JSON_BODY_MAX_BYTES, 1024 * 1024),
    ...overrides,
  }
}
