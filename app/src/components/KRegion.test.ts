/*
 * Opens the region picker as a user would, confirms without scrolling, and reads the three events
 * it emits. Because nothing is scrolled, the confirmed region is the one the picker opened at,
 * which shows how the props choose the starting position. The tests cover that choice by text, by
 * indexes and by division codes.
 */
import { flushPromises, mount } from '@vue/test-utils'

import KRegion from './KRegion.vue'
import { loadRegionTable } from './regionTable'

async function openAndConfirm(props: Record<string, unknown> = {}) {
  // Loading the table first means the picker has its regions by the time it is opened.
  await loadRegionTable()
  const wrapper = mount(KRegion, { props, attachTo: document.body })
  await wrapper.find('.k-region').trigger('click')
  await flushPromises()
  // The button is looked up in the whole document, so the first picker found there is the one
  // confirmed.
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
  return wrapper
}

describe('region picker', () => {
  afterEach(() => {
    // Removes pickers left by the previous test; otherwise the document-wide lookup of the confirm
    // button could hit an old one.
    document.body.innerHTML = ''
  })

  it('shows its label and text, the text in the chosen style only once a region is chosen', () => {
    const fresh = mount(KRegion, { props: { addressName: '选择地区' } })
    expect(fresh.text()).toContain('选择地区')
    expect(fresh.text()).toContain('请选择省市区')
    expect(fresh.find('.k-region__text--chosen').exists()).toBe(false)
    const chosen = mount(KRegion, { props: { regionStrA: '北京市 北京市 东城区' } })
    expect(chosen.find('.k-region__text--chosen').exists()).toBe(true)
  })

  it('reports the names, the indexes and the codes of the confirmed choice', async () => {
    const wrapper = await openAndConfirm()
    expect(wrapper.emitted('changeRegionStr')).toEqual([['北京市 北京市 东城区']])
    expect(wrapper.emitted('changeRegionIndex')).toEqual([[[0, 0, 0]]])
    // The codes come in the order city, county, province, unlike the names and indexes, which
    // start with the province. The outer array holds one entry per emission, so this also proves a
    // single event.
    expect(wrapper.emitted('region')).toEqual([[['1101', '110101', '11']]])
  })

  it('opens at the indexes it is given', async () => {
    const table = await loadRegionTable()
    const wrapper = await openAndConfirm({ regionIndexA: [1, 0, 2] })
    const province = table[1]
    expect(wrapper.emitted('changeRegionStr')).toEqual([
      [`${province.name} ${province.city[0].name} ${province.city[0].area[2]}`],
    ])
    expect(wrapper.emitted('changeRegionIndex')).toEqual([[[1, 0, 2]]])
  })

  it.each([
    ['广东省 广州市 天河区', ['4401', '440106', '44']],
    ['重庆市 重庆市 城口县', ['5001', '500229', '50']],
  ])('opens at the region its text names (%s), whatever the indexes', async (text, codes) => {
    // Indexes 0, 0, 0 alone would open at 北京市 北京市 东城区, so getting the named region back proves
    // that the text wins.
    const wrapper = await openAndConfirm({ regionStrA: text, regionIndexA: [0, 0, 0] })
    expect(wrapper.emitted('changeRegionStr')).toEqual([[text]])
    expect(wrapper.emitted('region')).toEqual([[codes]])
  })

  it('falls back to the division codes when the indexes do not fit the table', async () => {
    // Province index 99 lies outside the table, so the position has to come from the three codes,
    // here 31, 3101 and 310104.
    const wrapper = await openAndConfirm({ regionIndexA: [99, 0, 0], previnceId: '31', cityId: '3101', countyId: '310104' })
    expect(wrapper.emitted('region')).toEqual([[['3101', '310104', '31']]])
  })
})
