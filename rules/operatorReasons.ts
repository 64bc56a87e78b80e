// How long the reasons an operator gives may be, in characters: the console's fields stop there
// and the server refuses more.
export const APPLICATION_REFUSE_REASON_MAX = 200
export const ARTICLE_REFUSE_REASON_MAX = 200
export const SUSPEND_REASON_MAX = 200
