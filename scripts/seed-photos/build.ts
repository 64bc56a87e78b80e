// `npm run seed-photos`: draws the demo marketplace's pictures (goods, shops, banners) and writes
// them as WebP files into the seed's photo folder, where the seed and the server take them from.
// The lettering needs a Chinese font, which only this script uses; install it for the run:
//   npm install --no-save @expo-google-fonts/noto-sans-sc@0.4.3
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'

import { SHOPS, SHOP_TYPES } from '../../server/src/db/seed/01-markets-shops'
import { TREE } from '../../server/src/db/seed/02-catalogue'
import { BANNERS, OPENING } from '../../server/src/db/seed/03-content'
import { SECOND_HAND } from '../../server/src/db/seed/20-catalogue-discovery'
import { SEED_PHOTO_DIR } from '../../server/src/db/seed/photos'
import { GOODS_SUBJECTS, goodsSvg } from './goods'
import { bannerSvg, detailSvg, openingSvg, shopFrontSvg, stallSvg } from './scenes'

const FONT_PACKAGE = '@expo-google-fonts/noto-sans-sc'
const FONT_FILES = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf']
const WEBP = { quality: 76, effort: 6 }

/** What each kind of shop shows in its window and on its stall, and the colour of its awning. */
const SHOP_LOOKS: Record<string, { awning: string; goods: string[] }> = {
  蔬菜水果: { awning: '#3a8a3a', goods: ['bokchoy', 'tomato', 'apple'] },
  肉禽蛋品: { awning: '#b8323a', goods: ['porkbelly', 'chicken', 'eggs'] },
  水产海鲜: { awning: '#2a6ab8', goods: ['seabass', 'shrimp', 'flowercrab'] },
  粮油副食: { awning: '#b8862a', goods: ['northeastrice', 'peanutoil', 'lightsoy'] },
  日用百货: { awning: '#6a4aa8', goods: ['laundrypowder', 'tissues', 'steelbasin'] },
}
const BANNER_LOOKS: { colour: string; goods: string[] }[] = [
  { colour: '#4f9a3a', goods: ['apple', 'bokchoy', 'tomato'] },
  { colour: '#e0503a', goods: ['durian', 'shrimp', 'cherry'] },
  { colour: '#2a7ab8', goods: ['northeastrice', 'seabass', 'porkbelly'] },
  { colour: '#b8862a', goods: ['peanutoil', 'eggs', 'mango'] },
]

function fontDir(): string {
  const dir = resolve('node_modules', FONT_PACKAGE)
  if (!FONT_FILES.every((file) => existsSync(join(dir, file)))) {
    console.error(`The pictures' lettering needs ${FONT_PACKAGE}; install it for this run:`)
    console.error(`  npm install --no-save ${FONT_PACKAGE}@0.4.3`)
    process.exit(1)
  }
  // only the two weights, so that the renderer finds nothing else
  const fonts = mkdtempSync(join(tmpdir(), 'seed-photo-fonts-'))
  for (const file of FONT_FILES) copyFileSync(join(dir, file), join(fonts, file.split('/')[1]))
  writeFileSync(
    join(fonts, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${fonts}</dir><cachedir>${fonts}/cache</cachedir></fontconfig>`,
  )
  return fonts
}

/** Every picture the seed refers to by name, as SVG text. */
function pictures(): Map<string, string> {
  const all = new Map<string, string>()
  const goods = (slug: string, name: string) => {
    const subject = GOODS_SUBJECTS[slug]
    if (!subject) throw new Error(`the catalogue names a picture nobody drew: ${slug}`)
    all.set(`goods-${slug}`, goodsSvg(subject))
    all.set(`goods-${slug}-detail`, detailSvg(slug, name, subject))
  }
  for (const top of TREE) {
    for (const child of top.children) for (const [name, , slug] of child.items) goods(slug, name)
    for (const [name, , slug] of top.second) goods(slug, name.replace(/^二手/, ''))
  }
  for (const [name, , slug] of SECOND_HAND) goods(slug, name.replace(/^二手/, ''))
  for (const [i, [name, type]] of SHOPS.entries()) {
    const look = SHOP_LOOKS[SHOP_TYPES[type - 1]]
    all.set(`shop-${i + 1}`, shopFrontSvg(name, look.awning, look.goods))
    for (const n of [1, 2])
      all.set(
        `shop-${i + 1}-photo-${n}`,
        stallSvg(name, look.awning, n === 1 ? look.goods : [...look.goods].reverse(), n),
      )
  }
  for (const [i, [title]] of BANNERS.entries()) {
    const [big, small] = title.split(' ')
    all.set(
      `banner-${i + 1}`,
      bannerSvg(
        big,
        small ?? '',
        BANNER_LOOKS[i % BANNER_LOOKS.length].colour,
        BANNER_LOOKS[i % BANNER_LOOKS.length].goods,
      ),
    )
  }
  const [openBig, openSmall] = OPENING.split(' ')
  all.set('open-1', openingSvg(openBig, openSmall ?? '', ['apple', 'bokchoy', 'seabass', 'porkbelly']))
  return all
}

const fonts = fontDir()
process.env.FONTCONFIG_FILE = join(fonts, 'fonts.conf')
// loaded only now: the renderer reads the font settings once, when it starts
const { default: sharp } = await import('sharp')
try {
  const out = SEED_PHOTO_DIR
  mkdirSync(out, { recursive: true })
  for (const old of readdirSync(out)) if (old.endsWith('.webp')) rmSync(join(out, old))
  let bytes = 0
  const all = pictures()
  for (const [name, svg] of all) {
    const file = join(out, `${name}.webp`)
    const info = await sharp(Buffer.from(svg)).webp(WEBP).toFile(file)
    bytes += info.size
  }
  console.log(`${all.size} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB, in ${dirname(join(out, 'x'))}`)
} finally {
  rmSync(fonts, { recursive: true, force: true })
}
