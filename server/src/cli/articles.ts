/*
 * Lists the shop articles awaiting a decision and publishes or refuses one by its number. The
 * number printed first on each listed line is the one the two review commands take; both go
 * through reviewArticle and differ in the state they pass.
 */
import { commandLineActor } from '../repos/audit'
import { ARTICLE_VERIFY, reviewArticle, waitingArticles } from '../repos/sellerArticles'
import { timeText } from '../views/format'
import { shown, type CliCommand } from './command'

function articleId(value: string | undefined): number {
  const id = Number(value)
  // Number turns 'abc' into NaN and a blank into 0, so both are refused, as is 1.5; '12' gives 12.
  if (!value || !Number.isSafeInteger(id) || id <= 0) throw new Error('请给出资讯编号')
  return id
}

export const commands: Record<string, CliCommand> = {
  articles: {
    usage: '',
    description: '列出等待审核的店铺资讯',
    async run(db) {
      const waiting = await waitingArticles(db)
      if (waiting.length === 0) return '没有等待审核的资讯'
      return waiting
        .map((a) => `${a.id}\t${timeText(a.createtime, 'minute')}\t${shown(a.shopname)}\t${shown(a.title)}`)
        .join('\n')
    },
  },
  'article-approve': {
    usage: '<资讯编号>',
    description: '通过店铺资讯，资讯发布',
    async run(db, [id]) {
      const title = await reviewArticle(db, commandLineActor(), articleId(id), ARTICLE_VERIFY.published)
      return `资讯「${shown(title)}」已发布`
    },
  },
  'article-refuse': {
    usage: '<资讯编号> [原因]',
    description: '驳回店铺资讯，店铺看到「不通过」和原因',
    async run(db, [id, ...reason]) {
      // The reason is optional here: without one an empty string is passed on and the reply omits
      // the colon.
      const why = reason.join(' ').trim()
      const title = await reviewArticle(db, commandLineActor(), articleId(id), ARTICLE_VERIFY.refused, why)
      return `资讯「${shown(title)}」未通过审核${why ? `：${shown(why)}` : ''}`
    },
  },
}
