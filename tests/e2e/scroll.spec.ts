import type { Page } from '@playwright/test'
import { test, expect, type SandboxHandle } from './fixtures'

/** Enough favourites that their screen is far taller than the viewport. */
function favorites(sandbox: SandboxHandle, count: number) {
  return sandbox.data.catalog.slice(0, count).map((model) => {
    const v = model.variants[0]!
    return { ...model, imagePicked: v.src, id: `${model.id}|${v.colorSku}`, colorPicked: v.color, sku: model.skuPrefix + v.colorSku }
  })
}

async function quorGrid(page: Page, sandbox: SandboxHandle, storage: Record<string, string> = {}) {
  await sandbox.open(page, '#/', { storage: { ...sandbox.loginStorage(), ...storage } })
  await page.locator('.home-component').getByRole('button', { name: 'QUOR', exact: true }).click()
  await expect(page.locator('.header-line')).toHaveText(/^\d+ Models Available$/)
  await expect(page.locator('.product-grid .thumb-button').first()).toBeVisible()
}

/** Scrolls without any glide, whatever the page's own scroll behaviour. */
const scrollInstantly = (page: Page, top: number) =>
  page.evaluate((y) => {
    window.scrollTo({ top: y, behavior: 'instant' })
    return window.scrollY
  }, top)

// Clicks a control in the page and reports the scroll position in the first frame drawn once
// `shown` is on display: what the user sees first, before any glide could have ended.
const scrollWhenShown = (page: Page, control: string, shown: string) =>
  page.evaluate(
    ({ control, shown }) =>
      new Promise<{ scrollY: number; maxScroll: number }>((resolve) => {
        document.querySelector<HTMLElement>(control)!.click()
        const look = () => {
          if (!document.querySelector(shown)) return requestAnimationFrame(look)
          resolve({ scrollY: window.scrollY, maxScroll: document.documentElement.scrollHeight - window.innerHeight })
        }
        requestAnimationFrame(look)
      }),
    { control, shown },
  )

test('a screen opened with the grid scrolled far down shows from its top at once', async ({ page, sandbox }) => {
  await quorGrid(page, sandbox, { favorites: JSON.stringify(favorites(sandbox, 40)) })
  const far = await scrollInstantly(page, 1e6)
  expect(far).toBeGreaterThan(2000)

  const seen = await scrollWhenShown(page, 'nav[aria-label="Main"] button[aria-label="Favorites"]', '.favorites-component')
  // The favourites screen could scroll as far as the grid was: only the route change brings it up.
  expect(seen.maxScroll).toBeGreaterThan(far)
  expect(seen.scrollY).toBe(0)
})

test('the grid is back at its place at once on the way back from a model', async ({ page, sandbox }) => {
  await quorGrid(page, sandbox)
  const place = await scrollInstantly(page, 2000)
  expect(place).toBe(2000)
  // A card in view, opened without scrolling to it, once the grid has drawn the rows at its new place.
  await page.waitForFunction(() => {
    const inView = [...document.querySelectorAll<HTMLElement>('.product-grid .thumb-button')].find((b) => {
      const r = b.getBoundingClientRect()
      return r.top > 100 && r.bottom < window.innerHeight - 100
    })
    inView?.click()
    return inView !== undefined
  })
  await expect(page.getByRole('button', { name: 'Back to grid' })).toBeVisible()
  await scrollInstantly(page, 0)

  const seen = await scrollWhenShown(page, 'button[aria-label="Back to grid"]', '.product-grid')
  expect(seen.scrollY).toBe(place)
})

test('the grid keeps its place behind the search sidebar, and shows a result ticked there from its top once it closes', async ({ page, sandbox }) => {
  await quorGrid(page, sandbox)
  const place = await scrollInstantly(page, 2000)
  expect(place).toBe(2000)

  await page.getByRole('button', { name: 'Search', exact: true }).first().click()
  const sidebar = page.locator('.filter-component')
  await expect(sidebar).toBeVisible()
  // The screen behind is not drawn while covered: its page must not shrink and lose the scroll.
  expect(await page.evaluate(() => window.scrollY)).toBe(place)
  await sidebar.getByText('Frame', { exact: true }).click()

  await sidebar.getByRole('button', { name: 'Close' }).first().click()
  await expect(sidebar).toBeHidden()
  await expect(page.locator('.product-grid .thumb-button').first()).toBeVisible()
  // As anywhere else, a new result starts at its top, its first cards drawn there.
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await expect(page.locator('.product-card').first()).toBeInViewport()
  const quorFrames = sandbox.data.catalog.filter((m) => m.keywords.includes('brand-quor') && m.keywords.includes('frame')).map((m) => m.model)
  await expect(page.locator('.header-line')).toHaveText(`${quorFrames.length} Models Available - 2 filters applied`)
  expect(quorFrames).toContain(await page.locator('.product-card .model-name').first().textContent())
})
