/*
 * Opens the picture preview through previewImage and checks what the user meets in the DOM:
 * labels, place counter, focus, and what closes it. Every case starts with openAt, which focuses a
 * throwaway button first, so that the closing cases can tell whether focus returns to it. The
 * document body is shared by all cases and emptied after each.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'

import { previewImage } from './picker'

const URLS = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']

/** Lets the preview open or close, its transition included. */
async function settle() {
  // Promise callbacks and Vue's render run first; the 50 ms then leave time for the transition,
  // and the last flush for whatever it set off.
  await flushPromises()
  await nextTick()
  await new Promise((done) => setTimeout(done, 50))
  await flushPromises()
}

const dialog = () => document.querySelector<HTMLElement>('.picture-preview')
/**
 * A closed preview may stay in the document with display none, so finding the element is not
 * enough.
 */
const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'

async function openAt(current: number) {
  const opener = document.createElement('button')
  document.body.appendChild(opener)
  opener.focus()
  await previewImage({ urls: URLS, current })
  await settle()
  return opener
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('picture preview', () => {
  it('names each picture by its place, shows where it starts and focuses its close button', async () => {
    // The position counts from 0 while the labels count from 1: 1 gives "2 / 3".
    await openAt(1)
    expect(isOpen()).toBe(true)
    expect([...dialog()!.querySelectorAll('img')].map((img) => img.alt)).toContain('第2张图片，共3张')
    expect(dialog()!.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 3')
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')
  })

  it.each([
    [
      'Escape',
      () =>
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['a mouse click on the picture', () => dialog()!.querySelector('img')!.click()],
    ['its close button', () => dialog()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()],
  ])('closes by %s and gives focus back', async (_, close) => {
    const opener = await openAt(0)
    close()
    await settle()
    expect(isOpen()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('leaves a finger’s tap to the preview’s own reading of taps (a double tap zooms)', async () => {
    await openAt(0)
    const picture = dialog()!.querySelector('img')!
    picture.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', bubbles: true }))
    picture.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))
    await settle()
    expect(isOpen()).toBe(true)
  })
})
