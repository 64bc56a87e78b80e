import path from 'node:path'

import { isMobile } from '../../../rules/mobile'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { fileUrl } from '../http/urls'
import { coordinate, input, optionalInt, pageNumber, text } from '../http/validation'
import { applyForShop, listLogos, listShopTypes, type ShopApplication } from '../repos/shopApply'

const LOGOS_PER_PAGE = 12
const NAME_MAX = 18

const ShopTypeBody = input({ type: optionalInt(0, 99) })
const LogoQuery = input({ page: pageNumber, type: optionalInt(0, 99) })
const ApplyBody = input({
  shopname: text(100),
  name: text(100),
  mobile: text(32),
  shoptype: text(20),
  city: text(200),
  address: text(500),
  avatar: text(500),
  image: text(500),
  business_image: text(500),
  store_images: text(500),
  state: text(8),
  lng: coordinate(180),
  lat: coordinate(90),
})

type ApplyInput = { [K in keyof ShopApplication]: K extends 'lng' | 'lat' ? number | undefined : string }

/** The checks of the application form, in the form's order; the first failing one answers. */
function checkApplication(body: ApplyInput): ShopApplication {
  if (!body.shopname) refuse('请输入店铺名称')
  if ([...body.shopname].length > NAME_MAX) refuse(`店铺名称不能超过${NAME_MAX}个字`)
  if (!body.name) refuse('请输入真实姓名')
  if ([...body.name].length > NAME_MAX) refuse(`联系人姓名不能超过${NAME_MAX}个字`)
  if (!body.mobile) refuse('请填写手机号')
  if (!isMobile(body.mobile)) refuse('请填写正确的手机号')
  const shoptype = Number(body.shoptype)
  if (!body.shoptype || !Number.isSafeInteger(shoptype) || shoptype <= 0) refuse('请选择店铺分类')
  if (!body.city) refuse('请选择店铺地址')
  if (!body.address) refuse('请填写店铺详细地址')
  if (!body.avatar) refuse('请选择用户头像')
  if (!body.business_image) refuse('请选择营业执照')
  if (!body.image) refuse('请选择身份照片')
  if (!body.store_images) refuse('请上传门头照')
  return { ...body, shoptype, lng: body.lng ?? null, lat: body.lat ?? null }
}

const routes: Routes = async (app) => {
  const uploadsDir = path.join(app.serverConfig.dataDir, 'uploads')

  app.post('/shop/shopType', { schema: { body: ShopTypeBody } }, async () => ok(listShopTypes(app.db)))

  app.get('/shop/logos', { schema: { querystring: LogoQuery } }, async (req) => {
    const logos = listLogos(app.db, req.query.type ?? 1, req.query.page, LOGOS_PER_PAGE)
    const base = baseOf(req)
    return ok({ ...logos, data: logos.data.map((logo) => ({ ...logo, image_text: fileUrl(base, logo.image) })) })
  })

  app.post('/shop/apply', { config: { auth: true }, schema: { body: ApplyBody } }, async (req) => {
    const user = requireUser(req)
    const application = checkApplication(req.body)
    const result = applyForShop(app.db, uploadsDir, user, application)
    if (!result.ok) refuse(result.msg)
    return ok(null, '资料提交成功')
  })
}

export default routes
