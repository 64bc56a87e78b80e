/*
 * Serves what the store application form needs: types and logos to choose from, the filing itself,
 * and the latest application to start again from. The two lists ask for no sign-in, while filing
 * and reading back act on the signed-in user, never on an id sent in the body. A refusal thrown
 * while filing keeps the success reply from being sent.
 */
import { requireUser } from '../http/auth'
import { ok, page } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { fileUrl } from '../http/urls'
import { applyForShop, latestApplication, listLogos, listShopTypes } from '../repos/shopApply'
import { applicationForm } from '../views/application'
import { ApplyBody, LogoQuery, ShopTypeBody } from '../schemas/shop'
import { EarlierApplication } from '../../../rules/contracts/storeApplication'
import { replyOf } from '../http/replies'

const LOGOS_PER_PAGE = 12

const routes: Routes = async (app) => {
  app.post('/shop/shopType', { schema: { body: ShopTypeBody } }, async () => ok(await listShopTypes(app.db)))

  app.get('/shop/logos', { schema: { querystring: LogoQuery } }, async (req) => {
    // A missing type means 1. The total covers all pages, so 30 logos at 12 a page give a last
    // page of 3.
    const { rows, total } = await listLogos(app.db, req.query.type ?? 1, req.query.page, LOGOS_PER_PAGE)
    const base = baseOf(req)
    const logos = rows.map((logo) => ({ ...logo, image_text: fileUrl(base, logo.image) }))
    return ok(page(logos, total, req.query.page, LOGOS_PER_PAGE))
  })

  app.post('/shop/apply', { config: { auth: true }, schema: { body: ApplyBody } }, async (req) => {
    await applyForShop(app.db, requireUser(req), req.body)
    return ok(null, '资料提交成功')
  })

  // the account's latest application, for the form to start from when it applies again
  app.post(
    '/shop/applyDetail',
    { config: { auth: true }, schema: { response: { 200: replyOf(EarlierApplication.nullable()) } } },
    async (req) => {
      const row = await latestApplication(app.db, requireUser(req).id)
      // An account that never applied gets a successful reply with null, which the response schema
      // allows, not a refusal.
      return ok(row ? applicationForm(baseOf(req), row) : null)
    },
  )
}

export default routes
