// The address record as the app reads it (`default` 1 for the default one).
import type { AddressRow } from '../repos/addresses'

export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    default: row.is_default,
    country: row.country,
    province: row.province,
    city: row.city,
    citycode: row.citycode,
    district: row.district,
    adcode: row.adcode,
    formatted_address: row.formatted_address,
    address: row.address,
    address_name: row.address_name,
    location: row.location,
  }
}
