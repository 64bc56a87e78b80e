/*
 * Runs one shop command from the command line. The command tables found in cli/ are merged into
 * one, the first argument picks an entry, and the remaining arguments go to its run function once
 * the database is ready. The text it returns is printed, and the outcome becomes the process's
 * exit code.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { prepareDatabase } from './app'
import { ConfigError, loadConfig } from './config'
import { DatabaseUnavailable } from './db/database'
import { useTimeZone } from './days'
import { shown, type CliCommand } from './cli/command'

// Commands are collected from every module of cli/ that exports `commands`.
const cliDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli')

async function loadCommands(): Promise<Record<string, CliCommand>> {
  const all: Record<string, CliCommand> = {}
  const files = fs
    .readdirSync(cliDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(cliDir, file)).href)) as {
      commands?: Record<string, CliCommand>
    }
    // On a duplicate command name the file later in name order wins, so names must be unique
    // across cli/.
    Object.assign(all, mod.commands ?? {})
  }
  return all
}

async function main(argv: string[]): Promise<number> {
  const commands = await loadCommands()
  const [name, ...args] = argv
  const command = name ? commands[name] : undefined
  if (!command) {
    console.log('用法: npm run shop -- <命令> [参数]')
    for (const [key, c] of Object.entries(commands)) console.log(`  ${key} ${c.usage}  ${c.description}`)
    // Running without a name asks for help and succeeds; an unknown name gets the same list but
    // exits with 1. Neither opens the database.
    return name ? 1 : 0
  }
  const config = loadConfig()
  // Must precede prepareDatabase, because seeding already writes local times.
  useTimeZone(config.timeZone)
  const shop = await prepareDatabase(config)
  try {
    console.log(await command.run(shop.db, args))
    return 0
  } catch (err) {
    // a refusal may quote what a user wrote
    console.error(shown(err instanceof Error ? err.message : String(err)))
    return 1
  } finally {
    await shop.close()
  }
}

try {
  process.exitCode = await main(process.argv.slice(2))
} catch (error) {
  // Expected set-up failures become a single line; anything else is rethrown and keeps its stack
  // trace.
  if (!(error instanceof ConfigError || error instanceof DatabaseUnavailable)) throw error
  console.error(error.message)
  process.exitCode = 1
}
