/*
 * Opens the app in a sandbox with seeded storage, brings up its screens and dialogs one after
 * another, and has axe examine each. A second group doubles the root font size and measures the
 * layout instead: no sideways scrolling, and no cut or overlapping parts in the product grid. Both
 * groups start from `openLoaded`, which by default stores a login, two favourites and two cart
 * lines. Every check first waits for something visible, because a scan or a measurement sees only
 * what the page holds at that moment.
 */
import type { Page } from '@playwright/test'
import type { CatalogItem } from '../../src/core/types'
import { test, expect, type SandboxHandle } from './fixtures'
import { expectAccessible } from './axe'

/** A favourite and a cart entry of a demo model, as the app keeps them. */
function entries(model: CatalogItem) {
  // The model must have at least one variant, but it may have no sizes; the size is then empty
  // text, and both entries get the same id and sku.
  const v = model.variants[0]!
  const size = model.sizes[0] ?? ''
  const base = { ...model, imagePicked: v.src, colorPicked: v.color }
  // With model id 7, colour sku BK and size 52, the favourite's id is `7|BK` and the cart line's
  // is `7|BK52`: a favourite is kept per colour, a cart line per colour and size.
  return {
    favorite: { ...base, id: `${model.id}|${v.colorSku}`, sku: model.skuPrefix + v.colorSku },
    cart: { ...base, sizePicked: size, id: `${model.id}|${v.colorSku}${size}`, sku: model.skuPrefix + v.colorSku + size, quantity: 2 },
  }
}

function filledStorage(sandbox: SandboxHandle) {
  // Takes the first two catalog models, so the sandbox must hold at least two; the tests that
  // expect two favourites or two cart lines depend on this.
  const [a, b] = sandbox.data.catalog.map(entries)
  // The login entries are spread first, so the favourites and cart set here win over any of the
  // same key. Lists are stored as JSON text because the storage record holds strings only.
  return {
    ...sandbox.loginStorage(),
    favorites: JSON.stringify([a!.favorite, b!.favorite]),
    cart: JSON.stringify([a!.cart, b!.cart]),
  }
}

async function openLoaded(page: Page, sandbox: SandboxHandle, hashPath: string, storage: Record<string, string> = filledStorage(sandbox)) {
  await sandbox.open(page, hashPath, { storage })
  // `toBeHidden` also passes when no such bar exists, so callers still wait for the content they
  // need.
  await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
}

/**
 * A text name matches any part of the accessible name, whatever its case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test.describe('axe: no serious or critical findings', () => {
  test('home, product grid and product detail', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/')
    await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
    await expectAccessible(page, 'home')
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    // `first()` is needed because Playwright refuses an expectation of visibility on a locator
    // that matches several elements.
    await expect(page.locator('.product-card').first()).toBeVisible()
    await expectAccessible(page, 'product grid')
    await page.locator('.thumb-button').first().click()
    await expect(page.locator('.product-slide').first()).toBeVisible()
    await expectAccessible(page, 'product detail')
  })

  test('filter sidebar and the size chart dialog', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/')
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    await expect(page.locator('.filter-component')).toBeVisible()
    await expectAccessible(page, 'filter sidebar')
    await page.getByRole('button', { name: 'View Size Chart' }).click()
    await expect(dialog(page, 'TAV Size Chart')).toBeVisible()
    await expectAccessible(page, 'size chart dialog')
  })

  test('cart, with the removal question', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/cart')
    await expect(page.locator('.cart-line')).toHaveCount(2)
    await expectAccessible(page, 'cart')
    await page.getByRole('button', { name: 'Clear All' }).first().click()
    await expect(dialog(page, 'Confirm')).toBeVisible()
    await expectAccessible(page, 'confirm dialog')
  })

  test('favourites, with the e-mail dialog and the picture dialog', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/favorites')
    await expect(page.locator('.favorite')).toHaveCount(2)
    await expectAccessible(page, 'favourites')
    await page.getByRole('button', { name: 'Email' }).click()
    await expect(dialog(page, 'Send Favorites')).toBeVisible()
    await expectAccessible(page, 'e-mail dialog')
    // The e-mail dialog is closed before the picture is clicked, so the next scan meets the
    // picture dialog without it. `last()` settles which button to press if several are named
    // Close.
    await dialog(page, 'Send Favorites').getByRole('button', { name: 'Close' }).last().click()
    await page.locator('.favorite-picture').first().click()
    await expect(page.locator('[data-dialog="zoomImageModal"] [role="dialog"]')).toBeVisible()
    await expectAccessible(page, 'picture dialog')
  })

  test('profile, logged in and logged out, with the warning dialog', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/profile')
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible()
    await expectAccessible(page, 'profile, logged in')
    // The stored login makes the page start logged in; logging out here leads to the second state
    // without opening the app again.
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible()
    await expectAccessible(page, 'profile, logged out')
    // Nothing has been typed into the page, and pressing Login in that state is what brings up the
    // warning.
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(dialog(page, 'Warning')).toBeVisible()
    await expectAccessible(page, 'warning dialog')
  })

  test('customizer and the thanks screen', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/wm')
    await expect(page.locator('.screen').first()).toBeVisible()
    await expectAccessible(page, 'customizer')
    await openLoaded(page, sandbox, '#/order')
    await expect(page.locator('.screen').first()).toBeVisible()
    await expectAccessible(page, 'thanks screen')
  })

  test('the back-order question', async ({ page, sandbox }) => {
    // The sandbox names a stock case by item id, colour and size. The catalog is searched for the
    // model because the steps below find it by its displayed name.
    const c = sandbox.data.stockCases.zero
    const model = sandbox.data.catalog.find((m) => m.id === c.itemId)!
    await openLoaded(page, sandbox, '#/')
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    await page.getByRole('searchbox').fill(model.model)
    await page.keyboard.press('Enter')
    // The search is limited to the grid and the name must match exactly, so a model whose name
    // merely contains this one is not opened.
    await page.locator('.product-grid').getByRole('button', { name: model.model, exact: true }).first().click()
    await page.getByLabel('COLORS:').selectOption({ label: c.color })
    // The size's radio button is found by its first two characters, so a size written `52-18` is
    // looked up as `52`. A case without a size skips this step.
    if (c.size) await page.getByRole('radio', { name: c.size.slice(0, 2), exact: true }).check()
    await page.getByRole('button', { name: 'Add to cart' }).click()
    await expect(dialog(page, 'Notice')).toBeVisible()
    await expectAccessible(page, 'back-order dialog')
  })
})

test.describe('at 200 % text size', () => {
  // An init script affects only documents loaded after it is added, so it has to be registered
  // before a test opens the app.
  test.beforeEach(async ({ page }) => {
    // As the device's text-size setting does: the root font size doubles, before the app lays anything out.
    await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')))
  })

  // Positive when the content is wider than the window: a scroll width of 410 in a window of 390
  // gives 20, and a page that fits gives 0 or less.
  const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

  test('no screen scrolls sideways', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/')
    const screens: Array<[string, () => Promise<unknown>]> = [
      ['#/', () => expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()],
      ['#/cart', () => expect(page.locator('.cart-line')).toHaveCount(2)],
      ['#/favorites', () => expect(page.locator('.favorite')).toHaveCount(2)],
      ['#/profile', () => expect(page.getByRole('button', { name: 'Logout' })).toBeVisible()],
      ['#/wm', () => expect(page.locator('.screen').first()).toBeVisible()],
      ['#/order', () => expect(page.locator('.screen').first()).toBeVisible()],
    ]
    for (const [path, shown] of screens) {
      // Changing the hash loads no new document, so the doubled font size stays in force from
      // screen to screen.
      await page.evaluate((p) => (location.hash = p), path)
      await shown()
      // The path is passed as the message, so a failure tells which screen was too wide.
      expect(await sideways(page), path).toBeLessThanOrEqual(0)
    }
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    await expect(page.locator('.filter-component')).toBeVisible()
    expect(await sideways(page), 'filter sidebar').toBeLessThanOrEqual(0)
    await page.getByRole('button', { name: 'Close', exact: true }).first().click()
    // The loop ended on `#/order`, so the home screen has to come back before its OVANTA button
    // can be pressed.
    await page.evaluate(() => (location.hash = '#/'))
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    await page.locator('.thumb-button').first().click()
    await expect(page.locator('.product-slide').first()).toBeVisible()
    expect(await sideways(page), 'product detail').toBeLessThanOrEqual(0)
  })

  test('grid rows take their height from the text: names show whole lines, hearts sit in the middle of their buttons and off the pictures', async ({ page, sandbox }) => {
    await openLoaded(page, sandbox, '#/')
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    await expect(page.locator('.product-card').first()).toBeVisible()
    // Everything is measured in one synchronous call inside the page, so the numbers of all cards
    // belong to the same layout. Only plain values can be returned from there, not elements.
    const cards = await page.locator('.product-card').evaluateAll((all) =>
      all.slice(0, 6).map((card) => {
        const box = (sel: string) => card.querySelector(sel)!.getBoundingClientRect()
        const name = card.querySelector<HTMLElement>('.model-name')!
        const row = card.closest('.grid-row')!.getBoundingClientRect()
        const heart = box('.heart')
        const icon = box('.heart svg')
        // Apart from the icon's size, given in rem, the values are pixel distances where a
        // positive number means a fault: a heart ending at 120 above a picture starting at 124
        // gives −4, no overlap. Scroll sizes larger than client sizes mean that part of a name is
        // cut off.
        return {
          heartIconOffCentre: Math.max(Math.abs(icon.x + icon.width / 2 - (heart.x + heart.width / 2)), Math.abs(icon.y + icon.height / 2 - (heart.y + heart.height / 2))),
          heartIconInRem: [icon.width, icon.height].map((side) => side / parseFloat(getComputedStyle(document.documentElement).fontSize)),
          headOverPicture: heart.bottom - box('.thumb-button').top,
          nameOverPicture: box('.model-name').bottom - box('.thumb-button').top,
          nameCutInHeight: name.scrollHeight - name.clientHeight,
          nameCutInWidth: name.scrollWidth - name.clientWidth,
          cardPastRow: card.getBoundingClientRect().bottom - row.bottom,
        }
      }),
    )
    for (const card of cards) {
      // Half a pixel is allowed because centring and row heights can fall on fractions of a pixel.
      expect(card.heartIconOffCentre).toBeLessThanOrEqual(0.5)
      // Measured in rem, the icon must grow with the text: at a root size of 32px, 1.3rem is
      // 41.6px, and a fixed pixel size would fail. Two digits allow a difference below 0.005rem.
      for (const side of card.heartIconInRem) expect(side).toBeCloseTo(1.3, 2)
      expect(card.headOverPicture).toBeLessThanOrEqual(0)
      expect(card.nameOverPicture).toBeLessThanOrEqual(0)
      expect(card.nameCutInHeight).toBeLessThanOrEqual(0)
      expect(card.nameCutInWidth).toBeLessThanOrEqual(0)
      expect(card.cardPastRow).toBeLessThanOrEqual(0.5)
    }
  })
})
