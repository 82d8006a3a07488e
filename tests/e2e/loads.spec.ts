/*
 * Checks which thread fetches the catalog and the stock, by comparing the resource timings
 * recorded in the worker with those recorded in the page.
 */
import { test, expect } from './fixtures'

test.describe('loads', () => {
  test('the catalog and the stock are fetched and parsed in the loading worker, not on the page', async ({ page, sandbox }) => {
    // Begun before the page opens, since the worker may start during the load.
    const worker = page.waitForEvent('worker', (w) => /\/assets\/envelopeWorker-[\w-]+\.js$/.test(w.url()))
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
    await page.getByRole('button', { name: 'OVANTA', exact: true }).click()
    const first = sandbox.data.catalog.find((m) => m.keywords.includes('brand-ov'))!
    await expect(page.locator('.product-card .model-name').first()).toHaveText(first.model)
    // Page and worker each keep their own resource timings, so the same function run in both tells
    // which one made a request.
    const fetchedBy = (where: { evaluate<R>(fn: () => R): Promise<R> }) =>
      where.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    await expect.poll(async () => fetchedBy(await worker)).toEqual(expect.arrayContaining(['/catalog/test/default', '/catalog/test/inv']))
    expect((await fetchedBy(page)).filter((p) => p.startsWith('/catalog/'))).toEqual([])
  })
})
