/*
 * Checks how the app answers a finger at phone size: a tap acts at the lift and does not reach
 * what appears beneath it, and a scrolling finger ticks nothing. Before each test, a script placed
 * in the page starts a record of clicked elements and of touch ends that were cancelled. The tests
 * send raw touches through finger and then compare the screen with that record.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { followScreenScripts } from './screenScripts'
import { finger } from './touch'

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Search' })
const facet = (page: Page, label: string) => sidebar(page).getByRole('checkbox', { name: label, exact: true })

interface Seen {
  /** The elements clicked since the page was opened, in order: their class names. */
  clicked: string[]
  /** For each touch's end, whether the page cancelled the browser's own handling of it. */
  cancelled: boolean[]
}
/**
 * evaluate hands back a copy, so the record has to be fetched again after every further touch.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen)
const clicked = async (page: Page) => (await seen(page)).clicked

test.beforeEach(async ({ page, sandbox }) => {
  // Registered before the open, so that it runs ahead of the page's own scripts and misses no
  // event.
  await page.addInitScript(() => {
    const seen: Seen = { clicked: [], cancelled: [] }
    ;(window as unknown as { seen: Seen }).seen = seen
    // Capturing on window sees the click before a handler further down could stop it.
    addEventListener('click', (e) => seen.clicked.push((e.target as Element).className), { capture: true })
    // Without capture this runs after the handlers on the elements, so defaultPrevented shows what
    // they decided.
    addEventListener('touchend', (e) => seen.cancelled.push(e.defaultPrevented))
  })
  const scripts = followScreenScripts(page)
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  // The taps are answered at the lift once the script that fetches the screens ahead has come.
  await expect.poll(scripts.allFetchedAhead).toBe(true)
})

test('a tap on a brand tile opens its grid when the finger lifts, and reaches nothing of the grid under it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await finger(cdp, page.locator('.home-tile img[alt="OVANTA"]'))
  await expect(page).toHaveURL(/#\/search$/)
  await expect(page.locator('.product-grid .thumb-button').first()).toBeVisible()
  // A second entry here would be the browser's own click landing on the grid that has taken the
  // tile's place.
  expect(await seen(page)).toEqual({ clicked: ['home-tile'], cancelled: [true] })
  await expect(page.locator('.slide-show')).toHaveCount(0)
})

test('a tap ticks a facet once and the next unticks it; a finger that scrolls the sidebar ticks nothing', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await finger(cdp, page.locator('.top-bar').getByRole('button', { name: 'Search' }))
  await expect(sidebar(page)).toBeVisible()
  const black = sidebar(page).locator('label', { hasText: /^Black$/ })
  await black.scrollIntoViewIfNeeded()

  await finger(cdp, black)
  await expect(facet(page, 'Black')).toBeChecked()
  await finger(cdp, black)
  await expect(facet(page, 'Black')).not.toBeChecked()
  // A click on a label makes the browser click its checkbox too, so each tap leaves two entries: 1
  // + 2 + 2 = 5.
  expect(await clicked(page)).toEqual(['top-bar-search', 'facet-label', 'form-check-input', 'facet-label', 'form-check-input'])

  const scrolled = await sidebar(page).evaluate((el) => el.scrollTop)
  // The finger moves up by 120 pixels, which pushes the content up and makes scrollTop grow.
  await finger(cdp, black, [{ dx: 0, dy: -20 }, { dx: 0, dy: -60 }, { dx: 0, dy: -120 }])
  await expect.poll(() => sidebar(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled)
  await expect(facet(page, 'Black')).not.toBeChecked()
  // Still five clicks. The three taps were cancelled, but the end of the scroll was left to the
  // browser.
  expect(await seen(page)).toMatchObject({ clicked: { length: 5 }, cancelled: [true, true, true, false] })
})

test('a tap on a button takes the focus from the search field, and the keyboard with it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await finger(cdp, page.locator('.top-bar').getByRole('button', { name: 'Search' }))
  const field = sidebar(page).getByRole('searchbox', { name: 'Search' })
  await field.focus()
  await field.pressSequentially('ov')
  await finger(cdp, sidebar(page).getByRole('button', { name: 'Reset' }))
  await expect(field).toHaveValue('')
  await expect(field).not.toBeFocused()
  // Two touches only: focusing and typing were done without the finger.
  expect((await seen(page)).cancelled).toEqual([true, true])
})
