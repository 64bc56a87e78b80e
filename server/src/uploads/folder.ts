// The folder of the uploaded files: DATA_DIR/uploads. Several processes on one database share it
// (each serves the files any of them stored), so a process that cannot write there does not start:
// its uploads would be lost to the others, or fail one by one.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

import { ConfigError, type ServerConfig } from '../config'

export function uploadsDirOf(config: Pick<ServerConfig, 'dataDir'>): string {
  return path.join(config.dataDir, 'uploads')
}

/** Makes the folder when missing; with DATABASE_URL set, refuses to go on unless a file can be written there. */
export function prepareUploadsFolder(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): string {
  const dir = uploadsDirOf(config)
  try {
    fs.mkdirSync(dir, { recursive: true })
    if (config.databaseUrl) {
      const probe = path.join(dir, `.write-check-${crypto.randomBytes(6).toString('hex')}`)
      fs.writeFileSync(probe, '')
      fs.rmSync(probe)
    }
  } catch (error) {
    const shared = config.databaseUrl ? '多个服务进程须共用一个可写的上传文件夹。' : ''
    throw new ConfigError(
      `上传文件夹 ${dir} 不可写（DATA_DIR=${config.dataDir}），服务器无法启动：${shared}${(error as Error).message}`,
    )
  }
  return dir
}
