import { describe, expect, it, vi } from 'vitest'

import { openScreen, pending } from '../../../../test/harness'
import { setClipboard } from '@/platform/device'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboard: vi.fn(async () => true),
}))

const LEVEL = {
  invite_code: '79FCA4A8',
  score: 260,
  add_score: 50,
  now: { level: 1, name: '白银', diff: 540, score: 200 },
  next: { level: 2, name: '黄金', score: 800 },
}
const INFO = { nickname: '鲜丰果业老板', avatar: '' }

describe('membership', () => {
  it('before the answer, the level line and the points line wait for their figures', async () => {
    const s = await openScreen(
      '/pages/mine/myVip',
      {},
      { '/level/level': pending(), '/user/getUserInfo': INFO },
    )
    expect(s.text()).toContain('LV.0还差个积分可升级')
    expect(s.text()).toContain('积分0/')
  })

  it('shows the card, the level, the points towards the next level and the invitation reward', async () => {
    const s = await openScreen('/pages/mine/myVip', {}, { '/level/level': LEVEL, '/user/getUserInfo': INFO })
    expect(s.text()).toContain('鲜丰果业老板 邀请码：79FCA4A8')
    expect(s.text()).toContain('LV.1还差540个积分可升级')
    expect(s.text()).toContain('积分260/800')
    expect(s.text()).toContain('好友注册成功+50积分')
    expect(document.querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe('32%')
  })

  it('at the top level says so', async () => {
    const top = { ...LEVEL, score: 9000, now: { level: 4, name: '钻石', diff: 0 }, next: null }
    const s = await openScreen('/pages/mine/myVip', {}, { '/level/level': top, '/user/getUserInfo': INFO })
    expect(s.text()).toContain('LV.4已是最高等级')
    expect(document.querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe('100%')
  })

  it('copies the invitation code and opens the point shop', async () => {
    const s = await openScreen('/pages/mine/myVip', {}, { '/level/level': LEVEL, '/user/getUserInfo': INFO })
    await s.tap('[aria-label="复制邀请码"]')
    expect(setClipboard).toHaveBeenCalledWith('79FCA4A8')
    expect(s.toasts()).toEqual([])
    await s.tap('查看积分')
    expect(s.top().route).toBe('/pages/page/pointShop')
  })
})
