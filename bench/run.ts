// `npm run bench [-- --against <git ref>] [--runs N]`: what a phone feels, and what the shop server
// costs. Measures this tree, and with --against another commit built in a temporary worktree, the
// same way in one run with the page loads alternating, and reports medians and ratios. It reports;
// nothing fails on a figure: these machines are shared, so a claim is a ratio from one run.
import type { Browser } from 'playwright-core'

import { ensureChromium, ensureCjkFont, launchChromium } from '../e2e/browser'
import { startServer, type RunningServer } from '../e2e/server'
import { readOptions } from './args'
import { recordSentFiles } from './bytes'
import { printCatalogueGrowth } from './catalogueGrowth'
import { printEngineThroughput } from './engines'
import { printPictureBytes } from './pictureBytes'
import { measureSecondVisits, printSecondVisits } from './secondVisit'
import { goodsListUrl, requestsPerSecond, startConstantServer } from './load'
import { printReport, type TreeFigures } from './report'
import { refTree, thisTree, type Tree } from './trees'
import { openPhonePage, visit } from './visit'

const LOAD_ROUNDS = 3

interface Subject {
  tree: Tree
  server: RunningServer
  figures: TreeFigures
}

/** One page load of the subject's home screen and a tap; the first (warm-up) one also counts the bytes. */
async function measureVisit(browser: Browser, subject: Subject, countBytes: boolean) {
  const { page, cdp } = await openPhonePage(browser)
  try {
    const files = countBytes ? recordSentFiles(page) : undefined
    const figures = await visit(page, cdp, subject.server.url)
    if (files) subject.figures.files = await files.until(figures.firstDrawingAtEpochMs)
    else subject.figures.visits.push(figures)
  } finally {
    await page.context().close()
  }
}

async function measureLoad(subjects: Subject[]) {
  const constant = await startConstantServer(subjects.map((subject) => subject.server.url))
  for (const [index, subject] of subjects.entries()) subject.figures.replyBytes = constant.replyBytes[index]
  try {
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      for (const [index, subject] of subjects.entries()) {
        console.log(`  load round ${round + 1}/${LOAD_ROUNDS}: ${subject.tree.label}`)
        subject.figures.goodsListPerSecond.push(await requestsPerSecond(goodsListUrl(subject.server.url)))
        subject.figures.constantPerSecond.push(await requestsPerSecond(constant.urlFor(index)))
      }
    }
  } finally {
    await constant.stop()
  }
}

async function main() {
  const options = readOptions(process.argv.slice(2))
  const chromiumPath = ensureChromium()
  ensureCjkFont()
  const cleanups: (() => unknown)[] = []
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step()
    cleanups.length = 0
  }
  process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)))
  try {
    const trees = [thisTree()]
    cleanups.push(() => trees[0].dispose())
    if (options.against) {
      trees.push(refTree(options.against))
      cleanups.push(() => trees[1].dispose())
    }
    const subjects: Subject[] = []
    for (const [index, tree] of trees.entries()) {
      const server = await startServer({ label: `bench-${index}`, root: tree.root, env: { DIST_DIR: tree.distDir } })
      cleanups.push(() => server.stop())
      const figures = { label: tree.label, files: [], visits: [], replyBytes: 0, goodsListPerSecond: [], constantPerSecond: [] }
      subjects.push({ tree, server, figures })
    }
    const browser = await launchChromium(chromiumPath)
    cleanups.push(() => browser.close())

    for (const subject of subjects) await measureVisit(browser, subject, true) // warms the server; not timed
    for (let run = 0; run < options.runs; run++) {
      console.log(`  page load ${run + 1}/${options.runs}`)
      for (const subject of subjects) await measureVisit(browser, subject, false)
    }
    const secondVisits = await measureSecondVisits(
      browser,
      subjects.map((subject) => ({ label: subject.tree.label, url: subject.server.url })),
    )
    await browser.close()
    await measureLoad(subjects)
    printReport(
      subjects.map((subject) => subject.figures),
      options.runs,
    )
    printSecondVisits(secondVisits)
    await printCatalogueGrowth(trees[0].distDir)
    await printEngineThroughput(trees[0].distDir)
    await printPictureBytes(chromiumPath, trees[0].distDir)
  } finally {
    await cleanUp()
  }
}

try {
  await main()
} catch (error) {
  console.error((error as Error).message)
  process.exitCode = 1
}
