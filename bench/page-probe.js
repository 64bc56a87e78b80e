// Runs in the page before the app does and records, inside the page, the moments the benchmark
// reports; the bench reads them once over CDP. Watching from outside (polling, rAF-driven waits)
// would take main-thread time from the screen being measured. Plain JS: it is sent as it stands.
;(() => {
  if (window.top !== window) return

  const GOODS_CARD = '.goods-card'
  const GOODS_CARD_TITLE = '.goods-card__title'
  const DETAIL_TITLE = '.goods-detail__title'
  const SPLASH = 'splash'
  const LONG_TASK_MS = 50

  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })

  const hasText = (element) => !!element && element.textContent.trim() !== ''
  const isDrawn = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))

  /**
   * Resolves with the time of the frame that draws what `find` first returns (an element, once it
   * is there and ready); `find` is asked again on each change of the document and each load.
   */
  function whenShown(find) {
    return new Promise((resolve) => {
      let found = false
      const check = () => {
        if (found) return
        const element = find()
        if (!element) return
        found = true
        watcher.disconnect()
        document.removeEventListener('load', check, true)
        const decoded = element instanceof HTMLImageElement ? element.decode().catch(() => {}) : Promise.resolve()
        decoded.then(nextFrame).then(resolve)
      }
      const watcher = new MutationObserver(check)
      watcher.observe(document, { childList: true, subtree: true, characterData: true })
      document.addEventListener('load', check, true) // image loads do not change the document
      check()
    })
  }

  /**
   * The picture of the first goods card drawn with its picture loaded and its title, once the
   * launch splash (which covers the whole page) is gone: a card under it is not seen.
   */
  function firstGoodsPicture() {
    if (document.getElementById(SPLASH)) return null
    for (const card of document.querySelectorAll(GOODS_CARD)) {
      const picture = card.querySelector('img')
      if (!picture || !picture.complete || picture.naturalWidth === 0) continue
      if (hasText(card.querySelector(GOODS_CARD_TITLE)) && isDrawn(card)) return picture
    }
    return null
  }

  function detailTitle() {
    for (const title of document.querySelectorAll(DETAIL_TITLE)) if (hasText(title) && isDrawn(title)) return title
    return null
  }

  /** Long-task time past 50 ms each, counting only the part of each task inside [from, to]. */
  function blockingBetween(from, to) {
    let blocking = 0
    for (const task of longTasks) {
      const inside = Math.min(task.startTime + task.duration, to) - Math.max(task.startTime, from)
      blocking += Math.max(0, inside - LONG_TASK_MS)
    }
    return blocking
  }

  function firstPaint() {
    const paints = performance.getEntriesByType('paint')
    const paint = paints.find((entry) => entry.name === 'first-paint') ?? paints[0]
    return paint ? paint.startTime : 0
  }

  const goodsShownAt = whenShown(firstGoodsPicture)

  window.__bench = {
    goodsShownAt,
    timeOrigin: performance.timeOrigin,
    /** Waits until `afterGoodsMs` past the first goods card, then sums the blocking time since first paint. */
    blockingUntil: (afterGoodsMs) =>
      goodsShownAt.then((shownAt) => {
        const until = shownAt + afterGoodsMs
        return new Promise((resolve) =>
          setTimeout(() => resolve(blockingBetween(firstPaint(), until)), Math.max(0, until - performance.now())),
        )
      }),
    /** Arms the tap measure: resolves with ms from the next touch to the goods detail's title drawn. */
    armTap() {
      window.__bench.tapToDetail = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const tappedAt = event.timeStamp || performance.now()
            whenShown(detailTitle).then((shownAt) => resolve(shownAt - tappedAt))
          },
          { capture: true, once: true },
        )
      })
    },
  }
})()
