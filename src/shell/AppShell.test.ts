/*
 * Mounts the page frame over a test root and a test router and checks it from the outside: badge
 * numbers, the sidebar flag, the path reached and the screen drawn. `shell` does the set-up, and
 * the tests then change the root or click a button and wait for pending promises before they look.
 * The stored account decides what a click can reach: with empty storage the route gate keeps the
 * visitor on the profile. The catalog test builds its own root, because it must hold the HTTP
 * answer back before the product screen opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { mountWithApp, testRouter } from './testing'
import AppShell from './AppShell.vue'

const account = { tav_account: '{"user":"Ann"}', tav_address: '{}' }

/**
 * The route is settled before the mount, so the frame is first drawn on `start` and not on a path
 * it is about to leave. Passing `{}` as storage replaces the default account and gives a run in
 * which nobody is logged in.
 */
async function shell(storage: Record<string, string> = account, start = '/') {
  const root = createTestRoot({ storage })
  const router = testRouter(root.app)
  await router.push(start)
  await router.isReady()
  const w = mountWithApp(AppShell, { app: root.app, router })
  await flushPromises()
  return { ...root, router, w }
}

const badge = (w: Awaited<ReturnType<typeof shell>>['w'], name: string) =>
  w.get(`button[aria-label="${name}"] .footer-badge`).text()

describe('page frame', () => {
  it('shows the logo, the search toggle and four footer buttons with badges that follow the lists', async () => {
    const { app, w } = await shell({
      ...account,
      cart: '[{"id":"a","sku":"A","quantity":2},{"id":"b","sku":"B","quantity":3}]',
      favorites: '[{"id":"x|1","sku":"X1"},{"id":"y|1","sku":"Y1"},{"id":"z|1","sku":"Z1"}]',
    })
    expect(w.get('.top-bar img').attributes('alt')).toBe('TAV Catalog App')
    expect(w.findAll('.footer-nav button').map((b) => b.attributes('aria-label'))).toEqual(['Home', 'Cart', 'Favorites', 'Profile'])
    // The cart badge adds up quantities, 2 + 3 = 5, while the favorites badge counts entries.
    expect(badge(w, 'Cart')).toBe('5')
    expect(badge(w, 'Favorites')).toBe('3')
    // The lists are changed in place, with no reload or new mount, so the badges must follow the
    // reactive lists themselves: 2 + 10 = 12 in the cart, and 3 - 1 = 2 favorites.
    app.cart[1]!.quantity = 10
    app.favorites.splice(0, 1)
    await flushPromises()
    expect(badge(w, 'Cart')).toBe('12')
    expect(badge(w, 'Favorites')).toBe('2')
  })

  it('shows both badges at 0 with empty lists', async () => {
    const { w } = await shell()
    expect(badge(w, 'Cart')).toBe('0')
    expect(badge(w, 'Favorites')).toBe('0')
  })

  it('"Search" toggles the sidebar', async () => {
    const { app, w } = await shell()
    await w.get('button[aria-label="Search"]').trigger('click')
    expect(app.isSidebarOn).toBe(true)
    await w.get('button[aria-label="Search"]').trigger('click')
    expect(app.isSidebarOn).toBe(false)
  })

  it('on home, the logo leaves the sidebar open and the home button closes it', async () => {
    const { app, router, w } = await shell()
    app.isSidebarOn = true
    // The logo leads to the path already shown, so no route change follows that could close the
    // sidebar. The home button has to close it by itself.
    await w.get('.top-bar-logo').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(app.isSidebarOn).toBe(true)
    await w.get('button[aria-label="Home"]').trigger('click')
    expect(app.isSidebarOn).toBe(false)
  })

  it('elsewhere, the logo closes the sidebar through the route change', async () => {
    const { app, router, w } = await shell(account, '/cart')
    app.isSidebarOn = true
    await w.get('.top-bar-logo').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(app.isSidebarOn).toBe(false)
  })

  it('while nobody is logged in, every footer button and the logo lead to the profile', async () => {
    const { router, w } = await shell({}, '/profile')
    for (const selector of ['.top-bar-logo', 'button[aria-label="Home"]', 'button[aria-label="Cart"]', 'button[aria-label="Favorites"]']) {
      await w.get(selector).trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/profile')
    }
  })

  it('on the profile, the gate ends the route handling: only the home button closes the sidebar', async () => {
    const { app, w } = await shell({}, '/profile')
    // The second value of each row tells whether the sidebar is still open after the click.
    for (const [selector, open] of [
      ['.top-bar-logo', true],
      ['button[aria-label="Cart"]', true],
      ['button[aria-label="Profile"]', true],
      ['button[aria-label="Home"]', false],
    ] as const) {
      // Opened again for each row, so that no row depends on what the click before it did.
      app.isSidebarOn = true
      await w.get(selector).trigger('click')
      await flushPromises()
      expect(app.isSidebarOn, selector).toBe(open)
    }
  })

  it('shows the thanks screen at "/order" and the product screen for unclaimed paths', async () => {
    const { router, w } = await shell()
    await router.push('/order')
    await flushPromises()
    expect(w.text()).toContain('Thanks for ordering!')
    expect(w.get('.order-component img').attributes('src')).toBe('img/balloons.png')
    await router.push('/locator')
    await flushPromises()
    expect(w.find('.products-component').exists()).toBe(true)
  })

  it('hands the first catalog to a product screen opened before it arrived; a later catalog waits for a route change', async () => {
    // Switched on before the root is made, so that the timers its start sets already run on the
    // test's clock.
    vi.useFakeTimers()
    try {
      const root = createTestRoot({
        storage: account,
        prepare: (p) => {
          // The held answer lets the product screen open with no catalog, which the count of 0
          // below confirms.
          p.http.hold = true
          p.http.envelope('/test/default', { catalog: [catalogItem({ id: 'A', keywords: ['brand-ov'] })], version: 1 })
        },
      })
      const router = testRouter(root.app)
      await router.push('/')
      const w = mountWithApp(AppShell, { app: root.app, router })
      await router.push('/search')
      await vi.advanceTimersByTimeAsync(100)
      const count = () => w.get('.model-count').text()
      expect(count()).toBe('0 Models Available')

      root.platform.http.hold = false
      root.platform.http.release()
      await vi.advanceTimersByTimeAsync(100)
      expect(count()).toBe('1 Models Available')

      root.platform.http.envelope('/test/default', { catalog: [catalogItem({ id: 'A' }), catalogItem({ id: 'B' })], version: 2 })
      root.app.getCatalog()
      await vi.advanceTimersByTimeAsync(100)
      // The root already holds both items of version 2, yet the open screen still counts 1: a
      // later catalog does not replace the list under the user.
      expect(root.app.items).toHaveLength(2)
      expect(count()).toBe('1 Models Available')
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
