// The account's latest store application ("/shop/applyDetail"), for the form to start from when a
// refused applicant applies again; null when there is none.
import { z } from 'zod'
import { FileUrl, Id, record } from './common'

export const EarlierApplication = record({
  shopname: z.string(),
  name: z.string(),
  mobile: z.string(),
  shoptype: Id,
  /** "省/市/区" */
  city: z.string(),
  address: z.string(),
  avatar: FileUrl,
  /** identity card */
  image: FileUrl,
  business_image: FileUrl,
  store_images: FileUrl,
  lng: z.union([z.number(), z.literal('')]),
  lat: z.union([z.number(), z.literal('')]),
  status: z.enum(['review', 'approved', 'refused']),
  refuse: z.string(),
})
export type EarlierApplication = z.infer<typeof EarlierApplication>
