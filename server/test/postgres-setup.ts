// Global set-up of the server tests on PostgreSQL: one server for the run, with two template
// databases that every test's fresh database is copied from.
import type { TestProject } from 'vitest/node'

import { prepareDatabase } from '../src/app'
import { BARE_TEMPLATE, SEEDED_TEMPLATE } from './engine'
import { createDatabase, startPostgres } from './postgres'

export default async function setup(project: TestProject) {
  const server = await startPostgres('test')
  try {
    for (const [name, seed] of [
      [SEEDED_TEMPLATE, true],
      [BARE_TEMPLATE, false],
    ] as const) {
      await createDatabase(server.adminUrl, name)
      const shop = await prepareDatabase({ dataDir: '', databaseUrl: server.urlOf(name) }, { seed })
      await shop.close()
    }
  } catch (error) {
    await server.stop()
    throw error
  }
  project.provide('postgresAdminUrl', server.adminUrl)
  return () => server.stop()
}
