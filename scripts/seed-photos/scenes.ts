// Pictures made of the goods drawings: goods detail sheets, shop fronts and stalls, banners.
import { GOODS_SUBJECTS, type Subject } from './goods'
import { escapeXml, FONT, text } from './kit'

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A goods drawing placed at (x, y) with the given side length. */
export function placed(slug: string, x: number, y: number, side: number): string {
  const subject = GOODS_SUBJECTS[slug]
  if (!subject) throw new Error(`no drawing for ${slug}`)
  return `<g transform="translate(${x} ${y}) scale(${side / 400})">${subject.art}</g>`
}

/** The long picture under "商品详情": the goods large, its name and three promises. */
export function detailSvg(slug: string, name: string, subject: Subject): string {
  const promises = ['产地直采 当日到货', '批发价格 量大从优', '到店自提 新鲜看得见']
  return svg(
    750,
    560,
    `<rect width="750" height="560" fill="${subject.tint}"/><rect y="430" width="750" height="130" fill="#5eb267"/>` +
      `<circle cx="225" cy="230" r="200" fill="#fff" opacity=".55"/>` +
      placed(slug, 25, 30, 400) +
      text(440, 150, name.length > 5 ? 40 : 52, name, '#2f5e35', 700, 'start') +
      promises.map((line, i) => text(440, 230 + i * 56, 28, `✓ ${line}`, '#444', 500, 'start')).join('') +
      text(375, 510, 34, '禾集商城 · 批发好货', '#fff', 700),
  )
}

/** A shop's avatar: its front with the name on the sign and its goods in the window. */
export function shopFrontSvg(name: string, awning: string, goods: string[]): string {
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${i * 50}" y="120" width="25" height="50" fill="#fff" opacity=".85"/>`,
  ).join('')
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f4efe6"/><rect x="0" y="40" width="400" height="80" fill="${awning}"/>` +
      `<text x="200" y="96" font-family="${FONT}" font-size="${name.length > 5 ? 36 : 44}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>` +
      `<rect x="0" y="120" width="400" height="50" fill="${awning}"/>${stripes}` +
      `<rect x="30" y="180" width="340" height="190" fill="#fff"/><rect x="30" y="330" width="340" height="40" fill="#c9a26b"/>` +
      goods.map((slug, i) => placed(slug, 40 + i * 110, 215, 110)).join(''),
  )
}

/** A photo of a shop's stall: crates of its goods on a counter under lamps. */
export function stallSvg(name: string, awning: string, goods: string[], variant: number): string {
  const crates = goods
    .map((slug, i) => {
      const x = 20 + i * 245
      return (
        `<rect x="${x}" y="300" width="225" height="150" rx="10" fill="#b98a5a"/>` +
        placed(slug, x + 12, 205, 200)
      )
    })
    .join('')
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="${variant === 1 ? '#efe7da' : '#e6ece6'}"/><rect width="750" height="70" fill="${awning}"/>` +
      text(375, 48, 34, `${name} · ${variant === 1 ? '档口' : '今日到货'}`, '#fff') +
      [150, 375, 600]
        .map(
          (x) =>
            `<path d="M${x} 70 v30" stroke="#555" stroke-width="4"/><path d="M${x - 40} 130 L${x - 20} 100 h40 L${x + 40} 130z" fill="#444"/><ellipse cx="${x}" cy="132" rx="36" ry="8" fill="#fff6c8"/>`,
        )
        .join('') +
      crates +
      `<rect y="450" width="750" height="50" fill="#8a6a4a"/>`,
  )
}

/** A home banner: its words large on the left, goods on the right. */
export function bannerSvg(title: string, sub: string, colour: string, goods: string[]): string {
  return svg(
    750,
    300,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff" stop-opacity=".9"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#b)"/><circle cx="600" cy="150" r="140" fill="#fff" opacity=".5"/>` +
      text(50, 130, 56, title, '#fff', 800, 'start') +
      `<rect x="50" y="168" width="${sub.length * 28 + 40}" height="52" rx="26" fill="#fff"/>` +
      text(70, 204, 28, sub, colour, 700, 'start') +
      goods.map((slug, i) => placed(slug, 410 + i * 105, 50 + (i % 2) * 50, 160)).join(''),
  )
}

/** The opening advertisement, full screen. */
export function openingSvg(title: string, sub: string, goods: string[]): string {
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#5eb267"/><circle cx="375" cy="760" r="330" fill="#fff" opacity=".25"/>` +
      text(375, 300, 88, title, '#fff', 800) +
      text(375, 400, 40, sub, '#eaf6ea', 500) +
      goods.map((slug, i) => placed(slug, 75 + (i % 2) * 300, 520 + Math.floor(i / 2) * 300, 300)).join(''),
  )
}
