/*
 * Checks what two small display components show for their props: the caption and spinner of the
 * list footer for each loading status, and the text and picture of the empty state, including the
 * fallback for an unknown picture name.
 */
import { mount } from '@vue/test-utils'

import LoadMore from './LoadMore.vue'
import OrvaEmpty from './OrvaEmpty.vue'

const captions = { contentdown: '', contentrefresh: '加载中', contentnomore: '- 暂无更多数据 -' }

describe('load-more footer', () => {
  // An empty caption that was passed in stays empty; the built-in captions appear only when no
  // caption set is given.
  it.each([
    ['more', captions, ''],
    ['loading', captions, '加载中'],
    ['noMore', captions, '- 暂无更多数据 -'],
    ['more', undefined, '上拉显示更多'],
    ['loading', undefined, '正在加载...'],
    ['noMore', undefined, '没有更多数据了'],
  ])('%s with %j shows "%s"', (status, contentText, text) => {
    const footer = mount(LoadMore, { props: { status, contentText } })
    expect(footer.text()).toBe(text)
    expect(footer.find('.load-more__spinner').exists()).toBe(status === 'loading')
  })
})

describe('empty state', () => {
  it.each([
    ['cart_default3x', 'cart_default3x'],
    ['address_default3x', 'address_default3x'],
    [undefined, 'general'],
    ['no_such_picture', 'general'],
  ])('picture %s', (src, picture) => {
    const empty = mount(OrvaEmpty, { props: { text: '哎呀，购物车空空如也！', src } })
    expect(empty.text()).toBe('哎呀，购物车空空如也！')
    expect(empty.find('img').attributes('data-picture')).toBe(picture)
    // Accepts the picture either inlined as a data address or as a link to an svg file.
    expect(empty.find('img').attributes('src')).toMatch(/^data:image\/svg|\.svg/)
  })
})
