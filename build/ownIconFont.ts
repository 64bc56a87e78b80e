// Vant's icon style sheet carries its icon font inline (WOFF2) and names a copy on a third-party
// host after it, which Chromium asks for too: the page must ask nothing of another host (and the
// security policy refuses it). The sheet keeps its inline font, served within our own style sheet.
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
// a further `src` entry after the inline font: a url() that is not a data: address, with its format
const FOREIGN_SOURCE = /,\s*url\((?!["']?data:)[^)]*\)\s*format\([^)]*\)/g

/** Vant's icon sheet with its font's sources on other hosts left out. */
export function withoutForeignFontSources(css: string): string {
  return css.replace(FOREIGN_SOURCE, '')
}

export function ownIconFont(): Plugin {
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return undefined
      return { code: withoutForeignFontSources(code), map: null }
    },
  }
}
