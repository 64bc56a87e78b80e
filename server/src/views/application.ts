// A store application as the application form reads it back (to fill the form anew after a refusal).
import type { EarlierApplication } from '../../../rules/contracts/storeApplication'
import { fileUrl } from '../http/urls'
import type { latestApplication } from '../repos/shopApply'

type ApplicationRow = NonNullable<Awaited<ReturnType<typeof latestApplication>>>

export function applicationForm(base: string, row: ApplicationRow): EarlierApplication {
  return {
    shopname: row.shopname,
    name: row.name,
    mobile: row.mobile,
    shoptype: row.shop_type_id,
    city: row.city,
    address: row.address,
    avatar: fileUrl(base, row.avatar),
    image: fileUrl(base, row.image),
    business_image: fileUrl(base, row.business_image),
    store_images: fileUrl(base, row.store_images),
    lng: row.lng ?? '',
    lat: row.lat ?? '',
    status: row.status,
    refuse: row.refuse,
  }
}
