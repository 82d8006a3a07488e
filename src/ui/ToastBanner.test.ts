/*
 * Checks when a banner shows and for how long, by raising toasts by name on a test root and
 * stepping a faked clock. The banner and the root's `toasts` meet only through the name, so the
 * tests vary who holds a name: one banner, none after an unmount, or two at once. Each check of
 * the page waits for `$nextTick`, because Vue redraws after the state has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRoot } from '../core/testing'
import { mountWithApp } from '../shell/testing'
import ToastBanner from './ToastBanner.vue'

describe('ToastBanner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is hidden until shown, fades over the given time, and shows once when raised again', async () => {
    const { app } = createTestRoot()
    const w = mountWithApp(ToastBanner, { app, props: { name: 'cart-msg', text: 'Added to cart!' } })
    expect(w.find('.toast-banner').exists()).toBe(false)

    app.toasts.show('cart-msg', 3000)
    await w.vm.$nextTick()
    const banner = w.get('.toast-banner')
    expect(banner.text()).toBe('Added to cart!')
    expect(banner.attributes('style')).toContain('animation-duration: 3000ms')

    vi.advanceTimersByTime(2000)
    // Raised again at 2000 ms, the toast runs its full time from there, to 5000 ms. At 4999 ms it
    // still shows, though the first showing would have ended at 3000 ms; one millisecond later it
    // is gone.
    app.toasts.show('cart-msg', 3000)
    await w.vm.$nextTick()
    expect(w.findAll('.toast-banner')).toHaveLength(1)
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(w.find('.toast-banner').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.toast-banner').exists()).toBe(false)
  })

  it('answers only to its own name, and only while it is on display', async () => {
    const { app } = createTestRoot()
    const w = mountWithApp(ToastBanner, { app, props: { name: 'submit-msg', text: 'Your order has been sent!' } })
    app.toasts.show('cart-msg', 3000)
    await w.vm.$nextTick()
    expect(w.find('.toast-banner').exists()).toBe(false)
    w.unmount()
    expect(app.toasts.has('submit-msg')).toBe(false)
    // With its banner unmounted the name has no taker, and raising it must be harmless.
    expect(() => app.toasts.show('submit-msg', 4000)).not.toThrow()
  })

  it('of two banners of one name, the latest drawn shows; once it is taken off, the one under it shows again', async () => {
    const { app } = createTestRoot()
    const screen = mountWithApp(ToastBanner, { app, props: { name: 'cart-msg', text: 'Added to cart!' } })
    const over = mountWithApp(ToastBanner, { app, props: { name: 'cart-msg', text: 'Added to cart!' } })
    app.toasts.show('cart-msg', 3000)
    await over.vm.$nextTick()
    expect([screen.find('.toast-banner').exists(), over.find('.toast-banner').exists()]).toEqual([false, true])
    over.unmount()
    // Lets the first toast run out, so that what shows next comes from the second call alone.
    vi.advanceTimersByTime(3000)
    app.toasts.show('cart-msg', 3000)
    await screen.vm.$nextTick()
    expect(screen.find('.toast-banner').exists()).toBe(true)
    expect(app.toasts.has('cart-msg')).toBe(true)
  })
})
