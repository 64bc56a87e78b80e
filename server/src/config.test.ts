import path from 'node:path'
import { describe, expect, it } from 'vitest'

import { ConfigError, loadConfig } from './config'

describe('server settings', () => {
  it('takes the development defaults when nothing (or an empty value) is set', () => {
    expect(loadConfig({ PORT: '', HOST: '' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('./data'),
      publicUrl: '',
      guestToken: 'guestmark',
      tokenLifetimeS: 30 * 86400,
      unpaidOrderLifetimeS: 30 * 60,
      refundAnswerS: 48 * 3600,
      timeZone: 'Asia/Shanghai',
      logLevel: 'info',
    })
  })

  it('reads set values', () => {
    const config = loadConfig({
      PORT: '9000',
      PUBLIC_URL: 'https://shop.example.com/',
      TOKEN_LIFETIME_DAYS: '7',
      REFUND_ANSWER_HOURS: '24',
      LOG_LEVEL: 'warn',
      TIME_ZONE: 'UTC',
    })
    expect(config).toMatchObject({
      timeZone: 'UTC',
      port: 9000,
      publicUrl: 'https://shop.example.com',
      tokenLifetimeS: 7 * 86400,
      refundAnswerS: 24 * 3600,
      logLevel: 'warn',
    })
  })

  it.each([
    [{ PORT: '80a' }, 'PORT="80a"：应为 1 到 65535 之间的整数'],
    [{ PORT: '70000' }, 'PORT="70000"：应为 1 到 65535 之间的整数'],
    [{ TOKEN_LIFETIME_DAYS: '-1' }, 'TOKEN_LIFETIME_DAYS="-1"'],
    [{ REFUND_ANSWER_HOURS: '0' }, 'REFUND_ANSWER_HOURS="0"'],
    [{ UPLOAD_IMAGE_MAX_BYTES: '10MB' }, 'UPLOAD_IMAGE_MAX_BYTES="10MB"'],
    [
      { PUBLIC_URL: 'shop.example.com' },
      'PUBLIC_URL="shop.example.com"：应为以 http:// 或 https:// 开头的地址',
    ],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL="loud"'],
    [{ TIME_ZONE: 'Beijing' }, 'TIME_ZONE="Beijing"：应为时区名称，例如 Asia/Shanghai、UTC'],
    [
      { REDIS_URL: 'cache.local:6379' },
      'REDIS_URL="cache.local:6379"：应为 redis:// 或 rediss:// 开头的 Redis 地址',
    ],
  ])('refuses %o at start-up with a message naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('names every bad setting at once', () => {
    expect(() => loadConfig({ PORT: 'x', JSON_BODY_MAX_BYTES: 'y' })).toThrow(
      /PORT="x".*\n.*JSON_BODY_MAX_BYTES="y"/,
    )
  })
})

describe('the database setting', () => {
  it.each([
    ['postgres://shop:secret@db.example.com:5432/shop', 'postgres://shop:secret@db.example.com:5432/shop'],
    ['postgresql://127.0.0.1/shop', 'postgresql://127.0.0.1/shop'],
    ['', ''],
  ])('takes %j', (url, expected) => {
    expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(expected)
  })

  it.each(['mysql://shop:secret@127.0.0.1/shop', 'sqlite:./data/shop.sqlite', '127.0.0.1:5432'])(
    'refuses %j at start-up, never falling back to SQLite, and shows no password',
    (url) => {
      expect(() => loadConfig({ DATABASE_URL: url })).toThrow(
        /DATABASE_URL=.*应为 postgres:\/\/ 开头的 PostgreSQL 地址/,
      )
      expect(() => loadConfig({ DATABASE_URL: url })).not.toThrow(/secret/)
    },
  )
})
