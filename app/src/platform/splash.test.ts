import { beforeEach, describe, expect, it } from 'vitest'

import { closeSplash, keepSplashUntil, splashShown } from './splash'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
  keepSplashUntil(Promise.resolve())
})

describe('launch splash', () => {
  it.each([
    ['is drawn', true],
    ['fails to draw', false],
  ])('closed before the first drawing, stays until the app %s', async (_, draws) => {
    let settle = (): void => undefined
    keepSplashUntil(new Promise<void>((resolve, reject) => (settle = draws ? resolve : reject)))
    closeSplash()
    await flush()
    expect(splashShown()).toBe(true)
    settle()
    await flush()
    expect(splashShown()).toBe(false)
  })

  it('closes once, and closing it again does nothing', async () => {
    closeSplash()
    await flush()
    closeSplash()
    await flush()
    expect(splashShown()).toBe(false)
    expect(document.getElementById('app')).not.toBeNull()
  })
})
