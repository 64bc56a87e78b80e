import { ok, refuse } from '../http/envelope'
import { baseOf, type Routes } from '../http/route'
import { input, optionalInt, pageNumber, pageSize, requiredId, text } from '../http/validation'
import { findArticle, listArticles, toArticle } from '../repos/content'

const ArticleListBody = input({ type: optionalInt(0, 99), title: text(100), page: pageNumber, limit: pageSize(10) })

const ArticleQuery = input({ id: requiredId })

const routes: Routes = async (app) => {
  app.post('/article/getList', { schema: { body: ArticleListBody } }, async (req) => ok(listArticles(app.db, req.body, baseOf(req))))
  app.get('/article/details', { schema: { querystring: ArticleQuery } }, async (req) => {
    const article = findArticle(app.db, req.query.id)
    if (!article) refuse('文章不存在')
    return ok(toArticle(article, baseOf(req)))
  })
}

export default routes
