/* eslint-disable vue/one-component-per-file -- the test places the pop-up from small components of its own */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import AppPopup from './AppPopup.vue'

/** A component with scoped styles that places the pop-up as its root, as a panel component does. */
const Panel = defineComponent({
  __scopeId: 'data-v-panel',
  render: () =>
    h(AppPopup, { show: true, label: '筛选', class: 'panel' }, () =>
      h('p', { class: 'panel__line' }, '内容'),
    ),
})

describe('shared pop-up', () => {
  it('gives its box the scoped-style marks of the component that places it', () => {
    const wrapper = mount(Panel, { attachTo: document.body })
    const box = document.querySelector('.panel')!
    expect(box.hasAttribute('data-v-panel')).toBe(true)
    // the slot's own elements keep theirs as before
    expect(document.querySelector('.panel__line')!.hasAttribute('data-v-panel')).toBe(true)
    wrapper.unmount()
  })

  it('also gives the marks of the screen that places such a panel, as Vue does for a root element', () => {
    const Screen = defineComponent({ __scopeId: 'data-v-screen', render: () => h(Panel) })
    const wrapper = mount(Screen, { attachTo: document.body })
    const box = document.querySelector('.panel')!
    expect(box.hasAttribute('data-v-panel')).toBe(true)
    expect(box.hasAttribute('data-v-screen')).toBe(true)
    wrapper.unmount()
  })

  it('takes no marks from a screen above a component of which the panel is only a part', () => {
    const Sheet = defineComponent({
      __scopeId: 'data-v-sheet',
      render: () => h('div', [h('span', '标题'), h(Panel)]),
    })
    const Screen = defineComponent({ __scopeId: 'data-v-screen', render: () => h(Sheet) })
    const wrapper = mount(Screen, { attachTo: document.body })
    const box = document.querySelector('.panel')!
    expect(box.hasAttribute('data-v-sheet')).toBe(true)
    expect(box.hasAttribute('data-v-screen')).toBe(false)
    wrapper.unmount()
  })
})
