// The delivery address record as the server keeps it and the form sends it.
import { isRecord, type Dict, type Id } from '@/common/libs/read'

export { ADDRESS_RULES } from '@rules/address'

export interface AddressRecord {
  /** Absent on a new address. */
  id?: Id
  name: string
  mobile: string
  default: number | string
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
}

export const NO_REGION = '请选择省市区'

export function newAddress(): AddressRecord {
  return {
    name: '',
    mobile: '',
    default: 1,
    country: '',
    province: '',
    city: '',
    citycode: '',
    district: '',
    adcode: '',
    formatted_address: '',
    address: '',
    address_name: '',
    location: '',
  }
}

/** An address of the address list: read for display, and as the server gave it (what the form opens with). */
export interface ListedAddress extends AddressRecord {
  given: Dict
}

/** An address record with every field present and of the right kind (a new one for anything else). */
export function readAddress(value: unknown): AddressRecord {
  const record = isRecord(value) ? value : {}
  const base = newAddress()
  const texts = Object.fromEntries(
    (Object.keys(base) as (keyof AddressRecord)[])
      .filter((key) => key !== 'default')
      .map((key) => [key, record[key] == null ? '' : String(record[key])]),
  )
  return {
    ...base,
    ...texts,
    id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : undefined,
    default: isDefault(record.default) ? 1 : 0,
  }
}

export function readListedAddress(value: unknown): ListedAddress | undefined {
  return isRecord(value) ? { ...readAddress(value), given: value } : undefined
}

export function isDefault(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

type Place = Partial<Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>>

/** Province, city, district and detail, the given ones joined by `gap`. */
export function placeText(a: Place, gap = ''): string {
  return [a.province, a.city, a.district, a.address].filter(Boolean).join(gap)
}

/** The address list's line: every part in its place, with the list's spacing. */
export function addressLine(a: Place): string {
  return `${a.province ?? ''} ${a.city ?? ''}  ${a.district ?? ''}  ${a.address ?? ''}`
}

/** Region picker text "省 市 区" → the record's region fields. */
export function withRegion(a: AddressRecord, text: string, codes: string[]): AddressRecord {
  const [province = '', city = '', district = ''] = text.trim().split(/\s+/)
  return {
    ...a,
    province,
    city,
    district,
    formatted_address: text.trim().replace(/\s+/g, '/'),
    citycode: codes[0] ?? '',
    adcode: codes[1] ?? '',
  }
}
