/*
 * Checks how screens with scripts of their own are fetched, gated and scrolled. The tests open the
 * app through the sandbox fixture, switch screens with the main navigation's buttons, and judge by
 * the browser's requests, the URL or the scroll position. Network listeners go on before the page
 * opens, because earlier events are not replayed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SCREENS, followScreenScripts } from './screenScripts'

const footer = (page: Page, name: 'Home' | 'Cart' | 'Favorites' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true })

test.describe('screens in scripts of their own', () => {
  test('the first screen comes with its own script; every other one is fetched ahead once it is up', async ({ page, sandbox }) => {
    const { asked } = followScreenScripts(page)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
    // Requests may come in any order, so both sides are sorted; the spread keeps sort() from
    // reordering the shared SCREENS array.
    await expect.poll(() => [...asked].sort()).toEqual([...SCREENS].sort())
    const before = asked.size
    await footer(page, 'Cart').click()
    await expect(page.locator('.cart-component')).toBeVisible()
    expect(asked.size).toBe(before)
  })

  test('a screen from its own script still passes the login gate', async ({ page, sandbox }) => {
    // No login storage is passed, so even the home route ends at the profile screen.
    await sandbox.open(page, '#/')
    await expect(page).toHaveURL(/#\/profile$/)
    await footer(page, 'Favorites').click()
    await expect(page).toHaveURL(/#\/profile$/)
    await expect(page.locator('.profile-component')).toBeVisible()
  })

  test("the product screen's script reaches the browser with V8's eager-compile hint as its first line", async ({ page, sandbox }) => {
    // Fetched ahead from the home screen; as served, from the build's precompressed copies.
    const body = new Promise<string>((resolve) => {
      page.on('response', (r) => {
        if (/\/assets\/ProductsComponent-[\w-]+\.js$/.test(r.url())) void r.text().then(resolve)
      })
    })
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    expect((await body).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })

  test('a screen from its own script opens scrolled to the top', async ({ page, sandbox }) => {
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    await expect(page.locator('.product-card').first()).toBeVisible()
    await page.mouse.wheel(0, 1500)
    // The wheel call does not wait for the scrolling it causes, hence the poll.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500)
    await footer(page, 'Favorites').click()
    await expect(page.locator('.favorites-component')).toBeVisible()
    // Read once, not polled: a screen that shows first and reaches its top later fails here.
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })
})
