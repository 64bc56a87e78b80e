import type { Db } from '../db/database'

/** Where a command reads what it asks for (a password): the terminal, or a test's text. */
export interface CommandInput {
  stdin: NodeJS.ReadableStream & { isTTY?: boolean }
}

/** A `npm run shop -- <name> …` command; `run` answers the text to print or throws with a message. */
export interface CliCommand {
  usage: string
  description: string
  run(db: Db, args: string[], input?: CommandInput): Promise<string>
}

const CONTROL_CHARACTER = /\p{Cc}/gu
const WRITTEN_OUT: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/**
 * Text from users (a store name, a post title) as the operator's terminal is to show it: control
 * characters are written out ("\x1b", "\n"), so that none clears the screen, moves the cursor or
 * makes a line look like another row.
 */
export function shown(text: string): string {
  return text.replace(
    CONTROL_CHARACTER,
    (c) => WRITTEN_OUT[c] ?? `\\x${c.codePointAt(0)!.toString(16).padStart(2, '0')}`,
  )
}
