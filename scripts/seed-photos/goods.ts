// What each goods picture of the demo catalogue shows, by the name the seed gives the picture.
import {
  backdrop,
  bottle,
  bowlOf,
  carton,
  equipment,
  fish,
  FIVE,
  heap,
  leafyBunch,
  longVeg,
  meatCut,
  mushroom,
  roundFruit,
  sack,
  tag,
  text,
  THREE,
} from './kit'

/**
 * Both parts are plain strings that goodsSvg pastes into one document. The art is markup without a
 * root element, and SVG paints in document order, so whatever is joined on later lies on top of
 * what came before.
 */
export interface Subject {
  /** The backdrop's tint. */
  tint: string
  /** The subject itself, on the 400 × 400 square. */
  art: string
}

/**
 * The radius r is the size at scale 1 and is multiplied by each spot's own scale. The type of opts
 * is taken from roundFruit's fifth parameter, so it follows that signature. Callers that lay
 * details over the fruit, such as onion and tomato, count on the default spots being THREE.
 */
const fruitHeap = (body: string, opts: Parameters<typeof roundFruit>[4] = {}, r = 62, spots = THREE) =>
  heap((x, y, s) => roundFruit(x, y, r * s, body, opts), spots)

/**
 * An egg is 1.28 times as tall as it is wide: r = 30 gives a vertical radius of 38.4. The
 * highlight's size and offset depend on the spot's scale but not on r. The tray is joined on after
 * the heap, so it covers the lower ends of the front eggs: at x = 200 its edge runs at y = 282.5,
 * while the egg there reaches 293.4.
 */
const egg = (shell: string, r = 30) =>
  heap(
    (x, y, s) =>
      `<ellipse cx="${x}" cy="${y}" rx="${r * s}" ry="${r * 1.28 * s}" fill="${shell}"/><ellipse cx="${x - 8 * s}" cy="${y - 14 * s}" rx="${7 * s}" ry="${11 * s}" fill="#fff" opacity=".6"/>`,
    [
      [130, 250, 1],
      [200, 255, 1],
      [270, 250, 1],
      [165, 190, 1],
      [235, 190, 1],
    ],
  ) + `<path d="M85 265 Q200 300 315 265 L300 305 Q200 325 100 305z" fill="#c9a26b"/>`

/**
 * Each shrimp is drawn around its own origin and then placed by the group's transform, so line
 * widths shrink with the scale as well. The group opens in the first string and closes in the
 * last; a new piece has to go between them.
 */
const shrimp = (shell: string) =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-50 -10 Q-40 -60 10 -55 Q60 -50 55 0 Q50 35 15 40 L25 20 Q35 0 20 -20 Q0 -35 -25 -20z" fill="${shell}"/>` +
      `<path d="M-30 -35 Q0 -45 25 -30 M-35 -20 Q0 -30 30 -15" stroke="#fff" stroke-width="4" opacity=".4" fill="none"/>` +
      `<path d="M-50 -12 q-40 -10 -60 -40 M-48 -6 q-40 0 -70 -20" stroke="${shell}" stroke-width="3" fill="none"/><circle cx="-38" cy="-24" r="4" fill="#222"/></g>`,
    [
      [150, 240, 1],
      [260, 250, 0.95],
      [205, 175, 1],
    ],
  )

/**
 * Legs and claws are written once and mirrored by multiplying their x values by side, -1 or 1. The
 * claw tips land at x = 200 - 160 = 40 and 200 + 160 = 360, which with a radius of 30 stays inside
 * the 400 square. The limbs come before the shell so that it hides their inner ends, and the eyes
 * come last. The spotted flag swaps the faint curve on the shell for three pale dots.
 */
const crab = (shell: string, spotted = false) =>
  `<g transform="translate(200 225)">` +
  [-1, 1]
    .map(
      (side) =>
        `<path d="M${side * 60} 10 q${side * 60} 10 ${side * 95} 50 M${side * 55} 25 q${side * 55} 20 ${side * 80} 60 M${side * 45} 35 q${side * 40} 25 ${side * 60} 65" stroke="${shell}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
        `<path d="M${side * 70} -25 q${side * 40} -40 ${side * 85} -70" stroke="${shell}" stroke-width="16" fill="none" stroke-linecap="round"/>` +
        `<ellipse cx="${side * 160}" cy="-100" rx="30" ry="22" fill="${shell}"/>`,
    )
    .join('') +
  `<ellipse cx="0" cy="0" rx="95" ry="65" fill="${shell}"/>` +
  (spotted
    ? `<circle cx="-30" cy="-15" r="12" fill="#fff" opacity=".5"/><circle cx="25" cy="-25" r="9" fill="#fff" opacity=".5"/><circle cx="40" cy="15" r="11" fill="#fff" opacity=".5"/>`
    : `<path d="M-60 -20 Q0 -50 60 -20" stroke="#000" stroke-width="5" opacity=".15" fill="none"/>`) +
  `<circle cx="-22" cy="-62" r="8" fill="#222"/><circle cx="22" cy="-62" r="8" fill="#222"/></g>`

const shells = (outer: string, inner: string, kind: 'clam' | 'oyster' | 'scallop' | 'abalone') =>
  heap((x, y, s) => {
    // This opening tag is shared by the four drawings below, and each of them has to end with its
    // own closing tag.
    const g = `<g transform="translate(${x} ${y}) scale(${s})">`
    // The ribs all start at (0, 40), the hinge point of the fan, and spread upwards from there.
    if (kind === 'scallop')
      return (
        `${g}<path d="M0 40 L-60 -20 Q0 -70 60 -20z" fill="${outer}"/>` +
        `<path d="M0 40 L-40 -35 M0 40 L-15 -45 M0 40 L15 -45 M0 40 L40 -35" stroke="#fff" stroke-width="4" opacity=".5"/></g>`
      )
    if (kind === 'oyster')
      return `${g}<path d="M-60 0 Q-50 -45 10 -40 Q70 -30 60 10 Q40 45 -10 40 Q-65 30 -60 0z" fill="${outer}"/><ellipse cx="0" cy="0" rx="38" ry="24" fill="${inner}"/></g>`
    if (kind === 'abalone')
      return `${g}<ellipse cx="0" cy="0" rx="62" ry="44" fill="${outer}"/><ellipse cx="-6" cy="-4" rx="44" ry="30" fill="${inner}"/><circle cx="30" cy="-26" r="5" fill="#555"/><circle cx="42" cy="-14" r="5" fill="#555"/></g>`
    // The clam has no test of its own: it is what remains after the other three. A kind added to
    // the union without a branch above would be drawn as a clam.
    return `${g}<path d="M-50 10 Q-45 -40 0 -42 Q45 -40 50 10 Q0 30 -50 10z" fill="${outer}"/><path d="M-35 -10 Q0 -30 35 -10 M-40 2 Q0 -15 40 2" stroke="${inner}" stroke-width="5" fill="none"/></g>`
  }, FIVE)

/**
 * The translate stands first so that x and y stay in canvas units; placed after the rotation, the
 * offset itself would be turned by 20 degrees. The stem's own rotation uses (88, -41), the middle
 * of its 16 by 22 rectangle, so it tilts in place.
 */
const banana = () =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) rotate(-20) scale(${s})"><path d="M-90 -10 Q0 90 95 -30 Q100 -45 85 -40 Q0 40 -80 -25z" fill="#f5cf2e"/>` +
      `<path d="M-90 -10 Q0 90 95 -30" stroke="#c9a21b" stroke-width="4" fill="none"/><rect x="80" y="-52" width="16" height="22" rx="4" fill="#5a4a20" transform="rotate(30 88 -41)"/></g>`,
    [
      [195, 235, 1],
      [205, 205, 1],
      [215, 175, 0.95],
    ],
  )

/**
 * Drawn straight in canvas coordinates, since there is only one. The crown starts at y = 130 and
 * the body's top is at 225 - 100 = 125, so the body, painted later, covers the crown's foot. The
 * last three lines of the lattice mirror the first three about x = 200: a start at 135 becomes
 * 265.
 */
const pineapple = () =>
  `<path d="M200 130 l-40 -80 l30 30 l10 -60 l12 60 l30 -28 l-38 78z" fill="#3f9a3a"/>` +
  `<ellipse cx="200" cy="225" rx="80" ry="100" fill="#e8a72a"/>` +
  `<path d="M135 170 L270 300 M125 220 L240 320 M150 135 L285 260 M265 170 L130 300 M275 220 L160 320 M250 135 L115 260" stroke="#b9761a" stroke-width="5"/>` +
  `<ellipse cx="170" cy="190" rx="14" ry="30" fill="#fff" opacity=".25"/>`

/**
 * Built from the outside in: a ring of spikes, the body over their bases, then studs and the stalk
 * on top.
 */
const durian = () => {
  let spikes = ''
  // Thirty-six spikes stand ten degrees apart. Each is a triangle whose base is centred on an
  // ellipse of 100 by 85 and whose tip lies on one of 122 by 104.
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2
    const x = 200 + Math.cos(a) * 100
    const y = 215 + Math.sin(a) * 85
    // The base corners lie 9 units to either side along (-sin, cos), which turns with the angle.
    // For i = 0 the triangle is (300, 224), (322, 215), (300, 206). The body reaches x = 305, so
    // it hides the base and leaves 17 units of the tip showing. One decimal keeps long fractions
    // out of the markup.
    spikes += `<path d="M${(x - Math.sin(a) * 9).toFixed(1)} ${(y + Math.cos(a) * 9).toFixed(1)} L${(200 + Math.cos(a) * 122).toFixed(1)} ${(215 + Math.sin(a) * 104).toFixed(1)} L${(x + Math.sin(a) * 9).toFixed(1)} ${(y - Math.cos(a) * 9).toFixed(1)}z" fill="#7d8b2a"/>`
  }
  let studs = ''
  // Four rows of five studs, 34 apart each way. Odd rows move right by 17, half a step, which
  // staggers them: row 1 starts at x = 149 instead of 132.
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 5; c++)
      studs += `<path d="M${132 + c * 34 + (r % 2) * 17} ${160 + r * 34} l10 -16 l10 16z" fill="#6d7a22"/>`
  // The body has to come between spikes and studs: earlier, and the spike bases would show; later,
  // and it would cover the studs.
  return `${spikes}<ellipse cx="200" cy="215" rx="105" ry="90" fill="#9aa83a"/>${studs}<path d="M200 125 q6 -30 22 -40" stroke="#5b4a1e" stroke-width="10" fill="none" stroke-linecap="round"/>`
}

/**
 * The scales are placed by a grid and need no heap. The large leaf and the highlight come after
 * them and use fixed positions.
 */
const dragonFruit = () =>
  `<ellipse cx="200" cy="220" rx="95" ry="80" fill="#e0307a"/>` +
  [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // The index is split into three columns and two rows: i = 4 gives column 1 and row 1, so x =
      // 200 and, below, y = 255.
      const x = 130 + (i % 3) * 70
      const y = 175 + Math.floor(i / 3) * 80
      return `<path d="M${x} ${y} q20 -30 35 -10 q-15 5 -35 10z" fill="#7fbf3a"/>`
    })
    .join('') +
  `<path d="M275 150 q40 -25 50 -55 q-30 10 -50 55z" fill="#7fbf3a"/>` +
  `<ellipse cx="160" cy="190" rx="18" ry="10" fill="#fff" opacity=".35"/>`

/**
 * The nine seeds form a grid of three by three centred on x = 0; i = 5 sits at (25, 12). Their
 * coordinates leave out s because the surrounding group already scales them. The leaves follow the
 * seeds so that they lie on top of the fruit.
 */
const strawberry = () =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-45 -25 Q0 -50 45 -25 Q50 20 0 60 Q-50 20 -45 -25z" fill="#e33b3b"/>` +
      Array.from(
        { length: 9 },
        (_, i) =>
          `<ellipse cx="${-25 + (i % 3) * 25}" cy="${-10 + Math.floor(i / 3) * 22}" rx="3" ry="4.5" fill="#ffe08a"/>`,
      ).join('') +
      `<path d="M-30 -30 l15 -15 l10 12 l8 -16 l8 16 l10 -12 l15 15 q-30 10 -66 0z" fill="#3e9a3a"/></g>`,
    THREE,
  )

/**
 * The bowl is painted twice with the berries in between. The first shape has a rim that curves up
 * and forms the back; the second has the same sides but a rim that curves down, so it covers the
 * lower berries and they seem to lie inside. With bloom, a white disc at 15 percent dulls the
 * berry before its highlight is added.
 */
const berryBowl = (berry: string, r: number, bloom = false) =>
  `<path d="M90 215 Q200 190 310 215 Q300 305 200 310 Q100 305 90 215z" fill="#8fb6d6"/>` +
  heap(
    (x, y, s) =>
      `<circle cx="${x}" cy="${y}" r="${r * s}" fill="${berry}"/>` +
      (bloom ? `<circle cx="${x}" cy="${y}" r="${r * s}" fill="#fff" opacity=".15"/>` : '') +
      `<circle cx="${x - r * 0.35 * s}" cy="${y - r * 0.35 * s}" r="${r * 0.22 * s}" fill="#fff" opacity=".5"/>`,
    Array.from({ length: 16 }, (_, i) => [
      120 + (i % 6) * 32 + (Math.floor(i / 6) % 2) * 16,
      200 - Math.floor(i / 6) * 26 + Math.abs(2.5 - (i % 6)) * 4,
      1,
    ]),
  ) +
  `<path d="M90 215 Q200 240 310 215 Q300 305 200 310 Q100 305 90 215z" fill="#6f9cc2"/>`

/**
 * The bunch works out its own list of spots, because its rows differ in length, and passes that to
 * heap in place of a shared list.
 */
const grapes = () => {
  const spots: [number, number, number][] = []
  const rows = [5, 4, 4, 3, 2, 1]
  // Each row is centred on x = 200: it starts (n - 1) * 19 to the left and moves on by 38. Five
  // grapes run from 124 to 276 and four from 143 to 257, which offsets the second row by half a
  // step. With a radius of 21, neighbours overlap by 4.
  rows.forEach((n, r) => {
    for (let c = 0; c < n; c++) spots.push([200 - (n - 1) * 19 + c * 38, 120 + r * 34, 1])
  })
  // The stalk goes in before the grapes so that the middle one of the top row hides its lower end.
  // The drawing callback takes no scale, so the 1 in each spot does not affect the size.
  return (
    `<path d="M200 115 q5 -30 30 -45" stroke="#6b4f2a" stroke-width="8" fill="none"/><path d="M205 95 q40 -30 70 -10 q-35 25 -70 10z" fill="#4f9a3a"/>` +
    heap(
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="21" fill="#6d2f8a"/><circle cx="${x - 7}" cy="${y - 7}" r="5" fill="#fff" opacity=".45"/>`,
      spots,
    )
  )
}

/**
 * The stalk begins 25 above the centre, inside the radius of 30, and is painted before the fruit,
 * which therefore covers the joint.
 */
const cherries = () =>
  heap(
    (x, y, s) =>
      `<path d="M${x} ${y - 25 * s} Q${x + 10} ${y - 90 * s} ${x + 40} ${y - 110 * s}" stroke="#4f7a2a" stroke-width="4" fill="none"/>` +
      `<circle cx="${x}" cy="${y}" r="${30 * s}" fill="#8a0f24"/><circle cx="${x - 10 * s}" cy="${y - 10 * s}" r="${7 * s}" fill="#fff" opacity=".5"/>`,
    FIVE,
  )

/**
 * The green patch starts at the body's left end, (-70, 10), and follows its upper edge, so it
 * reads as a tint of the skin. A change to the body's outline on that side needs the same change
 * here.
 */
const mango = () =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) rotate(-25) scale(${s})"><path d="M-70 10 Q-70 -55 0 -60 Q75 -60 70 0 Q65 55 -5 55 Q-70 55 -70 10z" fill="#f3a62a"/>` +
      `<path d="M-70 10 Q-60 -50 0 -58 Q-20 -10 -70 10z" fill="#8dbf3a" opacity=".8"/><ellipse cx="-25" cy="-25" rx="14" ry="8" fill="#fff" opacity=".45"/></g>`,
    THREE,
  )

/**
 * The outline is symmetric about x = 0: each curve on the right returns on the left with its x
 * negated. Only the skin colour varies, and both pears of the catalogue share this shape.
 */
const pear = (skin: string) =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 -60 Q28 -60 30 -20 Q62 10 55 40 Q45 70 0 70 Q-45 70 -55 40 Q-62 10 -30 -20 Q-28 -60 0 -60z" fill="${skin}"/>` +
      `<ellipse cx="-22" cy="10" rx="10" ry="18" fill="#fff" opacity=".4"/><path d="M0 -60 q2 -18 12 -26" stroke="#6b4f2a" stroke-width="6" fill="none"/></g>`,
    THREE,
  )

/**
 * Fifteen stalks fan out from stalk 7, the one that stays upright.
 */
const enoki = () =>
  Array.from({ length: 15 }, (_, i) => {
    // Feet are 8.5 apart, from x = 140 to 259, so the wrapper added at the end, 130 to 270, covers
    // them all.
    const x = 140 + i * 8.5
    // Caps sit lower the farther they are from the middle: stalk 7 has its cap at y = 95, stalk 0
    // at 95 + 42 = 137. The sideways lean grows in the same way, so stalk 0 ends at x = 140 - 35 =
    // 105.
    const top = 95 + Math.abs(7 - i) * 6
    return `<path d="M${x} 300 Q${x + (i - 7) * 3} 200 ${x + (i - 7) * 5} ${top}" stroke="#f4efdc" stroke-width="7" fill="none"/><circle cx="${x + (i - 7) * 5}" cy="${top}" r="8" fill="#efe4c2"/>`
  }).join('') + `<rect x="130" y="270" width="140" height="40" rx="8" fill="#d8c9a0"/>`

/**
 * Only the root is tilted; the cut slice lies outside that group. The hole index serves directly
 * as an angle in radians, so the holes are about 57 degrees apart. They sit 28 from the slice's
 * centre and reach 28 + 9 = 37, well inside its radius of 52.
 */
const lotus = () =>
  `<g transform="rotate(-10 200 220)"><rect x="70" y="180" width="200" height="90" rx="45" fill="#e9d9bd"/><rect x="250" y="185" width="80" height="80" rx="40" fill="#e2cfae"/></g>` +
  `<circle cx="150" cy="290" r="52" fill="#f1e6d2" stroke="#d8c3a0" stroke-width="5"/>` +
  [0, 1, 2, 3, 4, 5]
    .map(
      (i) => `<circle cx="${150 + Math.cos(i) * 28}" cy="${290 + Math.sin(i) * 28}" r="9" fill="#cdb58e"/>`,
    )
    .join('') +
  `<circle cx="150" cy="290" r="10" fill="#cdb58e"/>`

/**
 * The middle lobe is the lighter one and comes after the side lobes, covering the place where they
 * meet; that makes the seams. The stalk starts at y = 150, exactly the top of that lobe (230 -
 * 80).
 */
const pumpkin = () =>
  `<ellipse cx="150" cy="230" rx="55" ry="75" fill="#e07b24"/><ellipse cx="250" cy="230" rx="55" ry="75" fill="#e07b24"/><ellipse cx="200" cy="230" rx="60" ry="80" fill="#f08c2e"/>` +
  `<path d="M200 150 q5 -30 25 -40" stroke="#5b7a2a" stroke-width="14" fill="none" stroke-linecap="round"/>`

/**
 * The two green leaves share one path and mirror each other about x = 200, leaving the pale heart
 * open between them. The white rib runs down that axis and is painted last.
 */
const napa = () =>
  `<path d="M200 310 C110 300 100 170 150 100 C175 70 225 70 250 100 C300 170 290 300 200 310z" fill="#dfeec2"/>` +
  `<path d="M200 300 C140 280 140 160 175 95 C150 160 150 240 200 300z M200 300 C260 280 260 160 225 95 C250 160 250 240 200 300z" fill="#9ccc5a"/>` +
  `<path d="M200 300 V110" stroke="#fff" stroke-width="8" opacity=".6"/>`

/**
 * The second heap uses THREE, the same spots fruitHeap falls back on when it is given none, so
 * each bulb gets its own sprout. Other spots would have to be passed to both.
 */
const onion = () =>
  fruitHeap('#b5652e', { squash: 0.9 }, 62) +
  heap(
    (x, y, s) =>
      `<path d="M${x} ${y - 55 * s} q5 -25 -5 -45" stroke="#8a5a2a" stroke-width="5" fill="none"/>`,
    THREE,
  )

/**
 * Body, wings and legs share one colour so that their overlaps do not show. The duck reuses this
 * drawing and adds a neck at the right edge, which has to be given the same skin colour to blend
 * in.
 */
const chicken = (skin: string) =>
  `<ellipse cx="200" cy="235" rx="115" ry="72" fill="${skin}"/>` +
  `<path d="M100 220 q-40 -10 -45 30 q20 10 50 0z M300 220 q40 -10 45 30 q-20 10 -50 0z" fill="${skin}"/>` +
  `<ellipse cx="145" cy="290" rx="28" ry="18" fill="${skin}"/><ellipse cx="255" cy="290" rx="28" ry="18" fill="${skin}"/>` +
  `<ellipse cx="175" cy="205" rx="40" ry="16" fill="#fff" opacity=".35"/>`

const wings = (skin: string) =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-55 0 Q-50 -35 0 -30 Q45 -28 55 0 Q45 30 0 28 Q-50 32 -55 0z" fill="${skin}"/><ellipse cx="-15" cy="-12" rx="18" ry="7" fill="#fff" opacity=".35"/></g>`,
    FIVE,
  )

/**
 * The bone starts at x = 25 while the meat reaches 37, so the two overlap and no gap opens between
 * them. Two circles set 8 above and below the bone's axis form the knuckle.
 */
const drumsticks = (skin: string) =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) rotate(-30) scale(${s})"><ellipse cx="-15" cy="0" rx="52" ry="38" fill="${skin}"/><rect x="25" y="-9" width="50" height="18" rx="9" fill="#f3e7d2"/><circle cx="78" cy="-8" r="10" fill="#f3e7d2"/><circle cx="78" cy="8" r="10" fill="#f3e7d2"/></g>`,
    THREE,
  )

const lambRoll = () =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="48" ry="30" fill="#c4414a"/>` +
      `<path d="M-40 -5 Q0 -30 40 -5 M-40 8 Q0 -16 40 8" stroke="#f4e4dc" stroke-width="7" fill="none"/></g>`,
    FIVE,
  )

/**
 * Twenty-two strokes, 3 wide and 3 apart, fill y = 183.5 to 249.5. The paper band runs from 178 to
 * 252 and so sticks out on both sides, as if wrapped round the bundle. Its lettering sits inside
 * the rotated group and tilts with it.
 */
const noodles = () =>
  `<g transform="rotate(-15 200 220)">` +
  Array.from(
    { length: 22 },
    (_, i) => `<path d="M80 ${185 + i * 3} H320" stroke="#f1dfa8" stroke-width="3"/>`,
  ).join('') +
  `<rect x="170" y="178" width="60" height="74" fill="#d33b2c"/>` +
  text(200, 222, 20, '挂面', '#fff') +
  `</g>`

/**
 * There is no group transform here: every coordinate is multiplied by s by hand, and the
 * highlight's line stays 4 wide at any scale. A point added without the factor would drift away
 * from the shape on smaller spots.
 */
const woodEar = () =>
  heap(
    (x, y, s) =>
      `<path d="M${x - 40 * s} ${y} C${x - 50 * s} ${y - 40 * s} ${x + 10 * s} ${y - 55 * s} ${x + 40 * s} ${y - 20 * s} C${x + 55 * s} ${y + 10 * s} ${x + 10 * s} ${y + 30 * s} ${x - 40 * s} ${y}z" fill="#2a211d"/>` +
      `<path d="M${x - 25 * s} ${y - 5 * s} Q${x} ${y - 30 * s} ${x + 25 * s} ${y - 15 * s}" stroke="#5a4a40" stroke-width="4" fill="none"/>`,
    FIVE,
  )

/**
 * The order makes the depth. The wall's fill closes with a straight line at y = 170 and covers the
 * front half of the rim; the inner ellipse then paints the opening back over the wall.
 */
const basin = () =>
  `<ellipse cx="200" cy="170" rx="140" ry="40" fill="#dfe5ea" stroke="#aab4bc" stroke-width="8"/>` +
  `<path d="M62 170 Q80 300 200 300 Q320 300 338 170" fill="#c7d0d7"/>` +
  `<ellipse cx="200" cy="175" rx="120" ry="30" fill="#eef2f5"/>` +
  `<path d="M110 200 Q130 270 200 280" stroke="#fff" stroke-width="10" opacity=".6" fill="none" stroke-linecap="round"/>`

/**
 * Each of the three pieces carries the same rotation about (200, 225), the rectangle's centre. A
 * piece added without it would lie level on a tilted board.
 */
const board = () =>
  `<rect x="80" y="150" width="240" height="150" rx="26" fill="#d9a76a" transform="rotate(-8 200 225)"/>` +
  `<path d="M110 190 Q200 170 290 175 M110 230 Q200 210 290 215 M115 265 Q200 250 285 255" stroke="#b9854a" stroke-width="4" fill="none" transform="rotate(-8 200 225)"/>` +
  `<circle cx="292" cy="180" r="12" fill="#f3efe8" transform="rotate(-8 200 225)"/>`

/**
 * The number n works as a switch, not as a count: 3 picks THREE and anything else picks FIVE. Each
 * top ellipse is centred on the upper edge of its rectangle and follows it, so the flat edge
 * disappears and the roll looks round.
 */
const rolls = (paper: string, core: string, n = 3) =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-45" y="-50" width="90" height="100" rx="10" fill="${paper}"/><ellipse cx="0" cy="-50" rx="45" ry="16" fill="#fff"/><ellipse cx="0" cy="-50" rx="14" ry="6" fill="${core}"/></g>`,
    n === 3 ? THREE : FIVE,
  )

/**
 * The tub narrows by 12 on each side, from 120 at the top to 96 at the bottom. The lid spans y =
 * -30 to -18 and is painted second, so it covers the tub's upper edge at -20.
 */
const takeawayBoxes = () =>
  heap(
    (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-60 -20 h120 l-12 60 h-96z" fill="#fff" stroke="#c9d3da" stroke-width="4"/><path d="M-64 -30 h128 v12 h-128z" fill="#eef2f5" stroke="#c9d3da" stroke-width="4"/></g>`,
    THREE,
  )

/**
 * The bag widens downwards, from 160 to 200. The handle is a stroke without a fill, so the
 * backdrop shows through it, and both its ends stand on the bag's top edge at y = 130.
 */
const plasticBags = () =>
  `<path d="M120 130 h160 l20 175 h-200z" fill="#e9f5ec" stroke="#9fcfae" stroke-width="5"/>` +
  `<path d="M150 130 q0 -60 50 -60 q50 0 50 60" stroke="#9fcfae" stroke-width="12" fill="none"/>` +
  text(200, 230, 30, '背心袋', '#3a8a55')

/**
 * Every used item gets the same tint, the second-hand tag and a caption near the bottom edge. The
 * type of kind is read from equipment's third parameter, so a kind added there is accepted here at
 * once. Note the order: the label comes first, and the rest follows equipment's own order.
 */
const usedItem = (label: string, body: string, trim: string, kind: Parameters<typeof equipment>[2]) => ({
  tint: '#e4e9ee',
  art: equipment(body, trim, kind) + tag('二手') + text(200, 372, 22, label, '#555', 600),
})

/**
 * A shorthand that draws nothing itself. Both arguments are strings, so the compiler would not
 * notice them swapped.
 */
const packaged = (tint: string, art: string): Subject => ({ tint, art })

/**
 * The keys are a contract with the seed: build.ts looks up each catalogue slug here, throws when
 * it finds none, and uses the slug in the names of the written pictures. The record accepts any
 * string as a key, so a misspelt one shows up only when the pictures are built. The drawings are
 * put together once, when the module loads.
 */
export const GOODS_SUBJECTS: Record<string, Subject> = {
  // leafy vegetables
  bokchoy: { tint: '#e3f2d6', art: leafyBunch('#3f9a3a', '#cfe8b0', { wide: 1.1 }) },
  spinach: { tint: '#dcefd0', art: leafyBunch('#2f7d32', '#d9a7a0', { wide: 0.8 }) },
  lettuce: { tint: '#eaf6d8', art: leafyBunch('#8cc63f', '#e6f2c8', { wide: 1.3, ruffled: true }) },
  choysum: {
    tint: '#e3f2d6',
    art:
      leafyBunch('#4f9a2a', '#b8d98a', { wide: 0.7 }) +
      `<circle cx="200" cy="95" r="14" fill="#f5d33a"/><circle cx="180" cy="110" r="10" fill="#f5d33a"/>`,
  },
  napa: { tint: '#eef6de', art: napa() },
  kailan: { tint: '#dcebd6', art: leafyBunch('#3b6e4a', '#a9c7a0', { wide: 1 }) },
  // roots
  potato: { tint: '#f3eadb', art: fruitHeap('#c9a06a', { squash: 0.75 }, 64) },
  carrot: {
    tint: '#fbe8d6',
    art:
      longVeg('#f07d22', '#4f9a2a', { angle: -20, girth: 34, tip: 0.12 }) +
      longVeg('#f5892e', '#4f9a2a', { angle: -5, girth: 30, y: 280, tip: 0.12 }),
  },
  radish: {
    tint: '#eef3ea',
    art: longVeg('#f4f1ea', '#5aa33a', { angle: -15, girth: 44, len: 260, tip: 0.25 }),
  },
  onion: { tint: '#f4e6dc', art: onion() },
  lotusroot: { tint: '#f2ece0', art: lotus() },
  yam: {
    tint: '#f1e9dd',
    art:
      longVeg('#b48a5c', undefined, { angle: -18, girth: 26, len: 290 }) +
      longVeg('#a57c50', undefined, { angle: -8, girth: 24, len: 270, y: 280 }),
  },
  // fruiting vegetables
  tomato: {
    tint: '#fbe1dc',
    art:
      fruitHeap('#f0452f', { squash: 0.8 }, 62) +
      heap(
        (x, y, s) =>
          `<path d="M${x} ${y - 50 * s} l-22 -6 l16 -8 l-4 -16 l10 12 l10 -12 l-4 16 l16 8z" fill="#3e8a2a"/>`,
        THREE,
      ),
  },
  cucumber: {
    tint: '#e1f0dc',
    art:
      longVeg('#2f7d32', undefined, { angle: -15, girth: 26, len: 280 }) +
      longVeg('#3a8a3a', undefined, { angle: -5, girth: 24, len: 270, y: 285 }),
  },
  eggplant: {
    tint: '#ece2f0',
    art: longVeg('#5b2a6e', '#4f7a2a', { angle: -15, girth: 40, len: 250, tip: 0.7 }),
  },
  greenpepper: { tint: '#e3f2d6', art: fruitHeap('#3c9a2f', { stem: true, squash: 1.05 }, 58) },
  pumpkin: { tint: '#fbe8d3', art: pumpkin() },
  wintermelon: {
    tint: '#e4efe6',
    art:
      longVeg('#4b7a52', undefined, { angle: -8, girth: 70, len: 260, tip: 0.8 }) +
      `<path d="M90 215 Q200 190 310 225" stroke="#fff" stroke-width="5" opacity=".4" fill="none"/>`,
  },
  // mushrooms
  shiitake: { tint: '#efe6dc', art: heap((x, y, s) => mushroom(x, y, s, '#7a4b2a', '#efe4c8'), THREE) },
  enoki: { tint: '#f3efe2', art: enoki() },
  kingoyster: {
    tint: '#f2ede2',
    art: heap(
      (x, y, s) =>
        `<rect x="${x - 22 * s}" y="${y - 60 * s}" width="${44 * s}" height="${110 * s}" rx="${20 * s}" fill="#f1e8d2"/><ellipse cx="${x}" cy="${y - 62 * s}" rx="${34 * s}" ry="${18 * s}" fill="#a88a62"/>`,
      THREE,
    ),
  },
  oystermushroom: {
    tint: '#eceae4',
    art: heap((x, y, s) => mushroom(x, y, s, '#9a948a', '#e6e0d2', 'fan'), THREE),
  },
  // citrus
  mandarin: {
    tint: '#fde9d2',
    art: fruitHeap('#f28a1e', { leaf: '#3e9a3a', squash: 0.88, dimple: true }, 60),
  },
  tangerine: { tint: '#fde9d2', art: fruitHeap('#f59a22', { leaf: '#3e9a3a', squash: 0.9 }, 44, FIVE) },
  navelorange: { tint: '#fde4cc', art: fruitHeap('#f47c12', { dimple: true, squash: 0.96 }, 64) },
  lemon: { tint: '#fbf4cf', art: fruitHeap('#f3d630', { leaf: '#3e9a3a', squash: 0.72 }, 60) },
  // tropical
  banana: { tint: '#fbf2cf', art: banana() },
  mango: { tint: '#fdebcc', art: mango() },
  pineapple: { tint: '#fbeccc', art: pineapple() },
  dragonfruit: { tint: '#f9e1ec', art: dragonFruit() },
  durian: { tint: '#eef0d6', art: durian() },
  // berries
  strawberry: { tint: '#fbe0e0', art: strawberry() },
  blueberry: { tint: '#e2e8f5', art: berryBowl('#3b4a8a', 17, true) },
  grape: { tint: '#ece2f2', art: grapes() },
  cherry: { tint: '#f7dde0', art: cherries() },
  // apples and pears
  apple: { tint: '#fbe1dc', art: fruitHeap('#d7262e', { stem: true, leaf: '#4f9a2a', dimple: true }) },
  fragrantpear: { tint: '#eef3d6', art: pear('#c8d45a') },
  snowpear: { tint: '#f5f1dc', art: pear('#e9dc9a') },
  uglyapple: { tint: '#f6e3d6', art: fruitHeap('#b8452e', { stem: true, squash: 0.85, shade: '#6b3a10' }) },
  // pork, beef, lamb
  porkbelly: { tint: '#f8e4e0', art: meatCut('#d86a6a', '#f6e1d8', { bands: 3 }) },
  porkloin: { tint: '#f8e4e0', art: meatCut('#e07a78', '#f6e1d8', { bands: 0 }) },
  porkribs: { tint: '#f8e4e0', art: meatCut('#d66a66', '#f6e1d8', { bones: 4, bands: 0 }) },
  porkshoulder: { tint: '#f8e4e0', art: meatCut('#cf5f5e', '#f6e1d8', { bands: 1 }) },
  beefbrisket: { tint: '#f3dedb', art: meatCut('#a8323a', '#f3dfd0', { bands: 2 }) },
  beefshank: {
    tint: '#f3dedb',
    art:
      meatCut('#9a2a32', '#efd9c8', { bands: 1 }) +
      `<path d="M150 200 Q200 230 250 200" stroke="#f3dfd0" stroke-width="5" fill="none"/>`,
  },
  lambribs: { tint: '#f3e2dc', art: meatCut('#b8474a', '#f3e6da', { bones: 5, bands: 0 }) },
  lambroll: { tint: '#f3e2dc', art: lambRoll() },
  // poultry and eggs
  chicken: { tint: '#fbf0dc', art: chicken('#f2d29a') },
  duck: {
    tint: '#f3eadb',
    art:
      chicken('#e6c8a0') +
      `<path d="M320 200 q30 -40 10 -70" stroke="#e6c8a0" stroke-width="22" fill="none" stroke-linecap="round"/>`,
  },
  chickenwing: { tint: '#fbf0dc', art: wings('#f1cf98') },
  drumstick: { tint: '#fbf0dc', art: drumsticks('#eec590') },
  eggs: { tint: '#f7ecdc', art: egg('#e9c49a') },
  duckeggs: { tint: '#e6f0ee', art: egg('#cfe3df') },
  quaileggs: {
    tint: '#f3eee6',
    art:
      egg('#e9dfcf', 18) +
      heap(
        (x, y) =>
          `<circle cx="${x - 6}" cy="${y}" r="5" fill="#6b5a4a"/><circle cx="${x + 8}" cy="${y - 12}" r="4" fill="#6b5a4a"/>`,
        FIVE,
      ),
  },
  saltedeggs: {
    tint: '#e6efe9',
    art:
      egg('#b9d3c8') +
      `<ellipse cx="200" cy="140" rx="34" ry="26" fill="#f29a2e" stroke="#fff" stroke-width="10"/>`,
  },
  // fish and seafood
  seabass: { tint: '#dceaf3', art: fish('#8a9aa6', '#e6edf1') },
  grasscarp: { tint: '#e0ecdf', art: fish('#7a8a5a', '#e9ecd6', { len: 1.05 }) },
  tilapia: { tint: '#dde6ee', art: fish('#5a6a7a', '#d9e0e6', { stripes: true }) },
  hairtail: { tint: '#e3ebf2', art: fish('#c9d3dc', '#eef2f5', { len: 1.2, slim: 0.45 }) },
  shrimp: { tint: '#fbe3dc', art: shrimp('#f08a6a') },
  crayfish: { tint: '#fbdcd6', art: crab('#c8281e') },
  hairycrab: { tint: '#e9e3d3', art: crab('#6b5a3a') },
  flowercrab: { tint: '#dfe8f0', art: crab('#5a7a9a', true) },
  clam: { tint: '#efe8dc', art: shells('#d8c0a0', '#8a6a4a', 'clam') },
  oyster: { tint: '#e6e9ea', art: shells('#9aa2a6', '#efe6d6', 'oyster') },
  scallop: { tint: '#f6e3d6', art: shells('#e8a27a', '#fff', 'scallop') },
  abalone: { tint: '#e3e9e6', art: shells('#7a8a7a', '#d9c9a6', 'abalone') },
  // grain, flour, oil
  northeastrice: packaged('#f1ede2', sack('#f4f1e6', '#c8332b', '东北大米', '粒粒饱满')),
  silkrice: packaged('#eef2e2', sack('#f4f1e6', '#3a8a3a', '丝苗米', '增城丝苗')),
  jasminerice: packaged('#f1ede2', sack('#f6f0dc', '#b8862a', '泰国香米', '茉莉香型')),
  breadflour: packaged('#f3efe6', sack('#fbf8f0', '#2a6ab8', '高筋面粉', '面包专用')),
  plainflour: packaged('#f3efe6', sack('#fbf8f0', '#3a8a8a', '中筋面粉', '馒头饺子')),
  noodles: packaged('#f6efdc', noodles()),
  peanutoil: packaged('#fbf1d6', bottle('#f2c23a', '#c8332b', '#c8332b', '花生油', { wide: true })),
  rapeseedoil: packaged('#fbf3d6', bottle('#e8c82a', '#3a8a3a', '#3a8a3a', '菜籽油', { wide: true })),
  cornoil: packaged('#fbf3d6', bottle('#f4d24a', '#e07b24', '#e07b24', '玉米油', { wide: true })),
  millet: { tint: '#fbf2d6', art: bowlOf('#f2c84a', '#d9a82a', 6, 2) },
  mungbean: { tint: '#e6f2dc', art: bowlOf('#5a9a3a', '#3a7a2a', 8, 3) },
  redbean: { tint: '#f6e2dc', art: bowlOf('#9a2a2a', '#6a1a1a', 8, 4) },
  oats: { tint: '#f3ecdc', art: bowlOf('#e6d2a6', '#c8b080', 9, 5) },
  // seasoning and dried goods
  lightsoy: packaged('#f3e6dc', bottle('#5a2a14', '#c8332b', '#c8332b', '生抽')),
  darksoy: packaged('#eee3dc', bottle('#2a140a', '#2a2a2a', '#d8a02a', '老抽')),
  oystersauce: packaged('#f1e6dc', bottle('#3a2414', '#c8332b', '#b8282a', '蚝油', { wide: true })),
  salt: packaged('#eef2f6', carton('#2a6ab8', '#1f5590', '食用盐', '精制碘盐')),
  sugar: packaged('#f6f3ee', carton('#e84a4a', '#b83a3a', '白砂糖', '一级白糖')),
  woodear: { tint: '#ece6e0', art: woodEar() },
  reddate: { tint: '#f6e0dc', art: bowlOf('#b8202a', '#7a1018', 13, 6) },
  goji: { tint: '#fbe0dc', art: bowlOf('#e8342a', '#b8201a', 7, 7) },
  driedshiitake: {
    tint: '#efe6dc',
    art: heap((x, y, s) => mushroom(x, y, s, '#5a3a22', '#d9c8a6', 'flat'), FIVE),
  },
  // daily goods
  dishsoap: packaged(
    '#e2f0ea',
    bottle('#4ab88a', '#2a7a5a', '#fff', '洗洁精') + text(200, 255, 16, '去油不伤手', '#2a7a5a', 500),
  ),
  laundrypowder: packaged('#e2ebf6', carton('#2a6ab8', '#1f5590', '洗衣粉', '深层洁净')),
  trashbags: packaged('#e6ebe6', rolls('#3a4a3a', '#1a2a1a') + text(200, 372, 22, '加厚垃圾袋', '#555', 600)),
  clingfilm: packaged('#e6f0f3', carton('#3a9ac8', '#2a7aa0', '保鲜膜', '30cm×100m')),
  steelbasin: { tint: '#e9edf0', art: basin() },
  cuttingboard: { tint: '#f3ebdc', art: board() },
  tissues: packaged('#eef0f6', carton('#8a6ac8', '#6a4aa8', '抽纸', '三层 120抽')),
  toiletpaper: packaged('#f0f0f6', rolls('#fbfbfb', '#d9d9d9', 5)),
  gloves: packaged('#eef2f6', carton('#f4f6f8', '#c9d3da', '一次性手套', '食品级 100只', '#2a6ab8')),
  takeawaybox: { tint: '#eef2f5', art: takeawayBoxes() },
  plasticbags: { tint: '#e9f5ec', art: plasticBags() },
  // equipment, new and used
  scale: { tint: '#e4e9ee', art: equipment('#e6e9ec', '#c9d3da', 'scale') },
  crate: { tint: '#e4eef0', art: equipment('#3a9a6a', '#2a7a52', 'crate') },
  shelf: { tint: '#e8ebee', art: equipment('#8a96a0', '#b9c3ca', 'rack') },
  'used-display-cabinet': usedItem('蔬菜保鲜展示柜', '#dfe6ea', '#3a8a55', 'cabinet'),
  'used-veg-rack': usedItem('不锈钢三层菜架', '#a9b4bc', '#d9dfe3', 'rack'),
  'used-fruit-crates': usedItem('水果周转筐', '#e8a23a', '#c8822a', 'crate'),
  'used-scale': usedItem('电子台秤', '#e6e9ec', '#c9d3da', 'scale'),
  'used-freezer': usedItem('冷冻冰柜', '#f4f6f8', '#9ac8e0', 'cabinet'),
  'used-meat-grinder': usedItem('绞肉机', '#c9d3da', '#8a96a0', 'machine'),
  'used-oxygen-pump': usedItem('海鲜池制氧机', '#6a9ac8', '#3a6a9a', 'machine'),
  'used-foam-boxes': usedItem('泡沫箱', '#f8f8f8', '#d9dfe3', 'crate'),
  'used-rice-mill': usedItem('碾米机', '#3a8a55', '#2a6a42', 'machine'),
  'used-grain-shelf': usedItem('粮食货架', '#8a6a4a', '#b98a5a', 'rack'),
  'used-vacuum-sealer': usedItem('真空封口机', '#5a6a7a', '#9aa8b4', 'machine'),
  'used-spice-rack': usedItem('调料展示架', '#b98a5a', '#8a6a4a', 'rack'),
  'used-flat-cart': usedItem('手推平板车', '#3a6ab8', '#8a96a0', 'cart'),
  'used-cashier': usedItem('收银台', '#d9c8a6', '#8a6a4a', 'counter'),
  'used-chiller': usedItem('冷藏展示柜', '#dfe6ea', '#3a6ab8', 'cabinet'),
  'used-price-scale': usedItem('电子计价秤', '#f4f6f8', '#c9d3da', 'scale'),
  'used-steel-bench': usedItem('不锈钢操作台', '#c9d3da', '#a9b4bc', 'counter'),
  'used-turnover-boxes': usedItem('塑料周转箱', '#3a8ac8', '#2a6a9a', 'crate'),
  'used-tricycle': usedItem('三轮货运车', '#c8332b', '#555', 'cart'),
  'used-bag-sealer': usedItem('封口打包机', '#8a96a0', '#5a6a7a', 'machine'),
  'used-shelves': usedItem('货架两组', '#6a7a8a', '#b9c3ca', 'rack'),
  'used-cool-boxes': usedItem('保温泡沫箱', '#f8f8f8', '#c9d3da', 'crate'),
}

/** A goods picture: its subject on the backdrop. */
export function goodsSvg(subject: Subject): string {
  // The backdrop must come first, or it would cover the subject. The namespace is needed because
  // build.ts hands this text to the renderer as a document of its own. The view box equals the
  // size, so one unit of the art is one pixel of the 400 by 400 picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${backdrop(subject.tint)}${subject.art}</svg>`
}
