import { afterAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../platform/testing'
import { testSettings } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { hasIndex } from '../catalog/catalogIndex'
import { nextTask } from '../platform/nextTask'
import { startApp } from './start'
import { screens } from './routes'

// Screens, the dialogs, the fetching ahead and the filter are scripts of their own that a started app
// asks for when their time comes: let every one arrive before the file ends, so none is still being
// fetched when its test environment is taken down.
afterAll(() =>
  Promise.all([
    ...screens.map((s) => s.component()),
    import('./ModalComponent.vue'),
    import('./fetchAhead'),
    import('../catalog/gridRehearsal'),
    import('../catalog/filter'),
  ]),
)

describe('startApp', () => {
  it('reads storage before the root exists, registers the device-ready hook, and records the device once ready', async () => {
    const platform = fakePlatform({ tav_account: '{"user":"Ann"}', cart: '[{"id":"a","sku":"A","quantity":4}]' })
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = startApp(platform, el, testSettings)
    await flushPromises()
    expect(app.loggedIn).toBe(true)
    expect(app.cartCount).toBe(4)
    expect(app.mydevice).toEqual({})
    expect(platform.browser.inApp).toBe(false)

    platform.device.fireReady({ platform: 'iOS', model: 'iPad' })
    expect(app.mydevice).toEqual({ platform: 'iOS', model: 'iPad' })
    expect(platform.browser.inApp).toBe(true)
    // The frame is drawn in a task after the start; the footer drawn ahead of it, off the page, left nothing behind.
    await vi.waitFor(() => expect(el.querySelector('.footer-nav')).not.toBeNull())
    expect(document.querySelectorAll('.footer-nav')).toHaveLength(1)
    expect(platform.notify.raised).toEqual([])
  })

  it('sends the loads in a task after its own, and draws the frame in tasks after that', async () => {
    const platform = fakePlatform({ tav_account: '{"user":"Ann"}' })
    const el = document.createElement('div')
    document.body.appendChild(el)
    startApp(platform, el, testSettings)
    const sent = () => platform.http.requests.map((r) => r.url.replace(/^.*?(\/test\/)/, '$1').split('?')[0])
    expect(sent()).toEqual([])
    await nextTask()
    expect(sent()).toEqual(expect.arrayContaining(['/test/default', '/test/inv']))
    expect(el.querySelector('.footer-nav')).toBeNull()
    await vi.waitFor(() => expect(el.querySelector('.footer-nav')).not.toBeNull())
  })

  it('hands what a screen throws to the global error alert, and goes on', async () => {
    const platform = fakePlatform({ tav_account: '{"user":"Ann"}' })
    const broken = new Error('user agent unavailable')
    platform.device.userAgent = () => {
      throw broken
    }
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = startApp(platform, el, testSettings)
    await vi.waitFor(() => expect(el.querySelector('.footer-nav')).not.toBeNull())
    app.navigate('/search')
    // The screen's script is loaded on first use, which takes a while the first time the tests see it.
    await vi.waitFor(() => expect(platform.notify.raised[0]).toBe(broken), { timeout: 10_000 })
    app.navigate('/cart')
    await vi.waitFor(() => expect(el.querySelector('.cart-component')).not.toBeNull(), { timeout: 10_000 })
    expect(app.currentPath).toBe('/cart')
    // The history is written after the screen's frame: the next test must not start on a route of this one.
    await vi.waitFor(() => expect(location.hash).toBe('#/cart'))
  })

  it('indexes each catalog for the filter in idle time once it arrives, before any screen filters it', async () => {
    vi.useFakeTimers()
    try {
      const platform = fakePlatform({ tav_account: '{"user":"Ann"}' })
      platform.http.envelope('/test/default', { catalog: [catalogItem({ id: 'OV1' }), catalogItem({ id: 'OV2' })], version: 3 })
      const el = document.createElement('div')
      document.body.appendChild(el)
      history.replaceState(null, '', '#/')
      const app = startApp(platform, el, testSettings)
      await flushPromises()
      const items = app.items!
      expect(items).toHaveLength(2)
      expect(hasIndex(items)).toBe(false)
      await vi.waitFor(() => expect(hasIndex(items)).toBe(true))
      expect(el.querySelector('.products-component')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
