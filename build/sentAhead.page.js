// Runs in the page as it is parsed, before the app's code has arrived: sends the launch's first
// requests (the session check, and for a guest opening the home screen the home's first lists) the
// way the app would send them, and keeps the replies under the page's global for the app's HTTP
// client to take (app/src/platform/http.ts). Whatever it cannot decide it leaves to the app. Plain
// JS: it is put into the page as it stands, the build's settings in place of SENT_AHEAD_SETTINGS.
/* global SENT_AHEAD_SETTINGS */
;((settings) => {
  const stored = (key) => {
    try {
      const text = localStorage.getItem(key)
      return text === null ? undefined : JSON.parse(text)
    } catch {
      return undefined
    }
  }
  const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value)
  /** The chosen market's id as the app reads it ('' when none); undefined when unsure. */
  const marketId = () => {
    let market = stored(settings.marketKey)
    if (typeof market === 'string') {
      try {
        market = market === '' ? undefined : JSON.parse(market)
      } catch {
        return ''
      }
    }
    if (!isRecord(market) || market.id === undefined || market.id === null || typeof market.name !== 'string')
      return ''
    return typeof market.id === 'string' || typeof market.id === 'number' ? String(market.id) : undefined
  }

  const sent = (window[settings.global] = {})
  const base = (settings.apiBase ?? `${location.origin}${settings.apiPath}`).replace(/\/+$/, '')
  const send = (method, path, token, body) => {
    const url = `${base}/${path.replace(/^\/+/, '')}`
    const headers = token ? { token } : {}
    if (method === 'POST') headers['Content-Type'] = 'application/json'
    const reply = fetch(url, { method, headers, body: method === 'POST' ? body : undefined })
    reply.catch(() => undefined) // the app's request that takes it reports the failure
    sent[`${method} ${url} ${token} ${body}`] = { at: Date.now(), reply }
  }

  const user = stored(settings.userKey)
  const userToken = isRecord(user) && typeof user.token === 'string' ? user.token : ''
  send('GET', settings.sessionCheckPath, userToken || settings.guestToken, '')
  // a signed-in user's requests wait for the check; a link to another screen opens that screen
  const route = location.hash.replace(/^#/, '').split('?')[0]
  const market = marketId()
  if (userToken || (route !== '' && route !== settings.entryRoute) || market === undefined) return
  for (const { url, body } of settings.homeRequests)
    send('POST', url, '', body.split(settings.marketMark).join(JSON.stringify(market)))
})(SENT_AHEAD_SETTINGS)
