/*
 * These tests build a Wumplets frame from separate parts, put it in the cart and follow it into
 * the order the sandbox receives. The first test takes its parts from the list the app itself
 * serves, so its expected SKU follows that list. The others check that picks are dropped on
 * leaving a model, and that a failed parts list leaves nothing to add. All begin logged in, and a
 * simulated failure has to be set before the page opens.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

interface CartLine {
  sku: string
  id: string
  quantity: number
  brand: string
}

/**
 * A cart that was never saved reads as an empty list, so polling its length works before the first
 * line is stored.
 */
const readCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('cart') || '[]') as CartLine[])

/**
 * The name must match in full, so a part whose name merely contains another's is not picked by
 * mistake.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

test('assembles a KT frame from the home tile, adds it twice, and orders both lines', async ({ page, sandbox }) => {
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await page.getByRole('button', { name: 'Wumplets', exact: true }).click()
  await expect(page).toHaveURL(/#\/wm$/)
  await expect(page.getByRole('heading', { name: 'Wumplets Customizer' })).toBeVisible()

  await card(page, 'KT - 45').click()
  await expect(page.getByRole('heading', { name: 'KT Style' })).toBeVisible()
  const add = page.getByRole('button', { name: 'Add To Cart' })
  await expect(add).toBeDisabled()
  await expect(page.getByText('Choose 2 standard clips and 2 temples.')).toBeVisible()

  // The shipped parts list: the first two optical clips, the first two left temples and the first sun clip.
  const parts = await page.evaluate(async () => (await fetch('./wm_parts.json')).json())
  const clips = parts.KT.clips.slice(0, 2)
  const temples = parts.TEMPLES.slice(0, 2)
  const sun = parts.KT.sun[0]
  for (const clip of clips) await card(page, clip.color).click()
  // With two clips chosen the third is locked, which shows that the limit is enforced and not just
  // asked for in the hint.
  await expect(card(page, parts.KT.clips[2].color)).toBeDisabled()
  for (const t of temples) await card(page, `${t.color} - ${t.size}`).click()
  // The button is enabled before any sun clip is picked, so the sun clip is optional.
  await expect(add).toBeEnabled()
  await expect(page.getByText('Choose 2 standard clips and 2 temples.')).toBeHidden()
  await card(page, sun.color).click()
  await expect(card(page, sun.color)).toHaveAttribute('aria-pressed', 'true')

  await add.click()
  await expect(page.getByRole('status')).toHaveText('Added to cart!')
  // The second press works without picking again, so adding keeps the chosen parts.
  await add.click()
  // The second banner must take the place of the first; two at once would give a count of 2.
  await expect(page.getByRole('status')).toHaveCount(1)
  await expect.poll(async () => (await readCart(page)).length).toBe(2)

  // The SKU joins the frame's code, both clips, both temples and the sun clip with hyphens, in
  // that order. The length of 77 is 11 for the frame's code, 5 hyphens and 61 for the five part
  // SKUs.
  const expected = ['WMKTCRY4517', ...clips.map((p: { sku: string }) => p.sku), ...temples.map((p: { sku: string }) => p.sku), sun.sku].join('-')
  const cart = await readCart(page)
  expect(expected).toHaveLength(77)
  // Two identical frames stay two lines of quantity 1; they are not merged into one line of 2.
  expect(cart.map((l) => [l.sku, l.id, l.quantity, l.brand])).toEqual([
    [expected, expected, 1, 'Wumplets'],
    [expected, expected, 1, 'Wumplets'],
  ])
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toContainText('2')

  await page.getByRole('button', { name: 'Cart', exact: true }).click()
  await expect(page).toHaveURL(/#\/cart$/)
  const submit = page.getByRole('button', { name: 'Submit' }).first()
  await expect(submit).toBeEnabled()
  await submit.click()
  await expect(page.getByRole('status')).toHaveText('Your order has been sent!')
  const received = sandbox.control.received()
  expect(received).toHaveLength(1)
  const lines = (received[0]!.json as { itemList: Array<{ sku: string; qty: unknown }> }).itemList
  // Number accepts the quantity whether the order carries it as a number or as text.
  expect(lines.map((l) => [l.sku, Number(l.qty)])).toEqual([
    [expected, 1],
    [expected, 1],
  ])
})

test('the back arrow and a new visit start with nothing picked', async ({ page, sandbox }) => {
  await sandbox.open(page, '#/wm', { storage: sandbox.loginStorage() })
  await card(page, 'NV - 46').click()
  const firstClip = page.locator('.part-section').first().getByRole('button').first()
  await firstClip.click()
  await expect(firstClip).toHaveAttribute('aria-pressed', 'true')
  // The text has to match exactly one element, so only one section may show a pick.
  await expect(page.getByText('Chosen: 1')).toBeVisible()

  await page.getByRole('button', { name: 'Back to models' }).click()
  await expect(page.getByRole('heading', { name: 'Wumplets Customizer' })).toBeVisible()
  await card(page, 'RD - 48').click()
  // Both part sections must be back at 0, although the pick was made on a different model.
  await expect(page.getByText('Chosen: 0')).toHaveCount(2)

  await page.locator('.part-section').first().getByRole('button').first().click()
  await expect(page.getByText('Chosen: 1')).toBeVisible()

  // Through the app's own navigation, so the page is never reloaded.
  await page.getByRole('button', { name: 'Cart', exact: true }).click()
  await expect(page).toHaveURL(/#\/cart$/)
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  await page.getByRole('button', { name: 'Wumplets', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Wumplets Customizer' })).toBeVisible()
  // Opens the same model as before the detour, where a remembered pick would show up.
  await card(page, 'RD - 48').click()
  await expect(page.getByText('Chosen: 0')).toHaveCount(2)
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0)
})

test('a parts list that fails to load leaves the clips empty and nothing to add', async ({ page, sandbox }) => {
  // Set before the page opens, so that the app's request for the parts already meets the failure.
  sandbox.control.fail('parts', { status: 500 })
  await sandbox.open(page, '#/wm', { storage: sandbox.loginStorage() })
  await expect(page.getByRole('dialog')).toContainText('Error')
  // The error dialog is closed first so that the model cards behind it can be clicked.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click()
  await card(page, 'KT - 45').click()
  await expect(page.getByRole('heading', { name: 'KT Style' })).toBeVisible()
  // The model still opens without its parts, and with no cards to pick the choice can never be
  // completed, so the button stays disabled.
  await expect(page.locator('.part-card')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Add To Cart' })).toBeDisabled()
})
