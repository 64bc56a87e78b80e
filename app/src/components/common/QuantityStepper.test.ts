/*
 * Mounts the stepper with its model value fed back as a parent would, then checks the value and
 * source it reports for button clicks and for typing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import QuantityStepper from './QuantityStepper.vue'

/**
 * The update handler writes each new value back into the prop, so a second click starts from the
 * first one's result.
 */
function stepper(modelValue: number, props: { min?: number; max?: number } = {}) {
  const wrapper = mount(QuantityStepper, {
    props: {
      modelValue,
      ...props,
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

const field = (wrapper: ReturnType<typeof stepper>) => wrapper.find<HTMLInputElement>('input')

describe('quantity stepper', () => {
  it('steps within its bounds and reports each step with its source', async () => {
    const wrapper = stepper(1, { min: 1, max: 2 })
    await wrapper.get('[aria-label="增加"]').trigger('click')
    await wrapper.get('[aria-label="增加"]').trigger('click')
    await wrapper.get('[aria-label="减少"]').trigger('click')
    await wrapper.get('[aria-label="减少"]').trigger('click')
    // Four clicks give two reports: 1 to 2, nothing at max 2, back to 1, nothing at min 1.
    expect(wrapper.emitted('change')).toEqual([
      [2, 'plus'],
      [1, 'minus'],
    ])
    expect(field(wrapper).element.value).toBe('1')
  })

  it.each([
    ['5', 5],
    ['abc', 0],
    ['-3', 0],
    ['2.7', 2],
    ['99', 99], // typing is not held to the bounds
  ])('typed %j sets %i and the field shows it once typing ends', async (typed, value) => {
    const wrapper = stepper(1, { max: 10 })
    // On a text input setValue fires only the input event; the change event after it stands for
    // the end of typing.
    await field(wrapper).setValue(typed)
    await field(wrapper).trigger('change')
    expect(wrapper.emitted('change')?.at(-1)).toEqual([value, 'typed'])
    expect(wrapper.props('modelValue')).toBe(value)
    expect(field(wrapper).element.value).toBe(String(value))
  })
})
