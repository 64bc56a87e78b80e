// Drawing pieces for the demo pictures: flat illustrations on a soft table, as SVG text.
// Coordinates are for a 400 × 400 square; each piece takes its colours as parameters.

export const SIZE = 400
/** The font the pictures' lettering is set in (the generator installs it for the renderer). */
export const FONT = 'Noto Sans SC'

/**
 * Escaping runs as a single pass, so the ampersands it inserts aren't escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c". The pattern matches exactly the five characters that are keys of the
 * table, which is why the cast to string holds; a character added to one must be added to the
 * other.
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  )
}

/** A light backdrop in the subject's tint, a table edge and a soft shadow under the middle. */
export function backdrop(tint: string, table = '#f3efe8'): string {
  // Draw this piece first, since its rectangle fills the whole square and would hide anything
  // already painted. The gradient is found by the id "bg", so no other element in the same SVG may
  // use that id.
  return (
    `<defs><radialGradient id="bg" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="#ffffff"/>` +
    `<stop offset="1" stop-color="${tint}"/></radialGradient></defs>` +
    `<rect width="400" height="400" fill="url(#bg)"/>` +
    `<path d="M0 300 Q200 280 400 300 V400 H0 Z" fill="${table}"/>` +
    `<ellipse cx="200" cy="318" rx="150" ry="22" fill="#000" opacity=".10"/>`
  )
}

/**
 * With the default anchor, x is the centre of the line, while y is its baseline rather than its
 * middle. Only the content is escaped; fill and anchor go into the attributes as given, so pass
 * plain values there.
 */
export function text(
  x: number,
  y: number,
  size: number,
  content: string,
  fill = '#333',
  weight = 700,
  anchor = 'middle',
) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(content)}</text>`
}

/** A round fruit or vegetable: body, shine, and optionally a stem and a leaf. */
export function roundFruit(
  cx: number,
  cy: number,
  r: number,
  body: string,
  opts: { stem?: boolean; leaf?: string; squash?: number; shade?: string; dimple?: boolean } = {},
): string {
  // Vertical offsets below use ry and horizontal ones mostly use r, so the shading and shine stay
  // on the body when it is squashed. With r = 100 the default gives ry = 95.
  const ry = r * (opts.squash ?? 0.95)
  const shade = opts.shade ?? '#000'
  let out =
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="${body}"/>` +
    `<ellipse cx="${cx + r * 0.25}" cy="${cy + ry * 0.3}" rx="${r * 0.75}" ry="${ry * 0.6}" fill="${shade}" opacity=".12"/>` +
    `<ellipse cx="${cx - r * 0.38}" cy="${cy - ry * 0.38}" rx="${r * 0.22}" ry="${ry * 0.14}" fill="#fff" opacity=".55" transform="rotate(-30 ${cx - r * 0.38} ${cy - ry * 0.38})"/>`
  if (opts.dimple)
    out += `<circle cx="${cx + r * 0.05}" cy="${cy - ry * 0.88}" r="${r * 0.08}" fill="#000" opacity=".15"/>`
  // The stem starts at 0.85 of ry above the centre, just inside the body, so no gap shows. Its
  // stroke stays at least 4 wide: r = 40 would give 3.2 and gets 4. The minus signs are literal
  // text in the path, so r must be positive.
  if (opts.stem)
    out += `<path d="M${cx} ${cy - ry * 0.85} q4 -${r * 0.35} ${r * 0.16} -${r * 0.45}" stroke="#6b4f2a" stroke-width="${Math.max(4, r * 0.08)}" fill="none" stroke-linecap="round"/>`
  // The leaf option is both the switch and the fill colour.
  if (opts.leaf)
    out += `<path d="M${cx + r * 0.12} ${cy - ry * 1.05} c${r * 0.3} -${r * 0.35} ${r * 0.75} -${r * 0.3} ${r * 0.85} -${r * 0.1} c-${r * 0.3} ${r * 0.3} -${r * 0.65} ${r * 0.35} -${r * 0.85} ${r * 0.1}z" fill="${opts.leaf}"/>`
  return out
}

/** Several of one thing, arranged as a small heap. */
export function heap(
  draw: (x: number, y: number, scale: number) => string,
  spots: [number, number, number][],
) {
  // Later spots paint over earlier ones, so the order of the list decides what lies in front. The
  // scale is merely handed on; draw has to apply it to its own sizes.
  return spots.map(([x, y, s]) => draw(x, y, s)).join('')
}

/**
 * Each entry is x, y and scale. The upper piece comes last and so overlaps the two it rests on.
 */
export const THREE: [number, number, number][] = [
  [140, 250, 0.9],
  [262, 252, 0.9],
  [200, 185, 1],
]
/**
 * Three smaller pieces form the lower row, then two slightly larger ones are painted over them.
 */
export const FIVE: [number, number, number][] = [
  [110, 262, 0.72],
  [200, 268, 0.72],
  [290, 262, 0.72],
  [155, 190, 0.78],
  [250, 190, 0.78],
]

/** A leafy green: a fan of leaves over pale stalks. */
export function leafyBunch(leaf: string, stalk: string, opts: { wide?: number; ruffled?: boolean } = {}) {
  const wide = opts.wide ?? 1
  // Each leaf is drawn upright and then turned about (200, 300), a point below its base at y 250,
  // which spreads the bases as well as the tips.
  const leaves = [-34, -17, 0, 17, 34]
    .map((angle, i) => {
      const w = 46 * wide
      // Both outlines are relative curves that go up and come back by the same height (160 or
      // 165), so they end where they began. The ruffled one uses uneven control points to make its
      // sides differ.
      const edge = opts.ruffled
        ? `c${-w} -30 ${-w * 1.1} -120 0 -160 c${w * 1.1} 40 ${w} 130 0 160z`
        : `c${-w} -40 ${-w} -130 0 -165 c${w} 35 ${w} 125 0 165z`
      // Opacity alternates between 0.82 and 1 so that overlapping leaves can be told apart.
      return (
        `<g transform="rotate(${angle} 200 300)"><path d="M200 250 ${edge}" fill="${leaf}" opacity="${0.82 + (i % 2) * 0.18}"/>` +
        `<path d="M200 250 V110" stroke="#fff" stroke-width="3" opacity=".45"/></g>`
      )
    })
    .join('')
  // Stalks are narrow at the foot and spread upwards: dx = 12 runs from x 207.2 at y 310 to x
  // 228.8 at y 240. The tie is painted last, across the part where they draw together.
  const stalks = [-12, -4, 4, 12]
    .map(
      (dx) =>
        `<path d="M${200 + dx * 0.6} 310 L${200 + dx * 2.4} 240" stroke="${stalk}" stroke-width="16" stroke-linecap="round"/>`,
    )
    .join('')
  return `${leaves}${stalks}<rect x="176" y="292" width="48" height="14" rx="4" fill="#c9a26b"/>`
}

/** A long root or fruit lying across: carrot, radish, cucumber, aubergine, yam. */
export function longVeg(
  body: string,
  top: string | undefined,
  opts: { angle?: number; len?: number; girth?: number; y?: number; tip?: number } = {},
) {
  // The body is centred on x = 200, so a length of 250 runs from 75 to 325. Girth is half the
  // thickness at the left end, and tip is the fraction of it left at the right: 36 × 0.3 gives
  // 10.8 on each side of y.
  const len = opts.len ?? 250
  const g = opts.girth ?? 36
  const tip = opts.tip ?? 0.3
  const x0 = 200 - len / 2
  const y = opts.y ?? 240
  const body2 =
    `<path d="M${x0} ${y - g} Q${x0 + len * 0.6} ${y - g * 1.05} ${x0 + len} ${y - g * tip} Q${x0 + len + 8} ${y} ${x0 + len} ${y + g * tip} Q${x0 + len * 0.6} ${y + g * 1.05} ${x0} ${y + g} Q${x0 - g * 0.6} ${y} ${x0} ${y - g}z" fill="${body}"/>` +
    `<path d="M${x0 + 20} ${y - g * 0.55} Q${x0 + len * 0.5} ${y - g * 0.75} ${x0 + len * 0.85} ${y - g * 0.3}" stroke="#fff" stroke-width="6" opacity=".35" fill="none" stroke-linecap="round"/>`
  // Leaves sprout from the thick left end and are painted before the body, which covers their
  // roots.
  const leaves = top
    ? `<path d="M${x0} ${y} c-40 -20 -70 -60 -60 -90 M${x0} ${y} c-50 0 -90 -30 -95 -55 M${x0} ${y} c-30 -35 -30 -80 -10 -100" stroke="${top}" stroke-width="12" fill="none" stroke-linecap="round"/>`
    : ''
  return `<g transform="rotate(${opts.angle ?? -12} 200 ${y})">${leaves}${body2}</g>`
}

/** A mushroom: cap over a stem. */
export function mushroom(
  x: number,
  y: number,
  s: number,
  cap: string,
  stem: string,
  capShape: 'dome' | 'flat' | 'fan' = 'dome',
) {
  // The point (x, y) is the middle of the dome's lower edge, and all sizes scale with s around it.
  // The stem begins 6 × s above y and the cap is painted over it, hiding the join.
  const c =
    capShape === 'dome'
      ? `<path d="M${x - 55 * s} ${y} Q${x - 55 * s} ${y - 62 * s} ${x} ${y - 62 * s} Q${x + 55 * s} ${y - 62 * s} ${x + 55 * s} ${y}z" fill="${cap}"/>`
      : capShape === 'flat'
        ? `<ellipse cx="${x}" cy="${y - 12 * s}" rx="${58 * s}" ry="${22 * s}" fill="${cap}"/>`
        : `<path d="M${x - 20 * s} ${y} C${x - 90 * s} ${y - 30 * s} ${x - 60 * s} ${y - 90 * s} ${x + 10 * s} ${y - 80 * s} C${x + 80 * s} ${y - 70 * s} ${x + 70 * s} ${y - 10 * s} ${x + 20 * s} ${y}z" fill="${cap}"/>`
  return `<rect x="${x - 14 * s}" y="${y - 6 * s}" width="${28 * s}" height="${60 * s}" rx="${12 * s}" fill="${stem}"/>${c}`
}

/** A cut of meat: lean with bands of fat, optionally bones. */
export function meatCut(lean: string, fat: string, opts: { bones?: number; bands?: number } = {}) {
  // Bands sit 38 apart, at y 190, 228 and 266. A fourth would start at 304, below the meat's lower
  // edge at 300, and nothing clips it.
  const bands = Array.from({ length: opts.bands ?? 2 }, (_, i) => {
    const y = 190 + i * 38
    return `<path d="M95 ${y} Q200 ${y - 18} 305 ${y + 4}" stroke="${fat}" stroke-width="14" fill="none" stroke-linecap="round"/>`
  }).join('')
  const bones = Array.from({ length: opts.bones ?? 0 }, (_, i) => {
    // Bones are spread over 160 units from x 120: three land at 120, 200 and 280. The lower limit
    // of 1 avoids dividing by zero for a single bone, which stays at 120.
    const x = 120 + i * (160 / Math.max(1, (opts.bones ?? 1) - 1))
    return `<rect x="${x - 9}" y="140" width="18" height="170" rx="9" fill="#f4ead8" stroke="#e0cfb0" stroke-width="3"/>`
  }).join('')
  return (
    `<path d="M80 190 Q90 140 200 135 Q320 132 325 200 Q330 290 200 300 Q75 300 80 190z" fill="${lean}"/>` +
    `<path d="M80 190 Q90 140 200 135 Q320 132 325 200" stroke="${fat}" stroke-width="18" fill="none"/>` +
    bands +
    bones
  )
}

/** A fish lying on its side. */
export function fish(
  body: string,
  belly: string,
  opts: { len?: number; stripes?: boolean; slim?: number } = {},
) {
  // Length stretches only the x axis about the fish's middle, eye included, while slim changes the
  // body's half-height but not the tail. The tail tip is at 185, so a length above about 1.08
  // pushes it past the right edge. Slim must be positive because minus signs are written in front
  // of h.
  const l = opts.len ?? 1
  const h = 60 * (opts.slim ?? 1)
  return (
    `<g transform="translate(200 240) scale(${l} 1)">` +
    `<path d="M130 0 L185 -45 L178 0 L185 45z" fill="${body}"/>` +
    `<path d="M-150 0 Q-110 -${h * 1.1} 10 -${h} Q110 -${h * 0.9} 140 0 Q110 ${h * 0.9} 10 ${h} Q-110 ${h * 1.1} -150 0z" fill="${body}"/>` +
    `<path d="M-140 8 Q-40 ${h * 0.95} 130 6 Q-20 ${h * 0.4} -140 8z" fill="${belly}"/>` +
    `<path d="M-20 -${h * 0.95} Q20 -${h * 1.6} 70 -${h * 0.85}" fill="${body}" opacity=".85"/>` +
    (opts.stripes
      ? `<path d="M-60 -${h * 0.8} v${h * 1.5} M-10 -${h * 0.85} v${h * 1.6} M40 -${h * 0.8} v${h * 1.5}" stroke="#000" stroke-width="6" opacity=".12"/>`
      : '') +
    `<circle cx="-105" cy="-12" r="11" fill="#fff"/><circle cx="-105" cy="-12" r="6" fill="#222"/>` +
    `<path d="M-80 -${h * 0.6} Q-65 0 -80 ${h * 0.6}" stroke="#000" stroke-width="4" opacity=".18" fill="none"/></g>`
  )
}

/** A bag of grain or flour with a printed label. */
export function sack(bag: string, band: string, label: string, sub: string) {
  // The lettering shrinks to stay on the 144-wide panel. Counting a full-width character as one
  // font size, four at 32 take 128 and five at 26 take 130; six would take 156 and overflow.
  return (
    `<path d="M120 95 Q200 80 280 95 L300 300 Q200 318 100 300z" fill="${bag}"/>` +
    `<path d="M120 95 Q200 80 280 95 L284 118 Q200 104 116 118z" fill="${band}"/>` +
    `<rect x="128" y="160" width="144" height="96" rx="12" fill="#fff" opacity=".92"/>` +
    text(200, 208, label.length > 4 ? 26 : 32, label, band) +
    text(200, 242, 18, sub, '#666', 500)
  )
}

/** A bottle with a label: soy sauce, oil, detergent. */
export function bottle(
  glass: string,
  cap: string,
  labelColour: string,
  label: string,
  opts: { wide?: boolean } = {},
) {
  // The label panel is w - 12 wide, so 74 or 108. Three full-width characters at 22 take 66 and
  // four at 18 take 72, which both fit the narrow bottle. In the glass outline the flat base is w
  // - 24 because each rounded corner takes 12.
  const w = opts.wide ? 120 : 86
  const x = 200 - w / 2
  return (
    `<rect x="${200 - 18}" y="70" width="36" height="28" rx="6" fill="${cap}"/>` +
    `<path d="M${200 - 22} 98 h44 l${w / 2 - 18} 60 v150 q0 12 -12 12 h-${w - 24} q-12 0 -12 -12 v-150z" fill="${glass}"/>` +
    `<rect x="${x + 6}" y="190" width="${w - 12}" height="86" rx="8" fill="${labelColour}"/>` +
    text(200, 226, label.length > 3 ? 18 : 22, label, '#fff') +
    `<path d="M${x + 14} 170 v120" stroke="#fff" stroke-width="8" opacity=".25" stroke-linecap="round"/>`
  )
}

/** A printed carton or box with its name. */
export function carton(front: string, side: string, label: string, sub: string, labelColour = '#fff') {
  // Text is centred on x = 180, the middle of the front face (110 to 250), not of the picture.
  // Both lines share one colour, which must stand out against the front.
  return (
    `<path d="M110 130 L250 110 L300 135 L160 158z" fill="${side}" opacity=".8"/>` +
    `<path d="M250 110 L300 135 L300 290 L250 300z" fill="${side}"/>` +
    `<path d="M110 130 L250 110 L250 300 L110 305z" fill="${front}"/>` +
    text(180, 205, label.length > 3 ? 26 : 32, label, labelColour) +
    text(180, 240, 17, sub, labelColour, 500)
  )
}

/** A pile of small round things (beans, grains, berries) in a bowl. */
export function bowlOf(grain: string, edge: string, r = 9, seed = 1) {
  let spots = ''
  let n = seed * 9301
  // A small repeatable number generator returning values from 0 up to but not including 1, so the
  // same seed gives the same picture on each run, unlike Math.random. Each call advances n, so
  // changing the number or order of calls moves the grains. Seed 1 first yields about 0.047 and
  // 0.505, placing a grain at x 127.6, y 184.7.
  const next = () => (n = (n * 9301 + 49297) % 233280) / 233280
  for (let i = 0; i < 70; i++) {
    const x = 120 + next() * 160
    // Grains are lifted by a quarter of their distance from the centre, up to 20 at the sides.
    const y = 175 + next() * 55 - Math.abs(x - 200) * 0.25
    spots += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${r}" ry="${r * 0.8}" fill="${grain}" stroke="${edge}" stroke-width="1.5"/>`
  }
  // Order gives the depth: back of the bowl, grains, then the front wall, which hides the grains
  // that fall below its rim.
  return (
    `<path d="M90 215 Q200 190 310 215 Q300 305 200 310 Q100 305 90 215z" fill="#d9b48a"/>` +
    spots +
    `<path d="M90 215 Q200 240 310 215 Q300 305 200 310 Q100 305 90 215z" fill="#c89a68"/>`
  )
}

/** A crate, shelf or machine drawn as blocks, with a tag naming it. */
export function equipment(
  body: string,
  trim: string,
  kind: 'cabinet' | 'rack' | 'crate' | 'scale' | 'machine' | 'cart' | 'counter',
) {
  // Each kind returns its own blocks, and there is no default, so a kind added to the union needs
  // a case here or the result is undefined. No name is drawn in any case; tag supplies that
  // separately.
  switch (kind) {
    case 'cabinet':
      return (
        `<rect x="110" y="70" width="180" height="240" rx="10" fill="${body}"/>` +
        `<rect x="124" y="86" width="152" height="170" rx="6" fill="#cfe8f3"/>` +
        `<path d="M124 142 h152 M124 198 h152" stroke="${trim}" stroke-width="6"/>` +
        `<rect x="124" y="266" width="152" height="30" rx="4" fill="${trim}"/>`
      )
    case 'rack':
      return (
        `<path d="M110 80 v230 M290 80 v230" stroke="${body}" stroke-width="12" stroke-linecap="round"/>` +
        `<path d="M110 120 h180 M110 200 h180 M110 280 h180" stroke="${trim}" stroke-width="14" stroke-linecap="round"/>`
      )
    case 'crate':
      return (
        `<rect x="95" y="150" width="210" height="150" rx="10" fill="${body}"/>` +
        `<path d="M115 180 h170 M115 215 h170 M115 250 h170" stroke="${trim}" stroke-width="10" stroke-linecap="round"/>` +
        `<rect x="170" y="160" width="60" height="14" rx="7" fill="${trim}"/>`
      )
    // The pan is painted last so that it overlaps the top of the housing. The reading is centred
    // on the display, at 130 + 80 / 2 = 170.
    case 'scale':
      return (
        `<rect x="110" y="230" width="180" height="70" rx="12" fill="${body}"/>` +
        `<rect x="130" y="245" width="80" height="34" rx="4" fill="#1d3b2a"/>` +
        text(170, 270, 22, '0.00', '#7CFC9A', 600) +
        `<ellipse cx="200" cy="220" rx="110" ry="16" fill="${trim}"/>`
      )
    case 'machine':
      return (
        `<rect x="120" y="140" width="160" height="160" rx="16" fill="${body}"/>` +
        `<path d="M150 140 l20 -60 h60 l20 60z" fill="${trim}"/>` +
        `<circle cx="200" cy="220" r="34" fill="#fff" opacity=".8"/><circle cx="200" cy="220" r="12" fill="${trim}"/>`
      )
    case 'cart':
      return (
        `<rect x="90" y="220" width="220" height="26" rx="6" fill="${body}"/>` +
        `<path d="M290 220 V110 h24" stroke="${trim}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
        `<circle cx="125" cy="275" r="22" fill="#333"/><circle cx="275" cy="275" r="22" fill="#333"/>`
      )
    case 'counter':
      return (
        `<rect x="80" y="190" width="240" height="115" rx="10" fill="${body}"/>` +
        `<rect x="80" y="178" width="240" height="20" rx="6" fill="${trim}"/>` +
        `<rect x="220" y="120" width="70" height="56" rx="6" fill="#333"/><rect x="228" y="128" width="54" height="36" fill="#7fc8e8"/>`
      )
  }
}

/** A small hang tag that says what a used item is. */
export function tag(label: string) {
  // The pill allows 24 per character plus 28 of padding, and the text sits at its centre: two
  // characters give a width of 76 and a centre of 24 + 38 = 62, equal to 38 + 2 × 12. Change the
  // width and the text position together. More than 14 characters run past the picture's right
  // edge.
  return (
    `<rect x="24" y="24" width="${label.length * 24 + 28}" height="44" rx="22" fill="#ff7a45"/>` +
    text(38 + label.length * 12, 54, 22, label, '#fff', 700)
  )
}
