// @vitest-environment node
import fs from 'node:fs'
import { createRequire } from 'node:module'

import { withoutForeignFontSources } from '../build/ownIconFont'

// Strips the installed Vant icon style sheet as the build does, then checks that one inline font
// source is left under its family name.
describe("Vant's icon style sheet as the build ships it", () => {
  it('keeps the inline font and names no other host', () => {
    const sheet = fs.readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const shipped = withoutForeignFontSources(sheet)
    // Cutting each source to 20 characters keeps the font data out of a failure message.
    const sources = [...shipped.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1].slice(0, 20))
    expect(sources).toEqual(['data:font/woff2;char'])
    expect(shipped).toContain('font-family:vant-icon')
  })
})
