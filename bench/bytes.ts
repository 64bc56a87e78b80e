// First-screen bytes: every script and style sheet requested before the app's first drawing was
// uncovered (the launch splash gone): what the first screen needs to draw, counted as they came
// over the wire (with the compression the server chose for Chromium).
import type { Page, Request } from 'playwright-core'

export interface SentFile {
  path: string
  kind: 'js' | 'css'
  /** Body bytes as sent, after content encoding. */
  bytes: number
  encoding: string
  /** The encodings Chromium offered for it. */
  offered: string
}

function kindOf(request: Request): SentFile['kind'] | undefined {
  const path = new URL(request.url()).pathname
  if (request.resourceType() === 'stylesheet' || path.endsWith('.css')) return 'css'
  if (request.resourceType() === 'script' || /\.m?js$/.test(path)) return 'js'
  return undefined
}

async function sent(request: Request, kind: SentFile['kind']) {
  const response = await request.response()
  if (!response) return undefined
  await response.finished()
  const sizes = await request.sizes()
  return {
    startedAtEpochMs: request.timing().startTime,
    file: {
      path: new URL(request.url()).pathname,
      kind,
      bytes: sizes.responseBodySize,
      encoding: (await response.headerValue('content-encoding')) ?? 'identity',
      offered: (await request.headerValue('accept-encoding')) ?? '',
    },
  }
}

/** Starts recording the page's scripts and style sheets; `until` gives those requested by then. */
export function recordSentFiles(page: Page): { until(epochMs: number): Promise<SentFile[]> } {
  const pending: ReturnType<typeof sent>[] = []
  page.on('request', (request) => {
    const kind = kindOf(request)
    if (kind) pending.push(sent(request, kind).catch(() => undefined))
  })
  return {
    async until(epochMs) {
      const files = await Promise.all(pending)
      return files
        .filter((entry) => entry !== undefined && entry.startedAtEpochMs <= epochMs)
        .map((entry) => entry!.file)
        .sort((a, b) => b.bytes - a.bytes)
    },
  }
}
