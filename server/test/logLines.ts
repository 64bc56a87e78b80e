// The server's log lines caught for a test: pass `logger` to the shop, read `lines`.
import { Writable } from 'node:stream'

export type LogLine = Record<string, unknown> & { msg?: string; reqId?: string }

export function catchLog() {
  const lines: LogLine[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line) lines.push(JSON.parse(line) as LogLine)
      done()
    },
  })
  return {
    logger: { level: 'info', stream },
    lines,
    /** Everything logged, as text, to look for what must never be there. */
    text: () => lines.map((line) => JSON.stringify(line)).join('\n'),
  }
}
