import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

import PermissionPopup from '@/components/PermissionPopup.vue'
import { later } from '../../../../test/later'
import { PERMISSION_POPUP_DELAY_MS, usePermissionAuth } from './permission'

function fakeGeolocation(outcome: 'granted' | 'denied') {
  const getCurrentPosition = vi.fn((done: PositionCallback, failed?: PositionErrorCallback | null) => {
    if (outcome === 'granted') done({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition)
    else failed?.({ code: 1, message: 'denied' } as GeolocationPositionError)
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
}

function host(onCamera = vi.fn()) {
  let auth!: ReturnType<typeof usePermissionAuth>
  const wrapper = mount(
    defineComponent({
      setup() {
        auth = usePermissionAuth({ onCamera })
        return () =>
          h(PermissionPopup, {
            ref: auth.permissionPopup,
            permissionID: auth.permissionID.value,
            position: 'top',
            onChangeAuth: auth.changeAuth,
          })
      },
    }),
    { attachTo: document.body },
  )
  return { wrapper, auth, onCamera }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking for a permission', () => {
  it.each([
    [{}, ''],
    [{ noPosition: null }, null],
  ] as const)(
    'holds the screen\'s own "no position" value until a position is read (%j)',
    (options, empty) => {
      let auth!: ReturnType<typeof usePermissionAuth>
      mount(defineComponent({ setup: () => ((auth = usePermissionAuth(options)), () => null) }))
      expect([auth.lat.value, auth.lng.value]).toEqual([empty, empty])
    },
  )

  it('opens the explanation 500 ms later and keeps the position once granted', async () => {
    fakeGeolocation('granted')
    const { wrapper, auth } = host()
    auth.openAuth('ACCESS_FINE_LOCATION')
    await later(PERMISSION_POPUP_DELAY_MS - 1)
    expect(navigator.geolocation.getCurrentPosition).not.toHaveBeenCalled()
    await later(1)
    await later()
    expect(auth.lat.value).toBe(39.9)
    expect(auth.lng.value).toBe(116.4)
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
  })

  it('leaves the position empty and explains where to allow it when refused', async () => {
    fakeGeolocation('denied')
    const { wrapper, auth } = host()
    auth.openAuth('ACCESS_FINE_LOCATION')
    await later(PERMISSION_POPUP_DELAY_MS)
    await later()
    expect(auth.lat.value).toBe('')
    expect(auth.lng.value).toBe('')
    expect(wrapper.text()).toContain('去设置')
  })

  it('runs the picture pipeline for the remembered slot and count once the camera is allowed', async () => {
    const { auth, onCamera } = host()
    auth.openAuth('CAMERA', 2, 3)
    await later(PERMISSION_POPUP_DELAY_MS)
    await later()
    expect(onCamera).toHaveBeenCalledWith(2, 3)
  })
})
