/*
 * Answers the article list and the single article: rows come from the content repository and pass
 * through articleRecord, which also needs the base address taken from the request.
 */
import { ok, page, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { listArticles, viewArticle } from '../repos/content'
import { ArticleIdQuery, ArticleListBody } from '../schemas/content'
import { articleRecord } from '../views/content'

const routes: Routes = async (app) => {
  app.post('/article/getList', { schema: { body: ArticleListBody } }, async (req) => {
    const { rows, total } = await listArticles(app.db, req.body)
    const base = baseOf(req)
    return ok(
      page(
        rows.map((r) => articleRecord(r, base)),
        total,
        req.body.page,
        req.body.limit,
      ),
    )
  })

  app.get('/article/details', { schema: { querystring: ArticleIdQuery } }, async (req) => {
    const article = await viewArticle(app.db, req.query.id, req.query.type)
    // Relies on refuse not returning, so that article is surely present when articleRecord reads
    // it below.
    if (!article) refuse('文章不存在')
    return ok(articleRecord(article, baseOf(req)))
  })
}

export default routes
