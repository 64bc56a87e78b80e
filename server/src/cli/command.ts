import type { Db } from '../db/database'

/** A `npm run shop -- <name> …` command; `run` answers the text to print or throws with a message. */
export interface CliCommand {
  usage: string
  description: string
  run(db: Db, args: string[]): Promise<string>
}
