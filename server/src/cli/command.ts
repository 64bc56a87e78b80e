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
