// The goods list's cost as the market grows: the same load on this tree's server over the seeded
// catalogue and over ten times as many goods, once with the replies it keeps (as it runs) and once
// answering every request afresh, which is what the queries and their indexes cost.
import Database from 'better-sqlite3'
import { join } from 'node:path'

import { startServer } from '../e2e/server'
import { goodsListUrl, requestsPerSecond } from './load'

const GROWTH = 10

/** Copies every goods item with its specifications until the catalogue holds `GROWTH` times as many. */
function growCatalogue(dataDir: string) {
  const db = new Database(join(dataDir, 'shop.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const columns = (table: string, skip: string[]) =>
      (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[])
        .filter((name) => !skip.includes(name))
        .join(', ')
    const goodsColumns = columns('goods', ['id'])
    const skuColumns = columns('goods_sku', ['id', 'goods_id'])
    const copyGoods = db.prepare(
      `INSERT INTO goods (${goodsColumns}) SELECT ${goodsColumns} FROM goods WHERE id = ?`,
    )
    const copySkus = db.prepare(
      `INSERT INTO goods_sku (goods_id, ${skuColumns}) SELECT ?, ${skuColumns} FROM goods_sku WHERE goods_id = ?`,
    )
    db.transaction(() => {
      const ids = db.prepare('SELECT id FROM goods').pluck().all() as number[]
      for (let copy = 1; copy < GROWTH; copy++) {
        for (const id of ids) copySkus.run(copyGoods.run(id).lastInsertRowid, id)
      }
    })()
  } finally {
    db.close()
  }
}

/** Requests per second after one warm-up run. */
async function rate(url: string) {
  await requestsPerSecond(goodsListUrl(url))
  return requestsPerSecond(goodsListUrl(url))
}

export async function printCatalogueGrowth(distDir: string): Promise<void> {
  const rows: [string, number, number][] = []
  for (const [label, kept] of [
    ['with kept replies', ''],
    ['every request answered afresh', '0'],
  ]) {
    const server = await startServer({
      label: 'bench-growth',
      env: { DIST_DIR: distDir, KEPT_REPLIES_MAX: kept },
    })
    try {
      const seeded = await rate(server.url)
      growCatalogue(server.dataDir)
      rows.push([label, seeded, await rate(server.url)])
    } finally {
      await server.stop()
    }
  }
  console.log(`\nThis tree's goods list (/s) on SQLite, seeded catalogue and ${GROWTH}× as many goods:`)
  for (const [label, seeded, grown] of rows) {
    const cells = [
      label.padEnd(32),
      String(Math.round(seeded)).padStart(7),
      String(Math.round(grown)).padStart(7),
    ]
    console.log(`  ${cells.join('  ')}   ${GROWTH}×/1×: ${(grown / seeded).toFixed(2)}`)
  }
}
