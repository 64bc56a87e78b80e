// The content version that kept results hang on, as a process sharing its SQLite file sees it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { onPostgres } from '../../test/engine'
import { run } from '../../test/sql'
import { prepareDatabase } from '../app'
import type { ShopDatabase } from './database'
import { contentVersion } from './memo'

const nextTurn = () => new Promise((done) => setImmediate(done))
const bump = (shop: ShopDatabase) => run(shop.db, 'UPDATE content_version SET version = version + 1 WHERE id = 1')

let dataDir: string
let here: ShopDatabase
let elsewhere: ShopDatabase

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hejimall-memo-'))
  here = await prepareDatabase({ dataDir }, { seed: false })
  // a second connection to the same file: another process sharing the database
  elsewhere = await prepareDatabase({ dataDir }, { seed: false })
})
afterAll(async () => {
  await here.close()
  await elsewhere.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe.skipIf(onPostgres)('content version on a shared SQLite file', () => {
  it('a change by another process is seen from the next turn of the event loop on', async () => {
    await nextTurn()
    const before = await contentVersion(here.db)
    await bump(elsewhere)
    // requests answered in the same turn had arrived before the change
    expect(await contentVersion(here.db)).toBe(before)
    await nextTurn()
    expect(await contentVersion(here.db)).toBe(before + 1)
  })

  it("this process's own change is seen at once", async () => {
    await nextTurn()
    const before = await contentVersion(here.db)
    await bump(here)
    expect(await contentVersion(here.db)).toBe(before + 1)
  })
})
