// Runs in the page before the app does and records, inside the page, the moments the benchmark
// reports; the bench reads them once over CDP. Watching from outside (polling, rAF-driven waits)
// would take main-thread time from the screen being measured. Plain JS: it is sent as it stands.
;(() => {
  if (window.top !== window) return

  const GRID_CARD = '.goods-card'
  const GRID_CARD_TITLE = '.goods-card__title'
  /** Every goods card the home draws: the grid's and the flash-sale row's. */
  const GOODS_CARD = '.goods-card, .home__seckill'
  const GOODS_CARD_TITLE = '.goods-card__title, .home__seckill-title'
  const DETAIL_TITLE = '.goods-detail__title'
  const SPLASH = 'splash'
  const LONG_TASK_MS = 50
  /** The share of a picture's width and of its height that must be inside the viewport. */
  const IN_VIEW_SHARE = 0.5

  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  })

  const hasText = (element) => !!element && element.textContent.trim() !== ''
  const isDrawn = (element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  const isLoaded = (picture) => !!picture && picture.complete && picture.naturalWidth > 0
  const decoded = (picture) => picture.decode().catch(() => {})
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))
  /** After the frame just begun has been laid out and painted: reading boxes then lays out nothing. */
  const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 0))

  /** Calls `check` on each change of the document, each load (of a picture) and each scroll. */
  function watchPage(check) {
    const watcher = new MutationObserver(check)
    watcher.observe(document, { childList: true, subtree: true, characterData: true })
    document.addEventListener('load', check, true) // picture loads do not change the document
    document.addEventListener('scroll', check, true) // nor does a row scrolled into place
    check()
    return () => {
      watcher.disconnect()
      document.removeEventListener('load', check, true)
      document.removeEventListener('scroll', check, true)
    }
  }

  /**
   * Resolves with the time of the first frame that draws one of the elements `findReady` gives
   * (each once it is there and ready, found without laying the page out) in a way `isSeen` accepts.
   * Pictures among them are decoded first. `isSeen` reads where things are only after that frame has
   * laid the page out and painted, never inside the app's own work, where it would force a layout.
   */
  function whenSeen(findReady, isSeen) {
    return new Promise((resolve) => {
      let stop = () => {}
      let looking = false
      let again = false
      const check = () => {
        if (looking) {
          again = true
          return
        }
        const ready = findReady()
        if (ready.length === 0) return
        looking = true
        again = false
        Promise.all(
          ready.map((element) => (element instanceof HTMLImageElement ? decoded(element) : undefined)),
        )
          .then(nextFrame)
          .then((frameAt) =>
            afterPaint().then(() => {
              looking = false
              if (ready.some(isSeen)) {
                stop()
                resolve(frameAt)
              } else if (again) check()
            }),
          )
      }
      stop = watchPage(check)
    })
  }

  const splashShown = () => !!document.getElementById(SPLASH)

  /** The pictures of goods cards (of `cards`) loaded and with their title, once the splash is gone. */
  function readyPictures(cards, titles) {
    if (splashShown()) return []
    const ready = []
    for (const card of document.querySelectorAll(cards)) {
      const picture = card.querySelector('img')
      if (isLoaded(picture) && hasText(card.querySelector(titles))) ready.push(picture)
    }
    return ready
  }

  /** A card of the grid, drawn; the grid may start below the fold. */
  const gridCardDrawn = (picture) => isDrawn(picture.closest(GRID_CARD))

  /** A card whose picture is in the viewport (most of it) and nothing covers its middle there. */
  function isInView(picture) {
    const box = picture.getBoundingClientRect()
    const left = Math.max(box.left, 0)
    const right = Math.min(box.right, window.innerWidth)
    const top = Math.max(box.top, 0)
    const bottom = Math.min(box.bottom, window.innerHeight)
    const inside = right - left >= box.width * IN_VIEW_SHARE && bottom - top >= box.height * IN_VIEW_SHARE
    if (box.width === 0 || !inside || !isDrawn(picture)) return false
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    return !!hit && picture.closest(GOODS_CARD).contains(hit)
  }

  function detailTitles() {
    return [...document.querySelectorAll(DETAIL_TITLE)].filter(hasText)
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

  // the first goods card in view: what a buyer sees first, wherever it sits on the home screen
  /** When the launch splash leaves the page: the app's first drawing uncovered. */
  const splashGoneAt = new Promise((resolve) => {
    let seen = false
    const watcher = new MutationObserver(() => {
      if (splashShown()) seen = true
      else if (seen) {
        watcher.disconnect()
        resolve(performance.now())
      }
    })
    watcher.observe(document, { childList: true, subtree: true })
  })
  const goodsInViewAt = whenSeen(() => readyPictures(GOODS_CARD, GOODS_CARD_TITLE), isInView)
  const gridCardAt = whenSeen(() => readyPictures(GRID_CARD, GRID_CARD_TITLE), gridCardDrawn)
  const bothCardsAt = Promise.all([goodsInViewAt, gridCardAt]).then((times) => Math.max(...times))

  window.__bench = {
    splashGoneAt,
    goodsInViewAt,
    gridCardAt,
    timeOrigin: performance.timeOrigin,
    /** Waits until `afterCardsMs` past the later of the two cards, then sums the blocking time since first paint. */
    blockingUntil: (afterCardsMs) =>
      bothCardsAt.then((shownAt) => {
        const until = shownAt + afterCardsMs
        return new Promise((resolve) =>
          setTimeout(
            () => resolve(blockingBetween(firstPaint(), until)),
            Math.max(0, until - performance.now()),
          ),
        )
      }),
    /** Arms the tap measure: resolves with ms from the next touch to the goods detail's title drawn. */
    armTap() {
      window.__bench.tapToDetail = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const tappedAt = event.timeStamp || performance.now()
            whenSeen(detailTitles, isDrawn).then((shownAt) => resolve(shownAt - tappedAt))
          },
          { capture: true, once: true },
        )
      })
    },
  }
})()
