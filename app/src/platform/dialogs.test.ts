/*
 * Checks which toast calls reach a mocked Vant as loads and messages overlap. The dialogs module
 * keeps its load count, timer and queue at module level, so each test starts by resetting them.
 * Calls reach Vant through a promise queue, which is why the tests wait for dialogsSettled before
 * they look at the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { dialogsSettled, hideLoading, resetDialogs, showLoading, toast } from './dialogs'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
  showConfirmDialog: vi.fn(() => Promise.resolve()),
  closeDialog: vi.fn(),
}))
vi.mock('./vantDialogs', () => vant)

afterEach(() => vi.useRealTimers())

beforeEach(async () => {
  resetDialogs()
  // The reset may queue closeToast and closeDialog itself; they must run before the mocks are
  // cleared, or they would count in the next test.
  await dialogsSettled()
  vi.clearAllMocks()
})

describe('loading indication', () => {
  it('stays up until the last of several parallel loads ends', async () => {
    showLoading('图片上传中...')
    showLoading('图片上传中...')
    hideLoading()
    await dialogsSettled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    await dialogsSettled()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'a message shown while another load still runs',
      () => (showLoading(), showLoading(), hideLoading(), toast('上传失败'), hideLoading()),
    ],
    ['closing without a loading indication', () => (toast('注册成功'), hideLoading())],
  ])('%s is not closed by it', async (_case, steps) => {
    // In the first case the count goes 1, 2, 1, 0, but toast has already cleared loadingOnScreen,
    // so the last hideLoading returns without closing.
    steps()
    await dialogsSettled()
    expect(vant.showToast).toHaveBeenCalledOnce()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('a message keeps its time: a loading indication started meanwhile shows after it, if still needed', async () => {
    vi.useFakeTimers()
    toast('地址修改成功')
    showLoading('更新列表中...')
    await dialogsSettled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    // The toast holds the screen for its default 2000 ms, so the timer set by showLoading is due
    // exactly here.
    await vi.advanceTimersByTimeAsync(2000)
    await dialogsSettled()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '更新列表中...' }))
    hideLoading()
    await dialogsSettled()

    vi.clearAllMocks()
    toast('地址添加成功')
    showLoading('更新列表中...')
    hideLoading()
    await vi.advanceTimersByTimeAsync(2000)
    await dialogsSettled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
