import { nowSeconds, stmt, type Db } from '../db/database'
import type { AddressInput } from '../schemas/address'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  country: string
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  formatted_address: string
  address: string
  address_name: string
  location: string
  is_default: number
  createtime: number
  updatetime: number
}

/** An address of this user, or undefined (also for another user's address). */
export function findOwnAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
}

/** The default address, else the latest one. */
export function proposedAddress(db: Db, userId: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(
    userId,
  ) as AddressRow | undefined
}

export function listAddresses(db: Db, userId: number, pageNo: number, perPage: number): { rows: AddressRow[]; total: number } {
  const total = (
    stmt(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }
  ).n
  const rows = stmt(
    db,
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, perPage, (pageNo - 1) * perPage) as AddressRow[]
  return { rows, total }
}

/** Adds (no id) or rewrites (own id) an address; a new default takes the flag from the others. */
export function saveAddress(db: Db, userId: number, input: AddressInput, id?: number): AddressRow {
  return db.transaction(() => {
    const now = nowSeconds()
    if (input.default === 1) {
      stmt(
        db,
        'UPDATE addresses SET is_default = 0, updatetime = ? WHERE user_id = ? AND is_default = 1',
      ).run(now, userId)
    }
    const values = { ...input, is_default: input.default, user_id: userId, now, id }
    if (id === undefined) {
      const info = stmt(
        db,
        `INSERT INTO addresses (user_id, name, mobile, province, city, citycode, district, adcode, formatted_address,
           address, address_name, location, is_default, createtime, updatetime)
         VALUES (@user_id, @name, @mobile, @province, @city, @citycode, @district, @adcode, @formatted_address,
           @address, @address_name, @location, @is_default, @now, @now)`,
      ).run(values)
      return findOwnAddress(db, userId, Number(info.lastInsertRowid))!
    }
    stmt(
      db,
      `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, citycode = @citycode,
         district = @district, adcode = @adcode, formatted_address = @formatted_address, address = @address,
         address_name = @address_name, location = @location, is_default = @is_default, updatetime = @now
       WHERE id = @id AND user_id = @user_id`,
    ).run(values)
    return findOwnAddress(db, userId, id)!
  })()
}

export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return stmt(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}
