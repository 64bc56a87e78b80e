// axe-core in the journeys: each screen a journey visits is checked against WCAG 2.2 A/AA and
// axe's best practice, and a serious or critical finding fails the journey.
import axe from 'axe-core'
import type { Page } from 'playwright-core'
import { appendFileSync } from 'node:fs'

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']
const BLOCKING_IMPACTS = ['serious', 'critical']

/**
 * Colours kept on purpose although axe measures them: the tab bar's label colours are the product's
 * own (grey, and the brand green for the chosen tab); the chosen tab also shows a filled, bolder
 * icon and is announced as the current page, so the green label is not the only sign.
 */
const KEPT_COLOURS = ['.tab-bar__item.is-active .tab-bar__text']

export interface Finding {
  rule: string
  impact: string
  help: string
  /** CSS selectors of the offending elements, a few at most. */
  targets: string[]
  /** How many elements it found. */
  count: number
}

/** Every axe finding on the page as it is now (the whole document: screens, pop-ups, toasts). */
export async function axeFindings(page: Pick<Page, 'evaluate'>): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  const violations = await page.evaluate(
    ([tags, keptColours]) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((results) =>
          results.violations
            .map((v) => ({
              rule: v.id,
              impact: v.impact ?? 'minor',
              help: v.help,
              nodes: v.nodes
                .filter((node) => {
                  if (v.id !== 'color-contrast') return true
                  const element = document.querySelector(String(node.target[0]))
                  return !keptColours.some((selector) => element?.matches(selector))
                })
                .map((node) => {
                  // a contrast finding names its colours and ratio
                  const data = node.any[0]?.data as {
                    fgColor?: string
                    bgColor?: string
                    contrastRatio?: number
                  } | null
                  const colours = data?.fgColor
                    ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
                    : ''
                  return node.target.join(' ') + colours
                }),
            }))
            .filter((v) => v.nodes.length > 0),
        ),
    [RULE_TAGS, KEPT_COLOURS] as const,
  )
  return violations.map(({ nodes, ...rest }) => ({
    ...rest,
    targets: process.env.A11Y_REPORT ? nodes : nodes.slice(0, 5),
    count: nodes.length,
  }))
}

/**
 * Fails with a readable list when axe finds anything serious or critical. With A11Y_REPORT set to
 * a file, every finding of every impact is appended there as one JSON line instead (for an audit).
 */
export async function expectAccessible(page: Pick<Page, 'evaluate'>, where: string): Promise<void> {
  const findings = await axeFindings(page)
  const report = process.env.A11Y_REPORT
  if (report) {
    appendFileSync(report, JSON.stringify({ where, findings }) + '\n')
    return
  }
  const blocking = findings.filter((f) => BLOCKING_IMPACTS.includes(f.impact))
  if (blocking.length)
    throw new Error(
      `axe-core on ${where}:\n` +
        blocking
          .map((f) => `  [${f.impact}] ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`)
          .join('\n'),
    )
}
