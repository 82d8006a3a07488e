/*
 * Checks what the app still offers when its services or its connection are gone, what it keeps of
 * orders sent, and how it marks stock before anything is tapped. Expected counts, names and SKUs
 * are derived from the sandbox's catalog. The offline tests first need a good start, because the
 * kept copies are written only then; the order and stock tests work with the services up and, for
 * the cart, with lines seeded into storage.
 */
import type { Page } from '@playwright/test'
import type { CatalogItem } from '../../src/core/types'
import type { StockCase } from '../../sandbox/server.ts'
import { HOME_TILES } from '../../src/catalog/homeTiles'
import { test, expect, type SandboxHandle } from './fixtures'
import { keptCopyCount } from './keptCopies'
import { followScreenScripts } from './screenScripts'

/**
 * Anchored at both ends, so it fits the text element alone; the whole banner also ends in the
 * "Retry" of its button.
 */
const OFFLINE_BANNER = /^Offline · catalog of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/
const banner = (page: Page) => page.getByRole('status', { name: 'Offline' })
/**
 * Keeps catalog order, so the first entry is the model expected first and the length is the count
 * in the header.
 */
const ovanta = (sandbox: SandboxHandle) => sandbox.data.catalog.filter((m) => m.keywords.includes('brand-ov'))

/** Starts logged in on the home screen, once the catalog and the stock have arrived. */
async function goodStart(page: Page, sandbox: SandboxHandle, hashPath = '#/') {
  await sandbox.open(page, hashPath, { storage: sandbox.loginStorage() })
  await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
}

test.describe('the catalog kept on the device', () => {
  test('a start without the services after one good start shows the brands with their models, and "Retry" loads the catalog once they are back', async ({ page, sandbox }) => {
    await goodStart(page, sandbox)
    // Both copies, catalog and inventory, must be written before the reload, or the next start
    // would have nothing to fall back on.
    await expect.poll(() => keptCopyCount(page)).toBe(2)

    sandbox.control.fail('catalog', { transport: true })
    sandbox.control.fail('inventory', { transport: true })
    await page.reload()
    const error = page.getByRole('dialog', { name: 'Error' })
    await expect(error).toBeVisible()
    // Both services fail, yet one alert is expected. The fixture accepts it, so it does not block
    // the page.
    await expect.poll(() => sandbox.alerts.length).toBe(1)
    await error.getByRole('button', { name: 'Close' }).last().click()
    await expect(error).toBeHidden()

    await expect(banner(page)).toHaveText(/Offline · catalog of .*Retry$/)
    await expect(banner(page).locator('.offline-text')).toHaveText(OFFLINE_BANNER)
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    await expect(page.locator('.header-line')).toHaveText(`${ovanta(sandbox).length} Models Available`)
    await expect(page.locator('.product-grid').getByRole('button', { name: ovanta(sandbox)[0]!.model, exact: true }).first()).toBeVisible()

    sandbox.control.recover('catalog')
    sandbox.control.recover('inventory')
    // Set up before the click so that a quick reply is not missed; ok() leaves out failed replies.
    const catalog = page.waitForResponse((r) => r.url().endsWith('/test/default') && r.ok())
    const inventory = page.waitForResponse((r) => r.url().endsWith('/test/inv') && r.ok())
    await banner(page).getByRole('button', { name: 'Retry' }).click()
    await Promise.all([catalog, inventory])
    await expect(banner(page)).toBeHidden()
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeHidden()
  })

  test('the banner shows while the device reports no connection', async ({ page, sandbox }) => {
    // Cut off while the screens' scripts are still coming, the browser reports each one it could not get.
    const scripts = followScreenScripts(page)
    await goodStart(page, sandbox)
    await expect.poll(scripts.allFetchedAhead).toBe(true)
    // Here the services stay up and only the browser's connection is cut. The banner must follow
    // that state both ways, without a reload and without "Retry".
    await page.context().setOffline(true)
    await expect(banner(page)).toBeVisible()
    await expect(banner(page).getByRole('button', { name: 'Retry' })).toBeVisible()
    await page.context().setOffline(false)
    await expect(banner(page)).toBeHidden()
  })
})

/** A cart entry as the app keeps it: the model with colour and size picked. */
function cartEntry(model: CatalogItem, variant: number, size: string | undefined, quantity = 1) {
  const v = model.variants[variant]!
  // QUOR models and entries without a size have no size in their SKU. With skuPrefix "AB", colour
  // "01" and size "50" a QUOR line gets "AB01", another brand's "AB0150"; the id below leaves the
  // size out for QUOR in the same way.
  const sku = model.brand === 'QUOR' || !size ? model.skuPrefix + v.colorSku : model.skuPrefix + v.colorSku + size
  return {
    ...model,
    imagePicked: v.src,
    sizePicked: size,
    id: `${model.id}|${v.colorSku}${model.brand === 'QUOR' ? '' : (size ?? '')}`,
    colorPicked: v.color,
    sku,
    quantity,
  }
}

test.describe('orders sent', () => {
  test('an order sent shows its receipt, is listed in "Order history", and "Order again" fills the cart', async ({ page, sandbox }) => {
    const [a, b] = ovanta(sandbox)
    // Quantities 2 and 1 are what the receipt and the history row add up to: "2 lines, 3 pieces".
    const lines = [cartEntry(a!, 0, a!.sizes[0], 2), cartEntry(b!, 0, b!.sizes[0], 1)]
    await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify(lines) } })
    await page.getByRole('button', { name: 'Submit' }).first().click()
    await expect(page.getByRole('status').filter({ hasText: 'Your order has been sent!' })).toBeVisible()
    await expect(page.locator('.order-receipt')).toContainText(/Order sent · \d{2}:\d{2} · 2 lines, 3 pieces/)
    await expect(page.getByText('Nothing in the cart yet.')).toBeVisible()

    await page.getByRole('button', { name: 'View order' }).click()
    await expect(page).toHaveURL(/#\/orders\?order=/)
    for (const line of lines) await expect(page.locator(`.order-line[data-sku="${line.sku}"]`)).toContainText(`Quantity: ${line.quantity}`)

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click()
    await page.getByRole('button', { name: 'Order history' }).click()
    // The pattern ends at "orders", so it fits the plain list and not the address of a single
    // opened order.
    await expect(page).toHaveURL(/#\/orders$/)
    const listed = page.locator('.order-row')
    await expect(listed).toHaveCount(1)
    await expect(listed).toContainText('2 lines, 3 pieces')
    await listed.click()
    await page.getByRole('button', { name: 'Order again' }).click()

    await expect(page).toHaveURL(/#\/cart$/)
    await expect(page.locator('.cart-line')).toHaveCount(2)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') || '[]') as Array<{ sku: string; quantity: number }>)
    // Sending emptied the cart, so these entries can only have been rebuilt from the history, in
    // the same order and with the same quantities.
    expect(stored.map((e) => [e.sku, e.quantity])).toEqual(lines.map((l) => [l.sku, l.quantity]))
  })
})

/** What each kind of stock value shows before the tap, on a device in the US locale. */
const MARKS: Record<string, string> = {
  inStock: 'In stock',
  zero: 'Out of stock',
  zeroText: 'Out of stock',
  numberText: 'In stock',
  dateText: 'Back Mar 15, 2027',
  missing: 'Not stocked',
  singleSize: 'In stock',
  otherText: 'Back TBD',
  negative: 'Back -2',
  emptyText: 'Out of stock',
  nullValue: 'Not stocked',
  quorInStock: 'In stock',
}

test.describe('stock before the tap', () => {
  // The expected marks include a date written the US way, so the browser's locale is fixed.
  test.use({ locale: 'en-US' })

  // The case names double as keys of MARKS, so a case added to the sandbox's data needs a mark
  // under the same name.
  const cases = (sandbox: SandboxHandle) => Object.entries(sandbox.data.stockCases) as Array<[string, StockCase]>

  test('each size choice of the detail slide describes the stock of its SKU in the shown colour', async ({ page, sandbox }) => {
    await goodStart(page, sandbox)
    for (const [name, c] of cases(sandbox)) {
      const brand = sandbox.data.catalog.filter((m) => m.keywords.includes(`brand-${c.brandCode}`))
      const item = brand.find((m) => m.id === c.itemId)!
      // Each round ends on a detail slide, so the next one first goes back to the home tiles.
      await page.getByRole('button', { name: 'TAV Catalog App' }).click()
      await page.getByRole('button', { name: HOME_TILES.find((t) => t.code === c.brandCode)!.text, exact: true }).click()
      // Models of one brand can share a name. Counting the same-named ones before this model gives
      // its place among the matching buttons: if one precedes it, nth(1) is the right card. This
      // relies on the grid keeping catalog order.
      const before = brand.slice(0, brand.indexOf(item)).filter((m) => m.model === item.model).length
      await page.locator('.product-grid').getByRole('button', { name: item.model, exact: true }).nth(before).click()
      await page.getByLabel('COLORS:').selectOption({ label: c.color })
      // The choice shows only the first two characters of the size, so "52-18" would be found as
      // "52".
      const radio = page.getByRole('radio', { name: c.size!.slice(0, 2), exact: true })
      await expect(radio, name).toHaveAccessibleDescription(MARKS[name]!)
    }
  })

  test('each cart line shows the stock of its SKU', async ({ page, sandbox }) => {
    const entries = cases(sandbox).map(([, c]) => {
      const item = sandbox.data.catalog.find((m) => m.id === c.itemId)!
      // Picks the variant by its colour code. An unknown code gives -1, and cartEntry then throws
      // instead of building a wrong line.
      return cartEntry(item, item.variants.findIndex((v) => v.colorSku === c.colorSku), c.size)
    })
    await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify(entries) } })
    await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
    // The row is found by the sandbox's own SKU, so a line composed differently in cartEntry would
    // not be found at all. The case name is passed along to label a failure.
    for (const [name, c] of cases(sandbox)) await expect(page.locator(`.cart-line[data-sku="${c.sku}"] .line-stock`), name).toHaveText(MARKS[name]!)
  })
})
