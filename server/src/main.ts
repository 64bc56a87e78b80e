import { buildApp } from './app'
import { ConfigError, hidePassword, loadConfig, type ServerConfig } from './config'
import { DatabaseUnavailable } from './db/database'
import { seedPhotoBytes, seedPhotoNames } from './db/seed/photos'
import { stopGracefully } from './shutdown'
import { keepSeedVariants } from './uploads/serveVariants'
import { uploadsDirOf } from './uploads/folder'

const DEMO_ACCOUNTS = [
  ['13800000001', '已通过入驻审核，余额 500.00，拥有店铺「鲜丰果业」'],
  ['13800000002', '入驻审核中'],
  ['13800000003', '入驻被驳回'],
  ['13800000004', '尚未申请入驻'],
]

function settingsOrExit(): ServerConfig {
  try {
    return loadConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const config = settingsOrExit()
const app = await buildApp({ logger: { level: config.logLevel } }).catch((error: unknown) => {
  // never a quiet fall-back to another database or store
  if (!(error instanceof DatabaseUnavailable || error instanceof ConfigError)) throw error
  console.error(error.message)
  process.exit(1)
})
await app.listen({ port: config.port, host: config.host })
// the demo photos' sized copies are made while the server already answers (once per data folder)
void keepSeedVariants(uploadsDirOf(config), seedPhotoNames(), seedPhotoBytes).catch((error: unknown) =>
  app.log.warn({ err: error }, 'the demo photos’ sized copies were not all made'),
)

const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
console.log(`\n禾集商城 is running at http://${shown}:${config.port}`)
console.log(
  config.databaseUrl ? `数据库: ${hidePassword(config.databaseUrl)}` : `数据目录: ${config.dataDir}`,
)
console.log('演示账号（短信验证码打印在服务器日志中）:')
for (const [mobile, note] of DEMO_ACCOUNTS) console.log(`  ${mobile}  ${note}`)

stopGracefully(app, { drainMs: config.shutdownDrainMs, timeoutMs: config.shutdownTimeoutMs })
