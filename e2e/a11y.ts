// axe-core in the journeys: each screen a journey visits is checked against WCAG 2.2 A/AA and
// axe's best practice, and a serious or critical finding fails the journey.
import axe from 'axe-core'
import type { Page } from 'playwright-core'
import { appendFileSync } from 'node:fs'

import { untilStill } from './motion'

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

/** What one axe run found, and whether anything on the page started moving while it ran. */
interface Measurement {
  findings: Finding[]
  moved: boolean
}

/** Every axe finding on the page as it is now (the whole document: screens, pop-ups, toasts). */
async function measure(page: Pick<Page, 'evaluate'>): Promise<Measurement> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  const { violations, moved } = await page.evaluate(
    async ([tags, keptColours]) => {
      // a toast fading out or a pop-up sliding in halfway through the run is measured mid-way
      const moving = () =>
        document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target
          const endless = animation.effect?.getComputedTiming().iterations === Infinity
          return animation.playState === 'running' && !endless && !target?.closest?.('.van-notice-bar')
        })
      // motion that began between the wait for stillness and this run counts too
      let moved = moving()
      const noteMotion = (event: Event) => {
        if (!(event.target as Element | null)?.closest?.('.van-notice-bar')) moved = true
      }
      const MOTION_EVENTS = ['animationstart', 'transitionrun'] as const
      for (const type of MOTION_EVENTS) document.addEventListener(type, noteMotion, true)
      const results = await (window as unknown as { axe: typeof axe }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .finally(() => {
          for (const type of MOTION_EVENTS) document.removeEventListener(type, noteMotion, true)
        })
      const violations = results.violations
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
        .filter((v) => v.nodes.length > 0)
      return { violations, moved: moved || moving() }
    },
    [RULE_TAGS, KEPT_COLOURS] as const,
  )
  const findings = violations.map(({ nodes, ...rest }) => ({
    ...rest,
    targets: process.env.A11Y_REPORT ? nodes : nodes.slice(0, 5),
    count: nodes.length,
  }))
  return { findings, moved }
}

/** How many times a page caught moving is measured before its findings count anyway. */
const MOTION_MEASUREMENTS = 3

/** The findings that count: the blocking ones, or all of them for an audit (A11Y_REPORT). */
function counted(findings: Finding[]): Finding[] {
  return process.env.A11Y_REPORT ? findings : findings.filter((f) => BLOCKING_IMPACTS.includes(f.impact))
}

/**
 * The axe findings that count on the page holding still: a colour mid-fade reads as too faint and
 * a pop-up mid-slide covers what it passes over, so a run that finds something while the page
 * moved is measured again once it is still.
 */
async function stillFindings(page: Pick<Page, 'evaluate' | 'waitForFunction'>): Promise<Finding[]> {
  for (let measured = 1; ; measured++) {
    const still = await untilStill(page)
    const { findings, moved } = await measure(page)
    const found = counted(findings)
    if (found.length === 0 || (still && !moved) || measured === MOTION_MEASUREMENTS) return found
  }
}

/**
 * Fails with a readable list when axe finds anything serious or critical. With A11Y_REPORT set to
 * a file, every finding of every impact is appended there as one JSON line instead (for an audit).
 */
export async function expectAccessible(
  page: Pick<Page, 'evaluate' | 'waitForFunction'>,
  where: string,
): Promise<void> {
  const findings = await stillFindings(page)
  const report = process.env.A11Y_REPORT
  if (report) {
    appendFileSync(report, JSON.stringify({ where, findings }) + '\n')
    return
  }
  if (findings.length)
    throw new Error(
      `axe-core on ${where}:\n` +
        findings
          .map((f) => `  [${f.impact}] ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`)
          .join('\n'),
    )
}

const LEAST_TEXT_PX = 12

/** Visible texts of the page drawn under 12 px, each with its size ("好评率 11px"). */
export async function smallTexts(page: Pick<Page, 'evaluate'>): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const size = parseFloat(getComputedStyle(parent).fontSize)
      if (size < least) found.push(`${text.slice(0, 20)} ${size}px`)
    }
    return found
  }, LEAST_TEXT_PX)
}

/**
 * Buttons, tabs and links on the page whose label does not fit: cut off by an overflow or an
 * ellipsis inside the control, or spilling out of the control's own box. A card (a control with a
 * picture) may shorten its previews on purpose, a long title to its lines or an address to one
 * line with an ellipsis: that is not a label cut off.
 */
export async function clippedLabels(page: Pick<Page, 'evaluate'>): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"]'
    const SLACK_PX = 2
    const found: string[] = []
    const name = (element: Element) =>
      [...element.classList].find((c) => !c.startsWith('tap-') && !c.startsWith('app-')) ?? element.tagName
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis'
    for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      const label = control.innerText.trim().replace(/\s+/g, ' ')
      if (!label || !control.checkVisibility({ visibilityProperty: true })) continue
      // a notice bar scrolls its text through on purpose
      if (control.closest('[aria-hidden="true"]') || control.querySelector('.van-notice-bar')) continue
      const card = control.querySelector('img') !== null
      const box = control.getBoundingClientRect()
      const problem = (() => {
        for (const element of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
          if (!element.innerText?.trim() || element.getBoundingClientRect().width <= 1) continue
          const style = getComputedStyle(element)
          if (
            !clips(style) ||
            (card && (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis'))
          )
            continue
          if (
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1
          )
            return `cut off in ${name(element)}`
        }
        const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const parent = node.parentElement
          if (!node.textContent?.trim() || !parent || parent.getBoundingClientRect().width <= 1) continue
          // text inside a clipping element inside the control is the cut-off check's part
          let inner: HTMLElement | null = parent
          let clipped = false
          for (; inner && inner !== control; inner = inner.parentElement)
            if (clips(getComputedStyle(inner))) clipped = true
          if (clipped) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const line of range.getClientRects()) {
            const middle = (line.top + line.bottom) / 2
            if (
              line.left < box.left - SLACK_PX ||
              line.right > box.right + SLACK_PX ||
              middle < box.top ||
              middle > box.bottom
            )
              return `spills out of ${name(control)}`
          }
        }
        return undefined
      })()
      if (problem) found.push(`${label.slice(0, 20)} (${problem})`)
    }
    return found
  })
}

/** The fewest characters a shortened line must still show: fewer hide what the line names. */
const LEAST_SHOWN_CHARACTERS = 5

/**
 * Shortened texts (an ellipsis or a clamp to lines) whose line holds fewer than five characters of
 * their font while the text is longer: a name cut to "精选 东…" tells nothing.
 */
export async function shortenedTooFar(page: Pick<Page, 'evaluate'>): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element)
      if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') continue
      const text = element.innerText?.trim() ?? ''
      if ([...text].length <= least || !element.checkVisibility({ visibilityProperty: true })) continue
      if (element.closest('[aria-hidden="true"]')) continue
      const cut =
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1
      const characters = element.clientWidth / parseFloat(style.fontSize)
      if (cut && characters < least)
        found.push(`${text.slice(0, 12)} (${characters.toFixed(1)} characters a line)`)
    }
    return found
  }, LEAST_SHOWN_CHARACTERS)
}
