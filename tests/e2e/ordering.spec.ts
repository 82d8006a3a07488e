/*
 * Follows a customer through login, profile, favourites, cart and order, checking the screen, the
 * texts in localStorage and the requests the sandbox received. Tests that need lists build entries
 * in the app's stored form and seed them before the first start. The sandbox can refuse or hold a
 * service, which lets tests look at the app while an order fails or is still under way. Expected
 * bodies are derived from the seeded entries, so the entry helpers and the assertions depend on
 * each other.
 */
import type { Page } from '@playwright/test'
import type { CatalogItem } from '../../src/core/types'
import { test, expect, type SandboxHandle } from './fixtures'

/**
 * Only id and sku are typed, since the other fields are copied from the model and read as plain
 * values.
 */
type Entry = Record<string, unknown> & { id: string; sku: string }

/**
 * Gives null for a key never written and "" for one the app has emptied; the tests tell the two
 * apart.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Uses || and not ??, because a sent order leaves "" in storage, which JSON.parse would refuse; it
 * counts as an empty cart here.
 */
const storedCart = async (page: Page) => JSON.parse((await storedText(page, 'cart')) || '[]') as Entry[]

function item(sandbox: SandboxHandle, id: string): CatalogItem {
  const found = sandbox.data.catalog.find((i) => i.id === id)
  // Fails with the id in the message, instead of later on a property of undefined.
  if (!found) throw new Error(`no demo model ${id}`)
  return found
}

/** A favourite as the app keeps it: a copy of the model with its picked colour. */
function favorite(model: CatalogItem, variant = 0): Entry {
  // Without a size, the id and SKU stop at the colour: a model "m1" with colour "C1" has the id
  // "m1|C1". A cart entry's go on with the size.
  const v = model.variants[variant]!
  return { ...model, imagePicked: v.src, id: `${model.id}|${v.colorSku}`, colorPicked: v.color, sku: model.skuPrefix + v.colorSku }
}

/** A cart entry as the app keeps it: the model with colour and size picked, quantity 1. */
function cartEntry(model: CatalogItem, variant: number, size: string): Entry {
  const v = model.variants[variant]!
  // The size goes into both sku and id, so the same model and colour in two sizes make two
  // separate lines.
  const sku = model.skuPrefix + v.colorSku + size
  return { ...model, imagePicked: v.src, sizePicked: size, id: `${model.id}|${v.colorSku}${size}`, colorPicked: v.color, sku, quantity: 1 }
}

/** A clip-frame line: its SKU is longer than the cart shows. */
const clipFrame = (sku: string): Entry => ({
  brand: 'Wumplets',
  model: 'KT Style',
  colorPicked: 'Crystal',
  sizePicked: '45-17',
  imagePicked: 'WM/1200/WMKTCRY.jpg',
  id: sku,
  sku,
  quantity: 1,
})

test('logs in with the demo account, is welcomed, and sees the account on the profile', async ({ page, sandbox }) => {
  const demo = sandbox.accounts.demo
  await sandbox.open(page, '#/')
  // Nobody is logged in on this first start, so the home address leads to the profile.
  await expect(page).toHaveURL(/#\/profile$/)

  // The form goes as typed: fields in order, nothing trimmed, a non-ASCII domain left as it is.
  const typed = ' Jürgen@Exämple.test '
  await page.getByLabel('Email address').fill(typed)
  await page.getByLabel('Password').fill('p&ss wörd')
  // The wait must exist before the click that sends the request.
  const refused = page.waitForRequest((r) => r.url().endsWith('/auth2.php'))
  await page.getByRole('button', { name: 'Login' }).click()
  const sent = await refused
  expect(sent.method()).toBe('POST')
  expect(sent.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  // The pair form keeps the field order, and the encoding is that of a form post: "p&ss wörd"
  // becomes "p%26ss+w%C3%B6rd". An unescaped "&" would split the password into two fields.
  expect(sent.postData()).toBe(new URLSearchParams([['username', typed], ['password', 'p&ss wörd']]).toString())
  const warning = page.getByRole('dialog', { name: 'Warning' })
  await expect(warning).toContainText('Login failed!')
  await warning.getByRole('button', { name: 'Close' }).last().click()

  await page.getByLabel('Email address').fill(demo.username)
  await page.getByLabel('Password').fill(demo.password)
  // The refused attempt used the button; this one submits with Enter, so both ways are covered.
  await page.getByLabel('Password').press('Enter')
  const success = page.getByRole('dialog', { name: 'Success' })
  await expect(success).toContainText('Welcome, Demo Optical!')
  // The home screen is already in place under the dialog, before it is closed.
  await expect(page).toHaveURL(/#\/$/)
  await success.getByRole('button', { name: 'Close' }).last().click()

  const account = JSON.parse((await storedText(page, 'tav_account'))!)
  expect(account.email).toBe(demo.username)
  // Searches the whole serialised account, so the password is found whichever field it might be
  // in.
  expect(JSON.stringify(account)).not.toContain(demo.password)

  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  await expect(page.getByText('Welcome Demo Optical!')).toBeVisible()
  await expect(page.getByText(`Account email: ${demo.username}`)).toBeVisible()
})

test('logs out, keeps the lists, and logs in again', async ({ page, sandbox }) => {
  // Kept as text, so that the comparison after logout shows the stored cart is unchanged to the
  // character.
  const cart = JSON.stringify([cartEntry(item(sandbox, sandbox.data.stockCases.inStock.itemId), 0, sandbox.data.stockCases.inStock.size!)])
  await sandbox.open(page, '#/profile', { storage: { ...sandbox.loginStorage(), cart } })
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.getByLabel('Email address')).toBeVisible()
  // Logging out empties the two keys and does not remove them, so "" is expected and not null.
  expect(await storedText(page, 'tav_account')).toBe('')
  expect(await storedText(page, 'tav_address')).toBe('')
  expect(await storedText(page, 'cart')).toBe(cart)

  // Nobody is logged in, so every other screen leads back here, also after a fresh start.
  await page.getByRole('button', { name: 'Cart', exact: true }).click()
  await expect(page).toHaveURL(/#\/profile$/)
  await page.goto(`${sandbox.url}/#/cart`)
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.getByLabel('Email address')).toBeVisible()

  await page.getByLabel('Email address').fill(sandbox.accounts.demo.username)
  await page.getByLabel('Password').fill(sandbox.accounts.demo.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('dialog', { name: 'Success' })).toContainText('Welcome, Demo Optical!')
  await expect(page).toHaveURL(/#\/$/)
})

test('keeps a changed quantity and comment over a reload, then orders the lines as they are', async ({ page, sandbox }) => {
  const model = item(sandbox, sandbox.data.stockCases.inStock.itemId)
  // 53 characters: 12 up to the first hyphen, 20 times "C", a hyphen and 20 times "T". That is
  // well over the 35 the cart shows.
  const longSku = 'WMKTCRY4517-' + 'C'.repeat(20) + '-' + 'T'.repeat(20)
  // Prefers a size with more than two characters, so that the order below shows the full size
  // being sent and not a shortened one.
  const framed = model.sizes.find((s) => s.length > 2) ?? model.sizes[0]!
  const lines = [cartEntry(model, 0, framed), clipFrame(longSku)]
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify(lines) } })

  const quantity = page.getByRole('spinbutton', { name: 'Quantity' })
  const comment = page.getByRole('textbox', { name: 'Name/Comment' })
  await expect(quantity).toHaveCount(2)
  await quantity.first().fill('3')
  await comment.first().fill('For Mrs Smith')
  // The last button belongs to the clip-frame line, whose quantity goes from 1 to 2.
  await page.getByRole('button', { name: 'Increase quantity' }).last().click()
  // Straight away: the reload itself must not lose what was typed.
  await page.reload()

  // The fixture seeds storage only on the first load of the tab, so the values seen after the
  // reload are those the app saved.
  await expect(quantity.first()).toHaveValue('3')
  await expect(quantity.last()).toHaveValue('2')
  await expect(comment.first()).toHaveValue('For Mrs Smith')
  // The badge counts pieces, not lines: 3 and 2 make 5.
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toContainText('5')
  // The first 35 characters are the 12 of the prefix, the 20 "C", the hyphen and two "T". The
  // exact match fails if the cart shows one more or one less.
  await expect(page.getByText(`SKU: ${longSku.slice(0, 35)}`, { exact: true })).toBeVisible()

  await page.getByLabel('Delivery Method:').selectOption('UPS2D')
  // The option's value joins the address key and its text with "|"; the same string is expected as
  // bill_to in the order.
  const billTo = await page.getByLabel('Bill to').inputValue()
  expect(billTo).toBe('10|Demo Optical, 12 Harbour Street, Portsmouth PO1 2AB (Default)')
  await page.getByLabel('Ship to').selectOption({ label: 'Lab: Northern Lens Lab, 88 Kirk Road, Glasgow G2 3CD' })

  await page.getByRole('button', { name: 'Submit' }).first().click()
  await expect(page.getByRole('status').filter({ hasText: 'Your order has been sent!' })).toBeVisible()
  await expect(page.getByText('Nothing in the cart yet.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0)
  // After a sent order the cart key holds an empty text, not "[]".
  await expect.poll(() => storedText(page, 'cart')).toBe('')

  const received = sandbox.control.received()
  expect(received).toHaveLength(1)
  const [order] = received
  expect(order!.apiKeyValid).toBe(true)
  expect(order!.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  expect(order!.status).toBe(200)
  const body = JSON.parse(order!.body)
  // Object.keys keeps the order of the JSON text, so this fixes the sequence of the fields as well
  // as their names.
  expect(Object.keys(body)).toEqual(['action', 'account', 'itemList', 'orderData'])
  expect(body.action).toBe('submit-order')
  expect(body.account).toEqual(JSON.parse(sandbox.loginStorage().tav_account))
  // The first line carries the quantity and comment typed before the reload. The second has no
  // comment field at all, since none was entered.
  expect(body.itemList).toEqual([
    {
      sku: lines[0]!.sku,
      qty: 3,
      brand: model.brand,
      model: model.model,
      color: lines[0]!.colorPicked,
      size: framed,
      image: lines[0]!.imagePicked,
      comment: 'For Mrs Smith',
    },
    { sku: longSku, qty: 2, brand: 'Wumplets', model: 'KT Style', color: 'Crystal', size: '45-17', image: 'WM/1200/WMKTCRY.jpg' },
  ])
  expect(body.orderData).toEqual({
    bill_to: billTo,
    ship_to: 'lab-1|Lab: Northern Lens Lab, 88 Kirk Road, Glasgow G2 3CD',
    delivery_method: 'UPS2D',
  })
})

test('a failing order leaves the cart as it was', async ({ page, sandbox }) => {
  const model = item(sandbox, sandbox.data.stockCases.inStock.itemId)
  // Two colours of one model in the same size, so the ids differ and the cart has two separate
  // lines.
  const cart = JSON.stringify([cartEntry(model, 0, model.sizes[0]!), cartEntry(model, 1, model.sizes[0]!)])
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart } })
  sandbox.control.fail('orders', { status: 500 })

  await page.getByRole('button', { name: 'Submit' }).last().click()
  const error = page.getByRole('dialog', { name: 'Error' })
  await expect(error).toContainText('Problem submitting the order. Please call customer care.')
  // The sandbox records refused orders as well, so the request is seen here although it was
  // answered with status 500.
  await expect.poll(() => sandbox.control.received().length).toBe(1)
  await error.getByRole('button', { name: 'Close' }).last().click()

  await expect(page.getByRole('spinbutton', { name: 'Quantity' })).toHaveCount(2)
  await expect(page.getByRole('button', { name: 'Submit' }).first()).toBeEnabled()
  // Compares the raw text: the failure must leave no trace in the entries, not even a reordered
  // field.
  expect(await storedText(page, 'cart')).toBe(cart)
})

test('e-mails the favourites only to a well-formed address, with the account\'s default address', async ({ page, sandbox }) => {
  const cases = sandbox.data.stockCases
  // The markup model comes second, which is why the check below looks at the second rich text.
  const favorites = [favorite(item(sandbox, cases.inStock.itemId)), favorite(item(sandbox, sandbox.data.featureCases.markup))]
  await sandbox.open(page, '#/favorites', { storage: { ...sandbox.loginStorage(), favorites: JSON.stringify(favorites) } })
  // The catalog's markup takes effect.
  await expect(page.locator('.rich-text').nth(1).locator('b, strong, i, em, ul, p').first()).toBeAttached()

  await page.getByRole('button', { name: 'Email' }).click()
  const dialog = page.getByRole('dialog', { name: 'Send Favorites' })
  const field = dialog.getByLabel('Who do you want to email it to?')
  await expect(field).toHaveAttribute('placeholder', 'Enter email')
  // Typed into the real field: the browser must hand the address over as typed (a non-ASCII
  // domain is refused, not quietly turned into ASCII).
  for (const invalid of ['buyer..desk@shop.test', 'buyer@shöp.test', 'buyer desk@shop.test']) {
    await field.fill(invalid)
    await dialog.getByRole('button', { name: 'Send' }).click()
    await expect(dialog).toBeVisible()
    // The refused text stays in the field for correction, neither cleared nor rewritten.
    await expect(field).toHaveValue(invalid)
  }

  // Spaces around the address are removed before sending, and a non-ASCII letter before the "@" is
  // accepted; the body below has the address without the spaces.
  await field.fill(' jürgen.desk@shop.test ')
  await dialog.getByRole('button', { name: 'Send' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Your favorite list has been sent!' })).toBeVisible()
  await expect(dialog).toBeHidden()

  // Requests come in order, so the one taken is the first that was sent.
  const received = sandbox.control.received()
  // One request in all: the three refused addresses sent nothing.
  expect(received).toHaveLength(1)
  const body = JSON.parse(received[0]!.body)
  expect(Object.keys(body)).toEqual(['action', 'account', 'itemList', 'email'])
  expect(body.action).toBe('email-favorites')
  expect(body.email).toBe('jürgen.desk@shop.test')
  // Key "9" comes before "10": the first "Default" in key order, a lab's included.
  expect(body.account.address).toBe('Lab: Clearview Lens Lab, 3 Station Road, York YO1 7AA (Default)')
  // No size was picked, so the lines must leave the field out entirely; testing with "in" would
  // also notice a null.
  expect(body.itemList.map((l: Record<string, unknown>) => [l.model, 'size' in l])).toEqual(favorites.map((f) => [f.model, false]))

  // The dialog starts empty when opened again and does not offer the last address.
  await page.getByRole('button', { name: 'Email' }).click()
  await expect(dialog.getByLabel('Who do you want to email it to?')).toHaveValue('')
})

test('moves a favourite into the cart through the stock check', async ({ page, sandbox }) => {
  const stock = sandbox.data.stockCases.inStock
  const fav = favorite(item(sandbox, stock.itemId))
  // Only the picture is moved to the stocked colour; colorPicked and sku stay those of the first
  // variant.
  fav.imagePicked = item(sandbox, stock.itemId).variants.find((v) => v.colorSku === stock.colorSku)!.src
  await sandbox.open(page, '#/favorites', { storage: { ...sandbox.loginStorage(), favorites: JSON.stringify([fav]) } })

  // No size is picked yet, so the first attempt must end in the "Attention" dialog and not in the
  // cart.
  await page.getByRole('button', { name: 'Add to cart' }).click()
  await expect(page.getByRole('dialog', { name: 'Attention' })).toContainText('Please choose / tap one of the sizes')
  await page.getByRole('dialog', { name: 'Attention' }).getByRole('button', { name: 'Close' }).last().click()

  const size = page.getByRole('radio', { name: stock.size!.slice(0, 2), exact: true })
  // A tap lands on the round choice, which is the radio's label.
  await page.locator('label.size-choice', { hasText: stock.size!.slice(0, 2) }).click()
  await expect(size).toBeChecked()
  // Storage holds the full size, although the choice shows only its first two characters. Waiting
  // for it makes sure the pick is saved before the next attempt.
  await expect.poll(async () => JSON.parse((await storedText(page, 'favorites'))!)[0].sizePicked).toBe(stock.size)
  await page.getByRole('button', { name: 'Add to cart' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Added to cart!' })).toBeVisible()
  await expect.poll(async () => (await storedCart(page)).map((e) => e.sku)).toEqual([stock.sku])
  // Adding to the cart copies the favourite: the badge still counts one.
  await expect(page.getByRole('button', { name: 'Favorites', exact: true })).toContainText('1')
})

test('an order under way holds every send button; its reply shows the banner of the screen then on display and leaves later lines in the cart', async ({ page, sandbox }) => {
  const stock = sandbox.data.stockCases.inStock
  const model = item(sandbox, stock.itemId)
  // The size is picked in advance, so "Add to cart" goes through at once while the order is held.
  const fav: Entry = { ...favorite(model), sizePicked: stock.size }
  fav.imagePicked = model.variants.find((v) => v.colorSku === stock.colorSku)!.src
  await sandbox.open(page, '#/cart', {
    storage: { ...sandbox.loginStorage(), cart: JSON.stringify([clipFrame('WMKTCRY4517-ORDERED')]), favorites: JSON.stringify([fav]) },
  })
  sandbox.control.hold('orders')

  await page.getByRole('button', { name: 'Submit' }).click()
  // Waits until the order has reached the service and is held there, so the checks below run while
  // it is truly under way.
  await expect.poll(() => sandbox.control.pending('orders')).toBe(1)
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()

  await page.getByRole('button', { name: 'Favorites', exact: true }).click()
  // The e-mail button is on another screen, yet it is blocked too: the two kinds of sending share
  // one lock.
  await expect(page.getByRole('button', { name: 'Email' })).toBeDisabled()
  await page.getByRole('button', { name: 'Add to cart' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Added to cart!' })).toBeVisible()

  sandbox.control.release('orders')
  // It is the order that was answered, but the Favorites screen is on display, so its banner text
  // appears.
  await expect(page.getByRole('status').filter({ hasText: 'Your favorite list has been sent!' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Email' })).toBeEnabled()
  // Only the line that was sent is taken out. The one added while waiting stays, so the cart must
  // not simply be emptied on the reply.
  await expect.poll(async () => (await storedCart(page)).map((e) => e.sku)).toEqual([stock.sku])
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toContainText('1')
  // The order holds what was in the cart at the moment of sending, without the later line.
  expect(JSON.parse(sandbox.control.received()[0]!.body).itemList.map((l: { sku: string }) => l.sku)).toEqual(['WMKTCRY4517-ORDERED'])
})

test('the profile at phone and tablet widths: shop links on one line and the thumbnail switch from 768 px, the switch on at every start', async ({ page, sandbox }) => {
  await sandbox.open(page, '#/profile')
  const forgot = page.getByRole('link', { name: 'Forgot your password?' })
  const create = page.getByRole('link', { name: 'Create an Account' })
  const thumbs = page.getByRole('checkbox', { name: 'Show Product Thumbnails (WiFi recommended)' })
  // The box is null for an element that is not rendered, so a hidden link makes this throw instead
  // of comparing wrongly.
  const top = async (link: typeof forgot) => (await link.boundingBox())!.y

  // 390 is a phone width and 767 the last width below the switch at 768, so the edge is tested
  // from both sides.
  for (const width of [390, 767]) {
    await page.setViewportSize({ width, height: 900 })
    await expect(thumbs).toBeHidden()
    await expect(page.getByText('or', { exact: true })).toBeHidden()
    expect(await top(create)).toBeGreaterThan(await top(forgot))
  }
  await page.setViewportSize({ width: 768, height: 900 })
  await expect(thumbs).toBeVisible()
  await expect(page.getByText('or', { exact: true })).toBeVisible()
  // Equal upper edges mean that the links share a line; below 768 px the second one sits lower.
  expect(await top(create)).toBe(await top(forgot))

  await expect(thumbs).toBeChecked()
  // The choice is not remembered: after the reload the switch is on again.
  await thumbs.uncheck()
  await page.reload()
  await expect(thumbs).toBeChecked()
})

test('list headers on the narrowest screens read "Fav" and "All", from 576 px "Favorites" and "Clear All"', async ({ page, sandbox }) => {
  const model = item(sandbox, sandbox.data.stockCases.inStock.itemId)
  await sandbox.open(page, '#/favorites', {
    storage: { ...sandbox.loginStorage(), favorites: JSON.stringify([favorite(model)]), cart: JSON.stringify([clipFrame('WM-1'), clipFrame('WM-2')]) },
  })
  // innerText leaves out text that the styles hide, so it tells which of the two wordings is on
  // display. The accessible name stays "Clear All" at both widths and could not show the
  // difference.
  const shown = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()))

  // 575 and 576 lie on either side of the breakpoint, so a shift by a single pixel would show.
  for (const [width, title, clear] of [[575, 'Fav', 'All'], [576, 'Favorites', 'Clear All']] as const) {
    await page.setViewportSize({ width, height: 800 })
    // The round before ended on the cart, so each round goes to the favourites by address.
    await page.goto(`${sandbox.url}/#/favorites`)
    await expect(page.getByRole('button', { name: 'Clear All' })).toBeVisible()
    expect(await shown('h1.screen-title')).toEqual([title])
    expect(await shown('button[aria-label="Clear All"]')).toEqual([clear])

    await page.getByRole('button', { name: 'Cart', exact: true }).click()
    // The cart has two such buttons, and both must change their wording.
    await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(2)
    expect(await shown('button[aria-label="Clear All"]')).toEqual([clear, clear])
  }
})

test('removes one cart line, then all favourites, each only after "Accept" in the confirm dialog', async ({ page, sandbox }) => {
  const model = item(sandbox, sandbox.data.stockCases.inStock.itemId)
  const favorites = JSON.stringify([favorite(model, 0), favorite(model, 1)])
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify([clipFrame('WM-KEEP'), clipFrame('WM-GONE')]), favorites } })
  // A locator is looked up anew at each use, so this one serves for all three confirm dialogs in
  // turn.
  const confirm = page.getByRole('dialog', { name: 'Confirm' })

  await page.getByRole('button', { name: 'Remove', exact: true }).last().click()
  await expect(confirm).toContainText('Are you sure you want to remove?')
  // Closing without "Accept" counts as a no, so both lines must still be there.
  await confirm.getByRole('button', { name: 'Close' }).last().click()
  await expect(confirm).toBeHidden()
  await expect(page.locator('.cart-line')).toHaveCount(2)

  await page.getByRole('button', { name: 'Remove', exact: true }).last().click()
  await confirm.getByRole('button', { name: 'Accept' }).click()
  await expect(page.locator('.cart-line')).toHaveCount(1)
  await expect(page.getByText('Order', { exact: true })).toBeHidden()
  // The last line was "WM-GONE", so the first must be the one left in storage.
  expect((await storedCart(page)).map((e) => e.sku)).toEqual(['WM-KEEP'])

  await page.getByRole('button', { name: 'Favorites', exact: true }).click()
  await page.getByRole('button', { name: 'Clear All' }).click()
  await confirm.getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByText('No favorites yet.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Email' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0)
  // Cleared favourites are stored as an empty list, unlike the cart after a sent order, which is
  // stored as an empty text.
  expect(await storedText(page, 'favorites')).toBe('[]')
})
