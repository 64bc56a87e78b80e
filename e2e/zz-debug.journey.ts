/*
 * Signs in and walks six screens, printing what clippedLabels returns for each and up to four
 * visible controls whose content spreads more than one pixel past their own box. The measuring
 * runs inside the browser through evaluate, so it works on the live layout and hands back plain
 * strings. There are no assertions on the layout: the findings go to the console.
 */
import { it } from 'vitest'
import { openApp, signIn, serverUrl, showing } from './support'
it('debug', { timeout: 120000 }, async () => {
  const page = await openApp(undefined, undefined, 2)
  await signIn(page, '13800000001')
  for (const route of ['/pages/index', '/pages/page/search', '/pages/order/order', '/pages/message', '/pages/order/addGoods', '/pages/page/dateSeckill']) {
    // Routes differ only after the "#", and moving between such addresses does not reload the
    // document. Passing through about:blank forces a fresh load for each route.
    await page.goto('about:blank'); await page.goto(`${serverUrl}/#${route}`)
    await showing(page, route).catch(() => undefined)
    console.log(route, (await (await import("./a11y")).clippedLabels(page)).join("\n  "))
    const out = await page.evaluate(() => {
      const res: string[] = []
      for (const control of document.querySelectorAll<HTMLElement>('section.screen.is-top button, section.screen.is-top [role=button], section.screen.is-top [role=tab]')) {
        if (!control.checkVisibility()) continue
        const box = control.getBoundingClientRect()
        const range = document.createRange(); range.selectNodeContents(control)
        const t = range.getBoundingClientRect()
        if (t.width && (t.left < box.left - 1 || t.right > box.right + 1 || t.top < box.top - 1 || t.bottom > box.bottom + 1)) {
          // find the child that sticks out most
          let worst = ''
          // The loop breaks at the first descendant, in document order, that crosses an edge. The
          // text stays empty when only bare text spills.
          for (const el of control.querySelectorAll<HTMLElement>('*')) { const r = el.getBoundingClientRect(); if (r.right > box.right + 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.top < box.top - 1) { worst = el.className + ' ' + JSON.stringify([Math.round(r.left), Math.round(r.top), Math.round(r.right), Math.round(r.bottom)]); break } }
          res.push(`${control.className} box ${JSON.stringify([Math.round(box.left), Math.round(box.top), Math.round(box.right), Math.round(box.bottom)])} text ${JSON.stringify([Math.round(t.left), Math.round(t.top), Math.round(t.right), Math.round(t.bottom)])} child ${worst}`)
        }
      }
      return res.slice(0, 4)
    })
    console.log(route, '\n  ' + out.join('\n  '))
  }
})
