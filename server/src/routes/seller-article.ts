/*
 * Serves a store's own information posts: a paged list, one post in detail, saving and deleting. A
 * handler first turns the signed-in account into its shop and passes that shop's id to the
 * repository, so a post id from the client counts only within that shop. Rows then go through the
 * view functions, which need the request's base, before they are wrapped in the reply.
 */
import { requireUser } from '../http/auth'
import { ok, page, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import {
  deleteOwnArticle,
  findOwnArticle,
  listOwnArticles,
  NO_ARTICLE,
  saveOwnArticle,
} from '../repos/sellerArticles'
import { ownShop } from '../repos/sellerShop'
import { ArticleIdBody, ArticleListQuery, SaveArticleBody } from '../schemas/seller'
import { articleDetail, articleItem } from '../views/seller'
import { replyOf } from '../http/replies'
import { pageOf } from '../../../rules/contracts/common'
import { PostDetail, PostItem } from '../../../rules/contracts/seller'

/**
 * Fixed here because the client sends just the page number. The query and the reply envelope must
 * use the same value, or the page figures would not fit the rows.
 */
const PAGE_SIZE = 10

const routes: Routes = async (app) => {
  app.get(
    '/seller_article/getList',
    {
      config: { auth: true },
      schema: { querystring: ArticleListQuery, response: { 200: replyOf(pageOf(PostItem)) } },
    },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      const { rows, total } = await listOwnArticles(app.db, shop.id, req.query.verify, {
        page: req.query.page,
        limit: PAGE_SIZE,
      })
      const base = baseOf(req)
      return ok(
        page(
          rows.map((row) => articleItem(row, base)),
          total,
          req.query.page,
          PAGE_SIZE,
        ),
      )
    },
  )

  app.post(
    '/seller_article/details',
    { config: { auth: true }, schema: { body: ArticleIdBody, response: { 200: replyOf(PostDetail) } } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      const row = await findOwnArticle(app.db, shop.id, req.body.id)
      // A post of another store ends up here like a missing one, so the answer does not tell them
      // apart.
      if (!row) refuse(NO_ARTICLE)
      return ok(articleDetail(row, baseOf(req)))
    },
  )

  app.post(
    '/seller_article/add',
    { config: { auth: true }, schema: { body: SaveArticleBody } },
    async (req) => {
      const user = requireUser(req)
      const shop = await ownShop(app.db, user.id)
      // The daily limit comes from the server's configuration and is handed down, so the
      // repository function can apply it while saving.
      const perDay = app.serverConfig.accountLimits.postsPerDay
      // One call serves new posts and edits, told apart by the id in the body. The account id goes
      // along beside the shop id.
      const id = await saveOwnArticle(app.db, shop.id, user.id, req.body, perDay)
      return ok({ id }, '发布成功，等待审核')
    },
  )

  app.post(
    '/seller_article/delete',
    { config: { auth: true }, schema: { body: ArticleIdBody } },
    async (req) => {
      const shop = await ownShop(app.db, requireUser(req).id)
      // A falsy result means no post of this shop had that id, which also makes a second delete of
      // the same post a refusal.
      if (!(await deleteOwnArticle(app.db, shop.id, req.body.id))) refuse(NO_ARTICLE)
      return ok(null, '删除成功')
    },
  )
}

export default routes
