import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { failure, ok } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { input, text } from '../http/validation'
import { SIGN_IN_FIRST, tokenOf } from '../http/auth'
import { listAdverts } from '../repos/content'
import { getSetting } from '../repos/settings'
import { DEFAULT_APP_CONFIG, DEFAULT_APP_STYLE, DEFAULT_HOME_MODULES } from '../appDefaults'

const VersionQuery = input({ version: text(32).optional() })

const routes: Routes = async (app) => {
  // Session check: only the status matters (200 valid or guest, 401 unknown/expired).
  app.get('/orvamart/token/check', async (req, reply) => {
    const token = tokenOf(req)
    if (token && token === app.serverConfig.guestToken) return ok({ guest: true })
    if (req.user) return ok({ guest: false, id: req.user.id })
    return reply.status(401).send(failure(SIGN_IN_FIRST))
  })

  app.get('/orvamart/common/init', { schema: { querystring: VersionQuery } }, async () =>
    ok({
      appConfig: getSetting(app.db, 'appConfig', DEFAULT_APP_CONFIG),
      appStyle: getSetting(app.db, 'appStyle', DEFAULT_APP_STYLE),
      modulesData: { homeModules: { item: getSetting(app.db, 'homeModules', DEFAULT_HOME_MODULES) } },
    }),
  )

  app.get('/orvamart/common/adverts', { schema: { querystring: VersionQuery } }, async (req) => {
    const base = baseOf(req)
    return ok({
      syspopup: getSetting(app.db, 'syspopup', ''),
      data: {
        openAdverts: listAdverts(app.db, 'open', base),
        pageAdverts: listAdverts(app.db, 'page', base),
        popupAdverts: listAdverts(app.db, 'popup', base),
      },
    })
  })

  app.post('/common/adverts', { schema: { body: input({ module: text(32).pipe(z.string().min(1)).default('page') }) } }, async (req) =>
    ok(listAdverts(app.db, req.body.module, baseOf(req)).map(({ id, media, url, title }) => ({ id, media, url, title }))),
  )

  const uploadDescriptor = async (req: FastifyRequest) =>
    ok({ uploadurl: `${baseOf(req)}/api/common/upload`, storage: 'local', multipart: {} })
  app.get('/common/uploadData', { config: { auth: true } }, uploadDescriptor)
  app.get('/orvamart/common/uploadData', { config: { auth: true } }, uploadDescriptor)
}

export default routes
