// Store posts waiting for the operator's review: the list with their text and pictures, and the verdicts.
import { ok } from '../../http/envelope'
import { baseOf, type Routes } from '../../http/route'
import { actorOf } from '../../repos/operators'
import { ARTICLE_VERIFY, reviewArticle, waitingArticles } from '../../repos/sellerArticles'
import { ArticleRefuseBody, IdParams } from '../../schemas/console'
import { waitingArticleRow } from '../../views/console'
import { z } from 'zod'
import { WaitingArticle } from '../../../../rules/contracts/console'
import { replyOf } from '../../http/replies'

const routes: Routes = async (app) => {
  // The waiting list is not paged: every row waitingArticles returns goes out in one array. The
  // base address is worked out once per request and shared by the rows.
  app.get('/articles', { schema: { response: { 200: replyOf(z.array(WaitingArticle)) } } }, async (req) => {
    const base = baseOf(req)
    return ok((await waitingArticles(app.db)).map((row) => waitingArticleRow(base, row)))
  })

  app.post(
    '/articles/:id/approve',
    { schema: { params: IdParams, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // Both verdicts go through reviewArticle and differ in the ARTICLE_VERIFY value passed. It
      // returns the article's title, which the operator's message quotes, so the verdict must be
      // settled before the reply is built.
      const title = await reviewArticle(
        app.db,
        actorOf(req.operator!),
        req.params.id,
        ARTICLE_VERIFY.published,
      )
      return ok(null, `资讯「${title}」已发布`)
    },
  )

  app.post(
    '/articles/:id/refuse',
    { schema: { params: IdParams, body: ArticleRefuseBody, response: { 200: replyOf(z.null()) } } },
    async (req) => {
      // The reason is the extra argument here; approval passes none.
      const title = await reviewArticle(
        app.db,
        actorOf(req.operator!),
        req.params.id,
        ARTICLE_VERIFY.refused,
        req.body.reason,
      )
      return ok(null, `资讯「${title}」未通过审核`)
    },
  )
}

export default routes
