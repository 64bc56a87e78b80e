/* eslint-disable vue/one-component-per-file -- the tests host the composable in small components of their own */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

import PermissionPopup from '@/components/PermissionPopup.vue'
import { later } from '../../../../test/later'
import { PERMISSION_POPUP_DELAY_MS, usePermissionAuth } from './permission'

/** The browser's position; `known` is what its permission query says before anyone is asked. */
function fakeGeolocation(outcome: 'granted' | 'denied', known?: PermissionState) {
  let answer: (() => void) | undefined
  const getCurrentPosition = vi.fn((done: PositionCallback, failed?: PositionErrorCallback | null) => {
    const settle = () =>
      outcome === 'granted'
        ? done({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition)
        : failed?.({ code: 1, message: 'denied' } as GeolocationPositionError)
    // the user's answer to the browser's question comes when the test gives it
    if (known === 'prompt') answer = settle
    else settle()
  })
  // With `known` omitted, `navigator.permissions` is undefined, so the code under test meets a
  // browser that has no permission query. Otherwise `query` reads `known` at call time and follows
  // later changes to it.
  const permissions = known ? { query: async () => ({ state: known }) } : undefined
  // `configurable: true` lets the next test define the property again; without it a second
  // `defineProperty` with a new value would throw.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true })
  return {
    answer: () => {
      // The state changes before the held callback runs, so a query made in reaction to the answer
      // already reports the decision and no longer 'prompt'.
      known = outcome
      answer?.()
    },
  }
}

function host(onCamera = vi.fn()) {
  // Assigned inside `setup`, which `mount` runs synchronously, so `auth` is set by the time `host`
  // returns it.
  let auth!: ReturnType<typeof usePermissionAuth>
  const wrapper = mount(
    defineComponent({
      setup() {
        auth = usePermissionAuth({ onCamera })
        // Reading `permissionID.value` inside the render function re-renders the pop-up when
        // `openAuth` changes it. The template ref gives the composable the instance whose `open()`
        // its timer calls.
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

// The pop-up delay runs on fake timers, so a test can stop exactly one millisecond short of it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking for a permission', () => {
  // An explicit `noPosition: null` must survive as null and not fall back to the default ''.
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
    // At 499 ms the timer has not fired, so the browser must not have been asked; the next
    // millisecond reaches 500.
    await later(PERMISSION_POPUP_DELAY_MS - 1)
    expect(navigator.geolocation.getCurrentPosition).not.toHaveBeenCalled()
    await later(1)
    // Reading the position is asynchronous, so a further wait lets it reach `lat` and `lng`.
    await later()
    expect(auth.lat.value).toBe(39.9)
    expect(auth.lng.value).toBe(116.4)
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
  })

  it.each([
    ['granted', 39.9],
    ['denied', ''],
  ] as const)('shows the explanation only while the question is open; %s', async (outcome, lat) => {
    // 'prompt' holds the position callback back until `browser.answer()`, which leaves a moment to
    // see the pop-up open. After a denial `lat` must still hold its start value ''.
    const browser = fakeGeolocation(outcome, 'prompt')
    const { wrapper, auth } = host()
    auth.openAuth('ACCESS_FINE_LOCATION')
    await later(PERMISSION_POPUP_DELAY_MS)
    expect(wrapper.find('.permission-popup').exists()).toBe(true)
    browser.answer()
    await later()
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
    expect(auth.lat.value).toBe(lat)
  })

  it.each([
    ['granted', 39.9],
    ['denied', ''],
  ] as const)('with the answer already %s shows no explanation', async (known, lat) => {
    // The stored permission and the outcome agree, so nothing is left to ask. The pop-up is looked
    // for twice, since it could also appear after the first check.
    fakeGeolocation(known, known)
    const { wrapper, auth } = host()
    auth.openAuth('ACCESS_FINE_LOCATION')
    await later(PERMISSION_POPUP_DELAY_MS)
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
    await later()
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
    expect(auth.lat.value).toBe(lat)
  })

  // The pop-up's event carries neither slot nor count: 2 and 3 come back only because `openAuth`
  // stored them. The camera branch returns before any position is read.
  it('runs the picture pipeline for the remembered slot and count once the camera is allowed', async () => {
    const { auth, onCamera } = host()
    auth.openAuth('CAMERA', 2, 3)
    await later(PERMISSION_POPUP_DELAY_MS)
    await later()
    expect(onCamera).toHaveBeenCalledWith(2, 3)
  })
})
