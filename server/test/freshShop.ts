// A shop server on a fresh temporary data folder, for route tests through app.inject.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { issueToken } from '../src/repos/tokens'
import { findUserByMobile } from '../src/repos/users'

export interface FreshShop {
  app: FastifyInstance
  dataDir: string
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any }>
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; body: any }>
  /** A live session token of a seeded account. */
  tokenOf(mobile: string): string
  close(): Promise<void>
}

export async function freshShop(options: BuildOptions = {}): Promise<FreshShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-'))
  const app = await buildApp({ dataDir, distDir: path.join(dataDir, 'no-dist'), ...options })
  const answer = (res: { statusCode: number; body: string }) => {
    let body: unknown = res.body
    try {
      body = JSON.parse(res.body)
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body }
  }
  return {
    app,
    dataDir,
    post: async (url, body, headers = {}) =>
      answer(await app.inject({ method: 'POST', url: `/api${url}`, payload: body as object, headers })),
    get: async (url, headers = {}) => answer(await app.inject({ method: 'GET', url: `/api${url}`, headers })),
    tokenOf: (mobile) => issueToken(app.db, findUserByMobile(app.db, mobile)!.id, 1),
    close: async () => {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
