/*
 * Checks that two stacked dialogs close one at a time with Escape, and that the focus goes back
 * down the stack: from the warning into the e-mail dialog, and from there to the button that
 * opened it. A send that the service is told to refuse raises the upper dialog.
 */
import { test, expect } from './fixtures'

test('keyboard: the warning over the e-mail dialog and then the e-mail dialog each close with Escape', async ({ page, sandbox }) => {
  const model = sandbox.data.catalog[0]!
  const v = model.variants[0]!
  const favorite = { ...model, imagePicked: v.src, id: `${model.id}|${v.colorSku}`, colorPicked: v.color, sku: model.skuPrefix + v.colorSku }
  await sandbox.open(page, '#/favorites', { storage: { ...sandbox.loginStorage(), favorites: JSON.stringify([favorite]) } })

  const email = page.getByRole('button', { name: 'Email' })
  await email.click()
  const dialog = page.getByRole('dialog', { name: 'Send Favorites' })
  await expect(dialog).toBeFocused()
  await dialog.getByLabel('Who do you want to email it to?').fill('buyer@shop.test')
  sandbox.control.fail('orders', { status: 500 })
  // Send is disabled while the request runs, and so loses the focus before the failure shows.
  await dialog.getByRole('button', { name: 'Send' }).click()
  const error = page.getByRole('dialog', { name: 'Error' })
  await expect(error).toBeFocused()

  await page.keyboard.press('Escape')
  await expect(error).toBeHidden()
  await expect(dialog).toBeVisible()
  // contains() is also true for the box itself, so the focus may return to the dialog or to a
  // control inside it.
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)

  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(email).toBeFocused()
})
