/*
 * Mounts the real pickers in the document and drives them with dispatched key events, checking the
 * list box roles, the options the keys choose and the events emitted on confirming. The helpers
 * look columns up in the whole document rather than in the wrapper, so each test unmounts its
 * picker at the end to keep its columns out of the next test's lookup.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'

import DateTimePicker from '@/components/merchant/DateTimePicker.vue'
import PickerPopup from './PickerPopup.vue'

/**
 * The disabled second option makes skipping visible: one step down from "一级" has to land on "三级".
 */
const GRADES = [
  { text: '一级', value: 1 },
  { text: '二级', value: 2, disabled: true },
  { text: '三级', value: 3 },
  { text: '四级', value: 4 },
]
const MARKETS = [
  { text: '东城市场', value: 'east' },
  { text: '西城市场', value: 'west' },
]

/**
 * Only the first column gets a name, so the second shows the fallback label made from its
 * position.
 */
async function openPicker() {
  const wrapper = mount(PickerPopup, {
    props: { show: true, title: '商品等级', columns: [GRADES, MARKETS], columnNames: ['等级'] },
    attachTo: document.body,
  })
  await flushPromises()
  await nextTick()
  return wrapper
}

const columns = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column')]

/**
 * The event bubbles, so a handler on an ancestor of the target gets it too; the waits let the
 * picker render before the caller reads it.
 */
async function press(target: HTMLElement, key: string) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await flushPromises()
  await nextTick()
}

describe('pickers by keyboard', () => {
  it('each column is one named list box announcing its chosen option', async () => {
    const wrapper = await openPicker()
    const [grade, market] = columns()
    expect(grade.getAttribute('role')).toBe('listbox')
    expect(grade.getAttribute('tabindex')).toBe('0')
    expect(grade.getAttribute('aria-label')).toBe('商品等级 等级')
    expect(market.getAttribute('aria-label')).toBe('商品等级 第2列')
    const options = [...grade.querySelectorAll('li')]
    expect(options.map((li) => [li.getAttribute('role'), li.getAttribute('tabindex')])).toEqual(
      GRADES.map(() => ['option', '-1']),
    )
    expect(grade.getAttribute('aria-activedescendant')).toBe(options[0].id)
    expect(options[1].getAttribute('aria-disabled')).toBe('true')
    wrapper.unmount()
  })

  it('arrows choose another option, skipping one that cannot be chosen, and Enter confirms it', async () => {
    const wrapper = await openPicker()
    const [grade, market] = columns()
    await press(grade, 'ArrowDown')
    expect(grade.querySelector('[aria-selected="true"]')?.textContent).toBe('三级')
    expect(grade.getAttribute('aria-activedescendant')).toBe(
      grade.querySelector('[aria-selected="true"]')!.id,
    )
    await press(grade, 'End')
    // The grade goes 1, 3 (2 is disabled), 4 by End, and stays 4 here.
    await press(grade, 'ArrowDown') // already the last
    await press(market, 'ArrowDown')
    await press(market, 'Enter')
    const [choice] = wrapper.emitted('confirm')![0] as [{ selectedValues: unknown[] }]
    expect(choice.selectedValues).toEqual([4, 'west'])
    // Exactly one request to close: the arrow keys and End must not emit any.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  // Each row starts at "三级", reached by the one ArrowDown in the body; ArrowUp must then pass over
  // the disabled "二级".
  it.each([
    ['ArrowUp', '一级'],
    ['Home', '一级'],
    ['PageDown', '四级'],
  ])('%s from "三级" chooses %s', async (key, chosen) => {
    const wrapper = await openPicker()
    const [grade] = columns()
    await press(grade, 'ArrowDown')
    await press(grade, key)
    expect(grade.querySelector('[aria-selected="true"]')?.textContent).toBe(chosen)
    wrapper.unmount()
  })

  it('a date and time picker moves its date by keyboard and confirms through both steps', async () => {
    const start = new Date(2027, 0, 4, 14, 5).getTime()
    const wrapper = mount(DateTimePicker, {
      props: { show: true, title: '开始时间', modelValue: start },
      attachTo: document.body,
    })
    await flushPromises()
    await nextTick()
    // The third column is the day, which the label check confirms before any key is sent.
    const day = columns()[2]
    expect(day.getAttribute('aria-label')).toBe('开始时间 日')
    await press(day, 'ArrowDown')
    await press(day, 'Enter') // 下一步
    // Found by its label, so the lookup does not depend on the column's place in the document.
    await press(
      columns().find((c) => c.getAttribute('aria-label') === '开始时间 时')!,
      'Enter',
    )
    const [[moment]] = wrapper.emitted('confirm') as [[Date]]
    // Only the day moved, from 4 to 5 January (month 0); the time stays 14:05.
    expect(moment).toEqual(new Date(2027, 0, 5, 14, 5))
    wrapper.unmount()
  })
})
