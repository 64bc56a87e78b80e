// The delivery address record as the server keeps it and the form sends it.
export { addressProblem } from '@rules/address'

export interface AddressRecord {
  id?: number | string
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

/** A list record passed to the form, with every field present and of the right kind. */
export function addressFrom(value: unknown): AddressRecord {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const base = newAddress()
  const texts = Object.fromEntries(
    (Object.keys(base) as (keyof AddressRecord)[])
      .filter((key) => key !== 'default')
      .map((key) => [key, record[key] == null ? '' : String(record[key])]),
  )
  return {
    ...base,
    ...texts,
    id: record.id as number | string | undefined,
    default: isDefault(record.default) ? 1 : 0,
  }
}

export function isDefault(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The list's address line: province, city, district and detail with the list's spacing. */
export function addressLine(a: Partial<AddressRecord>): string {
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
