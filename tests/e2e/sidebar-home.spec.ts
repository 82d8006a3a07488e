/*
 * Drives the filter sidebar and the home tiles in a browser, at a phone and a tablet viewport. Two
 * behaviour tests run once per size and follow the ticked filters through a tile tap, Search,
 * Close, Reset and the way back home; two layout tests compare bounding boxes, one for each size.
 * All of them open the app through the sandbox with a stored login and find elements through the
 * small locator helpers, which are scoped to the panel, the top bar or the home component because
 * names such as Search occur in more than one of these.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const PHONE = { width: 390, height: 844 }
const TABLET = { width: 1024, height: 768 }

const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Search' })
/**
 * The panel has Search buttons of its own, and Playwright refuses to click a locator that matches
 * several elements, hence the top bar scope.
 */
const toggle = (page: Page) => page.locator('.top-bar').getByRole('button', { name: 'Search' })
/**
 * Without exact, a name matches as a substring in any letter case, so 'Men' would also match a
 * label such as 'Women'.
 */
const facet = (page: Page, label: string) => sidebar(page).getByRole('checkbox', { name: label, exact: true })
const searchBox = (page: Page) => sidebar(page).getByRole('searchbox', { name: 'Search' })
/**
 * exact makes letter case count as well: the tile is 'QUOR' while the facet of the same brand is
 * 'Quor'.
 */
const tile = (page: Page, text: string) => page.locator('.home-component').getByRole('button', { name: text, exact: true })

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use the
 * numbers directly and stops a layout test at the cause instead of at a later comparison.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/**
 * Waits for the panel, so callers can query facets straight away. Call it while the panel is
 * hidden, as the tests here do.
 */
async function openSidebar(page: Page) {
  await toggle(page).click()
  await expect(sidebar(page)).toBeVisible()
}

// as const keeps each pair a tuple, so size stays a string and viewport an object instead of both
// becoming a union.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`at ${size} width`, () => {
    // Applied before the page is created, so the app starts at this size and is not resized later.
    test.use({ viewport })

    test('a brand tile opens the search route with only that brand selected', async ({ page, sandbox }) => {
      await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
      await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
      await openSidebar(page)
      // Two brands and a colour: the tile tap further down has to drop both brands and must leave
      // the colour ticked.
      await facet(page, 'Ovanta').check()
      await facet(page, 'Glyxo').check()
      await facet(page, 'Black').check()
      // On a phone there is a Close at the top and one at the bottom, on a tablet only the top
      // one; first() takes the top one at either size.
      await sidebar(page).getByRole('button', { name: 'Close' }).first().click()
      await expect(sidebar(page)).toBeHidden()

      await tile(page, 'QUOR').click()
      await expect(page).toHaveURL(/#\/search$/)
      await openSidebar(page)
      await expect(facet(page, 'Quor')).toBeChecked()
      await expect(facet(page, 'Ovanta')).not.toBeChecked()
      await expect(facet(page, 'Glyxo')).not.toBeChecked()
      await expect(facet(page, 'Black')).toBeChecked()
    })

    test('Search, Close, Reset and the size chart', async ({ page, sandbox }) => {
      await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
      await openSidebar(page)

      // Reset empties everything, stays open and leaves the route alone.
      await facet(page, 'Round').check()
      await facet(page, 'Rimless').check()
      await searchBox(page).fill('ab')
      await sidebar(page).getByRole('button', { name: 'Reset' }).click()
      await expect(facet(page, 'Round')).not.toBeChecked()
      await expect(facet(page, 'Rimless')).not.toBeChecked()
      await expect(searchBox(page)).toHaveValue('')
      await expect(sidebar(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/$/)

      // Close keeps what was ticked for the next time the panel shows.
      await facet(page, 'Blue').check()
      // last() is the bottom button on a phone and the single top one on a tablet, so both buttons
      // of the phone layout get used across the tests.
      await sidebar(page).getByRole('button', { name: 'Close' }).last().click()
      await expect(sidebar(page)).toBeHidden()
      await expect(page).toHaveURL(/#\/$/)
      await openSidebar(page)
      await expect(facet(page, 'Blue')).toBeChecked()

      // The size chart opens over the panel, which is still there once the chart is closed.
      await sidebar(page).getByRole('button', { name: 'View Size Chart' }).click()
      const chart = page.getByRole('dialog', { name: 'TAV Size Chart' })
      await expect(chart).toBeVisible()
      // Looked up inside the chart, because the panel beneath has Close buttons too.
      await chart.getByRole('button', { name: 'Close' }).last().click()
      await expect(chart).toBeHidden()
      await expect(sidebar(page)).toBeVisible()

      // Search opens the results; Enter there only closes the panel.
      await sidebar(page).getByRole('button', { name: 'Search' }).first().click()
      await expect(sidebar(page)).toBeHidden()
      await expect(page).toHaveURL(/#\/search$/)
      await openSidebar(page)
      await searchBox(page).fill('quill')
      // The route is already #/search at this point, so the URL check after it shows that Enter
      // does not lead away from it.
      await searchBox(page).press('Enter')
      await expect(sidebar(page)).toBeHidden()
      await expect(page).toHaveURL(/#\/search$/)

      // Back home, the typed term is emptied; the ticked colour stays.
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click()
      await expect(page).toHaveURL(/#\/$/)
      await openSidebar(page)
      await expect(searchBox(page)).toHaveValue('')
      await expect(facet(page, 'Blue')).toBeChecked()
    })
  })
}

test.describe('layout', () => {
  test('phone: groups one under another, a bottom Search/Close row, two tiles a row', async ({ page, sandbox }) => {
    // Set before the app opens, so the first layout is already the one being measured.
    await page.setViewportSize(PHONE)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    // With two tiles a row, the first two share a top edge and the third wraps below them. This
    // relies on the three names being the first tiles in this order.
    const [first, second, third] = await Promise.all(['OVANTA', 'LMVR SOLENZA', 'Glyxo'].map((t) => box(tile(page, t))))
    expect(second!.y).toBe(first!.y)
    expect(third!.y).toBeGreaterThan(first!.y)
    expect(first!.height).toBeGreaterThanOrEqual(44)

    await openSidebar(page)
    const brands = await box(sidebar(page).getByText('Brands', { exact: true }))
    const type = await box(sidebar(page).getByText('Type', { exact: true }))
    expect(type.y).toBeGreaterThan(brands.y)
    expect(type.x).toBe(brands.x)
    await expect(sidebar(page).getByRole('button', { name: 'Search' })).toHaveCount(2)
    await expect(sidebar(page).getByRole('button', { name: 'Search' }).last()).toBeVisible()
    // xpath=.. steps from the checkbox to its parent element, and it is the parent's height that
    // is measured.
    expect((await box(facet(page, 'Men').locator('xpath=..'))).height).toBeGreaterThanOrEqual(44)

    // The panel scrolls by itself: its last row can be brought into view.
    const bottomClose = sidebar(page).getByRole('button', { name: 'Close' }).last()
    await bottomClose.scrollIntoViewIfNeeded()
    await expect(bottomClose).toBeInViewport()
  })

  test('tablet: three columns of groups, no bottom row, more tiles a row', async ({ page, sandbox }) => {
    await page.setViewportSize(TABLET)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    const tiles = await Promise.all(['OVANTA', 'LMVR SOLENZA', 'Glyxo'].map((t) => box(tile(page, t))))
    expect(tiles.every((t) => t.y === tiles[0]!.y)).toBe(true)

    await openSidebar(page)
    // Brands, Type and Color head the three columns: same y, growing x. Shape has the x of Type
    // and the fit group the x of Color, which places them in the second and third column.
    const [brands, type, shape, color, fit] = await Promise.all(
      ['Brands', 'Type', 'Shape', 'Color', 'Size / Specialty Fit'].map((t) => box(sidebar(page).getByText(t, { exact: true }))),
    )
    expect(brands!.y).toBe(type!.y)
    expect(type!.y).toBe(color!.y)
    expect(brands!.x).toBeLessThan(type!.x)
    expect(type!.x).toBeLessThan(color!.x)
    expect(shape!.x).toBe(type!.x)
    expect(fit!.x).toBe(color!.x)
    // Hidden buttons are not in the accessibility tree: only the top row's Search and Close are left.
    await expect(sidebar(page).getByRole('button', { name: 'Search' })).toHaveCount(1)
    await expect(sidebar(page).getByRole('button', { name: 'Close' })).toHaveCount(1)
    await expect(sidebar(page).locator('.filter-bottom')).toBeHidden()
  })
})
