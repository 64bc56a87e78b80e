// Prints the benchmark's figures: the median of each tree's runs and the ratio this/ref, with the
// speed issue's targets beside them as information (nothing here passes or fails).
import type { SentFile } from './bytes'
import { median, formatRatio } from './stats'
import { BLOCKING_WINDOW_MS, CPU_SLOWDOWN, type VisitFigures } from './visit'

/**
 * Mutable record that the run starts with empty lists and fills in step by step; printing has to
 * wait until the visits and the load rounds are over.
 */
export interface TreeFigures {
  label: string
  /**
   * Recorded during the warm-up page load, whose timings are not added to `visits`.
   */
  files: SentFile[]
  visits: VisitFigures[]
  /** The goods list's first page as the load receives it (uncompressed), and the constant reply's size. */
  replyBytes: number
  /**
   * One figure per load round; the same index in `constantPerSecond` belongs to the same round,
   * measured right after this one.
   */
  goodsListPerSecond: number[]
  constantPerSecond: number[]
}

/**
 * Values stay raw numbers until printing, so the ratio column is worked out before any rounding.
 */
interface Row {
  name: string
  /** One figure per tree, in the order of the columns. */
  values: number[]
  format: (value: number) => string
  target?: string
}

/**
 * Decimal kilobytes: 12,345 bytes print as 12.3 KB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`
const perSecond = (value: number) => `${Math.round(value)}/s`
const plain = (value: number) => value.toFixed(2)
const sum = (files: SentFile[]) => files.reduce((total, file) => total + file.bytes, 0)

function rows(trees: TreeFigures[]): Row[] {
  // Reduces one figure of every visit to a median per tree. A tree without visits gives NaN, which
  // the table shows as a dash.
  const visits = (pick: (figures: VisitFigures) => number) =>
    trees.map((tree) => median(tree.visits.map(pick)))
  // Each side is reduced to its median first, and the last row divides those medians: 300/s
  // against 400/s gives 0.75. It is not a median of per-round ratios.
  const goodsList = trees.map((tree) => median(tree.goodsListPerSecond))
  const constant = trees.map((tree) => median(tree.constantPerSecond))
  return [
    {
      name: 'first-screen JS + CSS, as sent',
      values: trees.map((tree) => sum(tree.files)),
      format: kb,
      target: '≤ 1.00, ≤ 100 KB',
    },
    {
      name: '  of which JS',
      values: trees.map((tree) => sum(tree.files.filter((file) => file.kind === 'js'))),
      format: kb,
    },
    {
      name: '  of which CSS',
      values: trees.map((tree) => sum(tree.files.filter((file) => file.kind === 'css'))),
      format: kb,
    },
    {
      name: 'first goods card in view, picture decoded',
      values: visits((v) => v.inViewMs),
      format: ms,
      target: '≤ 0.60',
    },
    { name: 'first goods card of the grid', values: visits((v) => v.gridCardMs), format: ms },
    { name: 'tap on it → detail title shown', values: visits((v) => v.tapMs), format: ms },
    {
      name: `blocking time, first paint → cards + ${BLOCKING_WINDOW_MS / 1000} s`,
      values: visits((v) => v.blockingMs),
      format: ms,
      target: '≤ 0.30',
    },
    { name: 'goods list requests', values: goodsList, format: perSecond },
    { name: 'constant reply of the same size', values: constant, format: perSecond },
    {
      name: 'goods list ÷ constant reply',
      values: goodsList.map((value, index) => value / constant[index]),
      format: plain,
      target: 'this ≥ 0.60',
    },
  ]
}

/**
 * Column widths are taken over all lines, but the column count comes from the first, so a line
 * with fewer cells than the heading would throw. Trimming only the end keeps the indent of the "of
 * which" rows and drops the padding after an empty target.
 */
function table(lines: string[][]): string {
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => [...line[column]].length)))
  return lines
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('   ')
        .trimEnd(),
    )
    .join('\n')
}

/**
 * Each encoding is named once, in the order first met, while the offer is read from the first file
 * alone. An empty list prints dashes for both.
 */
function sentAs(files: SentFile[]): string {
  const encodings = [...new Set(files.map((file) => file.encoding))].join(', ')
  return `${files.length} files sent as ${encodings || '-'} (Chromium offered: ${files[0]?.offered || '-'})`
}

/**
 * The order of `trees` matters: the first is the ratio's numerator, the second its reference.
 */
export function printReport(trees: TreeFigures[], runs: number) {
  const compared = trees.length === 2
  console.log(
    `\nMedians of ${runs} page loads per tree (CPU ${CPU_SLOWDOWN}× slower, cache off, phone screen)`,
  )
  console.log('and of the load runs per server; ratios are this/ref. Targets are information only: the ratio')
  console.log("this/ref wanted against the current speed work's starting commit (8877655), and this tree's")
  console.log('goods list ÷ constant. A card in view is inside the viewport and covered by nothing.\n')
  // Must have the same cells as the body rows below: five columns when two trees are compared,
  // three for a single tree.
  const heading = [
    '',
    ...trees.map((tree) => tree.label),
    ...(compared ? ['this/ref', 'target'] : ['target']),
  ]
  // A median of 600 ms against 1000 ms puts 0.60 in the ratio column.
  const body = rows(trees).map((row) => [
    row.name,
    ...row.values.map((value) => (Number.isFinite(value) ? row.format(value) : '–')),
    ...(compared ? [formatRatio(row.values[0], row.values[1])] : []),
    row.target ?? '',
  ])
  console.log(table([heading, ...body]))

  for (const tree of trees) {
    console.log(`\n${tree.label}: ${sentAs(tree.files)}`)
    for (const file of tree.files) console.log(`  ${kb(file.bytes).padStart(9)}  ${file.path}`)
    // Single runs in the order they were made, so the spread behind each median can be seen.
    const series = (pick: (figures: VisitFigures) => number) =>
      tree.visits.map((v) => Math.round(pick(v))).join(', ')
    console.log(`  goods card in view (ms): ${series((v) => v.inViewMs)}`)
    console.log(`  goods card of the grid (ms): ${series((v) => v.gridCardMs)}`)
    console.log(`  tap → detail (ms): ${series((v) => v.tapMs)}`)
    console.log(`  blocking (ms): ${series((v) => v.blockingMs)}`)
    console.log(`  goods list reply: ${kb(tree.replyBytes)} uncompressed, the constant reply the same`)
    console.log(`  goods list (/s): ${tree.goodsListPerSecond.map(Math.round).join(', ')}`)
    console.log(`  constant reply (/s): ${tree.constantPerSecond.map(Math.round).join(', ')}`)
  }
}
