// The benchmark's command line: `npm run bench -- [--against <git ref>] [--runs N]`.
import { parseArgs } from 'node:util'

export interface BenchOptions {
  /** A commit to measure beside this tree, or undefined to measure this tree alone. */
  against?: string
  /** Page loads per tree; the report shows their median. */
  runs: number
}

const DEFAULT_RUNS = 9
const USAGE = 'usage: npm run bench -- [--against <git ref>] [--runs <page loads per tree, 1 or more>]'

export function readOptions(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: { against: { type: 'string' }, runs: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  })
  if (values.help) throw new Error(USAGE)
  const runs = values.runs === undefined ? DEFAULT_RUNS : Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number of 1 or more\n${USAGE}`)
  if (values.against !== undefined && !values.against.trim()) throw new Error(`--against takes a git ref\n${USAGE}`)
  return { against: values.against, runs }
}
