/*
 * Answers the start-up and shared requests of the client: session check, app settings, adverts and
 * the upload descriptor. Settings and adverts are read from the database, and independent reads
 * run in parallel.
 */
import type { FastifyRequest } from 'fastify'
import { failure, ok } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { SIGN_IN_FIRST, tokenOf } from '../http/auth'
import { listAdverts } from '../repos/content'
import { getSetting } from '../repos/settings'
import { AdvertsBody, VersionQuery } from '../schemas/content'
import { advertItem } from '../views/content'
import { DEFAULT_APP_CONFIG, DEFAULT_APP_STYLE, DEFAULT_HOME_MODULES } from '../appDefaults'

const routes: Routes = async (app) => {
  // Session check: only the status matters (200 valid or guest, 401 unknown/expired).
  app.get('/orvamart/token/check', async (req, reply) => {
    const token = tokenOf(req)
    // Requiring a token first matters: without it, a missing token would equal an unset guestToken
    // and pass as a guest.
    if (token && token === app.serverConfig.guestToken) return ok({ guest: true })
    if (req.user) return ok({ guest: false, id: req.user.id })
    return reply.status(401).send(failure(SIGN_IN_FIRST))
  })

  app.get('/orvamart/common/init', { schema: { querystring: VersionQuery } }, async () => {
    // The names on the left are matched to the reads by position, so both lists must change
    // together. One failing read fails the whole request.
    const [appConfig, appStyle, homeModules] = await Promise.all([
      getSetting(app.db, 'appConfig', DEFAULT_APP_CONFIG),
      getSetting(app.db, 'appStyle', DEFAULT_APP_STYLE),
      getSetting(app.db, 'homeModules', DEFAULT_HOME_MODULES),
    ])
    return ok({ appConfig, appStyle, modulesData: { homeModules: { item: homeModules } } })
  })

  app.get('/orvamart/common/adverts', { schema: { querystring: VersionQuery } }, async (req) => {
    const base = baseOf(req)
    const adverts = async (module: string) =>
      (await listAdverts(app.db, module)).map((r) => advertItem(r, base))
    const [syspopup, openAdverts, pageAdverts, popupAdverts] = await Promise.all([
      getSetting(app.db, 'syspopup', ''),
      adverts('open'),
      adverts('page'),
      adverts('popup'),
    ])
    return ok({ syspopup, data: { openAdverts, pageAdverts, popupAdverts } })
  })

  app.post('/common/adverts', { schema: { body: AdvertsBody } }, async (req) => {
    const base = baseOf(req)
    return ok(
      (await listAdverts(app.db, req.body.module)).map((r) => {
        // Narrows the advert to four fields, so anything added to advertItem later stays out of
        // this reply.
        const { id, media, url, title } = advertItem(r, base)
        return { id, media, url, title }
      }),
    )
  })

  // Stores nothing; it just tells the client where to send the file. The /api prefix is spelled
  // out here although the route paths in this file omit it. Both paths below share this handler
  // and need a signed-in user.
  const uploadDescriptor = async (req: FastifyRequest) =>
    ok({ uploadurl: `${baseOf(req)}/api/common/upload`, storage: 'local', multipart: {} })
  app.get('/common/uploadData', { config: { auth: true } }, uploadDescriptor)
  app.get('/orvamart/common/uploadData', { config: { auth: true } }, uploadDescriptor)
}

export default routes
