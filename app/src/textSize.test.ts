// Text grows with the browser's zoom and text size and is never drawn under 12 px: every font size
// of the app's styles is in the text unit (--text-rpx) or in px, and at least 12 px.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

const ROOT = join(import.meta.dirname)

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** The font sizes a file sets, with the file and line for the message. */
function fontSizes(file: string): { where: string; value: string }[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line, at) => {
      const set = /(?:font-size|--[\w-]*font-size|--shop-name-size)\s*:\s*([^;]+);/.exec(line)
      return set ? [{ where: `${relative(ROOT, file)}:${at + 1}`, value: set[1].trim() }] : []
    })
}

function readable(value: string): boolean {
  if (/var\(--rpx/.test(value)) return false
  const pixels = [...value.matchAll(/(?<![\w.-])(\d+(?:\.\d+)?)px/g)].map((m) => Number(m[1]))
  // a screen-unit size needs its floor: max(12px, …) or 24 text units and more
  const units = [...value.matchAll(/calc\((\d+(?:\.\d+)?) \* var\(--text-rpx\)\)/g)].map((m) => Number(m[1]))
  if (units.some((n) => n < 24) && !/^max\(12px,/.test(value)) return false
  // a size relative to its parent's keeps the floor too
  if (/\d(?:em|%)/.test(value) && !/^max\(12px,/.test(value)) return false
  return pixels.every((px) => px >= 12 || /^max\(/.test(value))
}

describe('text sizes', () => {
  it('every font size of the app grows with zoom and stays at 12 px or more', () => {
    const sizes = styleFiles(ROOT).flatMap(fontSizes)
    expect(sizes.length).toBeGreaterThan(100)
    expect(sizes.filter((size) => !readable(size.value))).toEqual([])
  })

  it.each([
    ['calc(28 * var(--text-rpx))', true],
    ['max(12px, calc(22 * var(--text-rpx)))', true],
    ['max(12px, 0.7em)', true],
    ['0.7em', false],
    ['13px', true],
    ['calc(28 * var(--rpx))', false],
    ['calc(22 * var(--text-rpx))', false],
    ['11px', false],
  ])('%s is readable: %s', (value, expected) => {
    expect(readable(value)).toBe(expected)
  })
})
