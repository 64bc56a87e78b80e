/*
 * Drives the image picker through the hidden file input it adds to the page, standing in for the
 * user by dispatching the input's change or cancel event before awaiting the result.
 */
import { describe, expect, it } from 'vitest'

import { chooseImage } from './picker'

/**
 * Works right after the unawaited call because chooseImage runs synchronously up to the point
 * where its input is in the document.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input open')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // An own property shadows the built-in files accessor, which would refuse a plain array.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

const image = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('image picker', () => {
  it('gives the pictures chosen, more than asked too, and removes its input', async () => {
    const picking = chooseImage({ count: 2, sourceType: ['camera', 'album'] })
    const input = openInput()
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Four files go in with count 2: only the text file is dropped, by its type, so three come
    // back.
    pick(input, [
      image('a.png'),
      new File(['t'], 'note.txt', { type: 'text/plain' }),
      image('b.png'),
      image('c.png'),
    ])
    expect((await picking).map((file) => file.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera directly when it is the only source; cancelling gives nothing', async () => {
    const picking = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = openInput()
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
  })
})
