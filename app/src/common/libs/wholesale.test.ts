/*
 * Checks that a chosen market survives the trip through device storage and that unusable stored
 * values read as no choice. Saving keeps the whole record, while reading narrows it to id and
 * name.
 */
import { describe, expect, it } from 'vitest'

import { getStorage, setStorage } from '@/platform/storage'
import { readChosenMarket, saveChosenMarket } from './wholesale'

describe('chosen market record', () => {
  it('reads back what was saved', () => {
    saveChosenMarket({ id: 2, name: '江南果菜批发市场' })
    // The numeric id 2 comes back as the string '2'.
    expect(readChosenMarket()).toEqual({ id: '2', name: '江南果菜批发市场' })
  })

  it('keeps the whole market record as the list gave it', () => {
    const market = { id: 2, name: '江南果菜批发市场', address: '增槎路', distance: 512 }
    saveChosenMarket(market)
    expect(JSON.parse(getStorage<string>('wholesale')!)).toEqual(market)
  })

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['a record without a name', JSON.stringify({ id: 2 })],
    ['a record without an id', JSON.stringify({ name: '某市场' })],
    ['a number', 7],
  ])('%s reads as no market', (_case, stored) => {
    // Storage is shared between the cases, so a leftover record would spoil the "nothing stored"
    // case.
    localStorage.clear()
    if (stored !== undefined) setStorage('wholesale', stored)
    expect(readChosenMarket()).toBeUndefined()
  })
})
