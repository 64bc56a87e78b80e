/** Generated demo pictures: a tinted tile with a simple drawn shape, titled with its caption. */
export type PictureShape =
  'leaf' | 'fruit' | 'meat' | 'fish' | 'grain' | 'box' | 'shop' | 'banner' | 'market' | 'news'

const SHAPES: Record<PictureShape, (fg: string, accent: string) => string> = {
  leaf: (fg, a) =>
    `<path d="M200 70c70 30 95 110 40 190-20 28-60 28-80 0-55-80-30-160 40-190z" fill="${fg}"/>` +
    `<path d="M200 90v180" stroke="${a}" stroke-width="8" fill="none"/>`,
  fruit: (fg, a) =>
    `<circle cx="200" cy="175" r="95" fill="${fg}"/><path d="M200 82c0-22 8-36 22-46" stroke="#6b4f2a" stroke-width="10" fill="none"/>` +
    `<ellipse cx="238" cy="62" rx="30" ry="14" fill="${a}" transform="rotate(-25 238 62)"/>`,
  meat: (fg, a) =>
    `<path d="M110 200c0-70 80-110 150-80 60 26 50 120-20 150-70 30-130 0-130-70z" fill="${fg}"/>` +
    `<circle cx="250" cy="190" r="26" fill="${a}"/>`,
  fish: (fg, a) =>
    `<ellipse cx="190" cy="180" rx="110" ry="60" fill="${fg}"/><path d="M290 180l60-50v100z" fill="${fg}"/>` +
    `<circle cx="130" cy="165" r="10" fill="${a}"/>`,
  grain: (fg, a) =>
    `<path d="M120 110h160l20 170H100z" fill="${fg}"/><path d="M130 110c20-30 120-30 140 0" fill="${a}"/>`,
  box: (fg, a) =>
    `<rect x="110" y="100" width="180" height="160" rx="12" fill="${fg}"/><rect x="110" y="150" width="180" height="24" fill="${a}"/>`,
  shop: (fg, a) =>
    `<rect x="100" y="150" width="200" height="130" fill="${fg}"/><path d="M90 150l30-60h160l30 60z" fill="${a}"/>` +
    `<rect x="175" y="200" width="50" height="80" fill="#fff" opacity=".7"/>`,
  banner: (fg, a) =>
    `<circle cx="620" cy="120" r="90" fill="${fg}" opacity=".55"/><circle cx="700" cy="60" r="50" fill="${a}" opacity=".6"/>` +
    `<rect x="60" y="110" width="360" height="44" rx="22" fill="${fg}"/><rect x="60" y="180" width="220" height="28" rx="14" fill="${a}" opacity=".7"/>`,
  market: (fg, a) =>
    `<rect x="80" y="160" width="240" height="120" fill="${fg}"/><path d="M70 160l130-80 130 80z" fill="${a}"/>`,
  news: (fg, a) =>
    `<rect x="110" y="90" width="180" height="200" rx="10" fill="${fg}"/><path d="M140 140h120M140 180h120M140 220h80" stroke="${a}" stroke-width="12"/>`,
}

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  )
}

/**
 * A picture as SVG text. The caption is the picture's title, not drawn text: text inside a picture
 * makes the browser look up fonts for every picture anew, which a screen of goods pays for dearly,
 * and the screens show each picture beside its name anyway.
 */
export function pictureSvg(caption: string, hue: number, shape: PictureShape): string {
  const bg = `hsl(${hue},65%,92%)`
  const fg = `hsl(${hue},55%,55%)`
  const accent = `hsl(${(hue + 100) % 360},50%,45%)`
  const wide = shape === 'banner'
  const [w, h] = wide ? [750, 300] : [400, 400]
  const title = escapeXml(caption.slice(0, wide ? 16 : 10))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<title>${title}</title><rect width="${w}" height="${h}" fill="${bg}"/>${SHAPES[shape](fg, accent)}</svg>`
  )
}
