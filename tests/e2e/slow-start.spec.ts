/*
 * Plays two bad starts through the browser: a catalog reply held back until the test releases it,
 * and picture requests answered with 404. In the first, the search screen opens before there is
 * data and has to fill in by itself. In the second, the first grid pictures are measured once
 * delivered and once missing, and the two lists must agree in size.
 */
import { test, expect } from './fixtures'

// What a buyer on a slow or patchy connection meets at start: the catalog comes late, pictures not at all.

test('a brand tapped before the first catalog arrived shows its models once it arrives', async ({ page, sandbox }) => {
  // Held before the app opens; any later, the reply could arrive before the tap.
  sandbox.control.hold('catalog')
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
  await expect(page).toHaveURL(/#\/search$/)
  await expect(page.locator('.header-line')).toHaveText('0 Models Available')

  sandbox.control.release('catalog')
  const models = sandbox.data.catalog.filter((m) => m.keywords.includes('brand-ov'))
  await expect(page.locator('.header-line')).toHaveText(`${models.length} Models Available`)
  await expect(page.locator('.product-grid').getByRole('button', { name: models[0]!.model, exact: true }).first()).toBeVisible()
})

test('pictures the image server does not deliver leave their places empty and the same size', async ({ page, sandbox }) => {
  sandbox.allowPageError(/Failed to load resource/)
  const thumbs = page.locator('.product-grid img[src*="/images/"]')
  const places = () =>
    thumbs.evaluateAll((imgs) =>
      imgs.slice(0, 6).map((img) => {
        const box = img.getBoundingClientRect()
        return { visibility: getComputedStyle(img).visibility, width: box.width, height: box.height }
      }),
    )
  const openGrid = () => page.getByRole('button', { name: 'OVANTA', exact: true }).click()
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await openGrid()
  await expect(thumbs.first()).toBeVisible()
  // complete is also true for a picture that failed to load, so a natural width above 0 is needed
  // as well.
  await expect.poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const delivered = await places()

  await page.route('**/images/**', (route) => route.fulfill({ status: 404, body: '' }))
  // A URL that differs only in its hash does not load the document again; the reload does, and it
  // makes the page ask for its pictures anew.
  await page.goto(page.url().replace(/#.*$/, '#/'))
  await page.reload()
  await openGrid()
  await expect(thumbs.first()).toHaveAttribute('data-missing', '')
  const missing = await places()
  expect(missing.map((p) => p.visibility)).toEqual(delivered.map(() => 'hidden'))
  expect(missing.map(({ width, height }) => ({ width, height }))).toEqual(delivered.map(({ width, height }) => ({ width, height })))
})
