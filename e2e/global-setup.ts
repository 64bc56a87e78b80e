// Starts one shop server on a fresh temporary database for all journeys and stops it afterwards.
import type { TestProject } from 'vitest/node'

import { findChromium } from './browser'
import { startServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string
    serverLogFile: string
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH (npm run e2e does both).')
  // npm run e2e builds into a folder of its own; run directly, the server serves ./dist
  const distDir = process.env.E2E_DIST_DIR
  const server = await startServer({ label: 'e2e', env: distDir ? { DIST_DIR: distDir } : {} })
  project.provide('serverUrl', server.url)
  project.provide('serverLogFile', server.logFile)
  project.provide('chromiumPath', chromiumPath)
  return () => server.stop()
}
