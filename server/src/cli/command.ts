import type { ServerConfig } from '../config'
import type { Db } from '../db/database'

/** A `npm run shop -- <name> …` command; `run` answers the text to print or throws with a message. */
export interface CliCommand {
  usage: string
  description: string
  /** `config`: the server's settings, as the running server reads them. */
  run(db: Db, args: string[], config: ServerConfig): Promise<string>
}
