/*
 * Checks how the app starts and how it copes when part of the start goes wrong: the first screen,
 * the badges counted from stored lists, the hourly version check, failed or malformed replies,
 * uncaught errors and a storage that refuses writes. Stored lists and service faults are set
 * before the page opens, because they have to be there when the app first reads or requests them.
 * Outcomes are read from the screen, from localStorage, from the sandbox's hit counters and from
 * its list of alerts.
 */
import type { Page } from '@playwright/test'
import { test, expect, type SandboxHandle } from './fixtures'
import type { CatalogItem } from '../../src/core/types'

/**
 * The button's accessible name stays exactly 'Cart' or 'Favorites' while its text is just the
 * badge number, so tests can find it by name and read the count with toHaveText.
 */
const footer = (page: Page, name: 'Home' | 'Cart' | 'Favorites' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true })

/**
 * Gives null for a key that is not set, and otherwise the raw text, so versions compare as strings
 * such as '11'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** A saved-list entry as the app writes it, made from a demo catalog model. */
function entry(item: CatalogItem, extra: Record<string, unknown> = {}) {
  // The first variant stands for the picked colour, so the item needs at least one variant.
  const variant = item.variants[0]!
  // The order of the spreads matters: the built id replaces the item's own one, so item 'X' with
  // colour sku 'Y' is saved as 'X|Y', and extra comes last so that it can add a quantity or
  // override a field.
  return {
    ...item,
    imagePicked: variant.src,
    id: `${item.id}|${variant.colorSku}`,
    colorPicked: variant.color,
    sku: `${item.skuPrefix}${variant.colorSku}`,
    ...extra,
  }
}

test.describe('first start', () => {
  test('lands on the profile screen with both badges at 0', async ({ page, sandbox }) => {
    // No login storage is passed, which is what makes this a first start.
    await sandbox.open(page)
    await expect(page).toHaveURL(/#\/profile$/)
    await expect(footer(page, 'Cart')).toHaveText('0')
    await expect(footer(page, 'Favorites')).toHaveText('0')
  })

  test('the page frame: title, fixed zoom, logo and search in the top bar, four footer buttons', async ({ page, sandbox }) => {
    await sandbox.open(page)
    await expect(page).toHaveTitle('TAV Catalog App')

    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Turns 'width=device-width, initial-scale=1' into { width: 'device-width', 'initial-scale':
    // '1' }. trim drops the blank after each comma, which would otherwise become part of the key.
    // The match below allows further settings beside the four it names.
    const settings = Object.fromEntries((viewport ?? '').split(',').map((part) => part.trim().split('=') as [string, string]))
    expect(settings).toMatchObject({ width: 'device-width', 'initial-scale': '1', 'maximum-scale': '1', 'user-scalable': 'no' })

    const logo = page.getByRole('banner').getByRole('button', { name: 'TAV Catalog App' })
    await expect(logo).toBeVisible()
    // The picture itself ships with the app and loads.
    await expect.poll(() => logo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByRole('banner').getByRole('button', { name: 'Search' })).toBeVisible()

    for (const name of ['Home', 'Cart', 'Favorites', 'Profile'] as const) {
      const box = await footer(page, name).boundingBox()
      // The name is given as the message, so a failure tells which of the four buttons has no box.
      expect(box, name).not.toBeNull()
      expect(box!.width).toBeGreaterThanOrEqual(44)
      expect(box!.height).toBeGreaterThanOrEqual(44)
    }
  })

  test('a stored account opens on the home screen', async ({ page, sandbox }) => {
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    // The home screen shows only once the start has settled on "/" (a redirect would show the profile).
    await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
    await expect(page).toHaveURL(/#\/$/)
    await expect(footer(page, 'Home')).toHaveAttribute('aria-current', 'page')
    // The twelve tile logos ship with the app and load.
    const logos = page.locator('img[src*="img/logos/"]')
    await expect(logos).toHaveCount(12)
    await expect
      .poll(() => logos.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).length))
      .toBe(12)
    await footer(page, 'Cart').click()
    await expect(page).toHaveURL(/#\/cart$/)
    // Each button shows one icon: the filled one for the screen on display.
    const shownIcons = () =>
      page.locator('.footer-nav svg').evaluateAll((svgs) => svgs.filter((svg) => svg.getBoundingClientRect().width > 0).map((svg) => svg.getAttribute('class')))
    // An svg that is not displayed measures zero wide and is filtered out, leaving one class per
    // button in footer order. Polled, because the icons may change a moment after the URL does.
    await expect.poll(shownIcons).toEqual(['bi bi-house', 'bi bi-cart-fill', 'bi bi-heart', 'bi bi-person'])
    await footer(page, 'Home').click()
    await expect.poll(shownIcons).toEqual(['bi bi-house-fill', 'bi bi-cart', 'bi bi-heart', 'bi bi-person'])
  })
})

test.describe('badges from stored lists', () => {
  test('a cart with quantities 2 and 3 shows 5; three favourites show 3', async ({ page, sandbox }) => {
    const [a, b, c] = sandbox.data.catalog
    // The cart badge adds up quantities, 2 + 3 = 5, while the favourites badge counts entries, 3.
    const cart = [entry(a!, { quantity: 2 }), entry(b!, { quantity: 3 })]
    const favorites = [entry(a!), entry(b!), entry(c!)]
    await sandbox.open(page, '#/', {
      storage: { ...sandbox.loginStorage(), cart: JSON.stringify(cart), favorites: JSON.stringify(favorites) },
    })
    await expect(footer(page, 'Cart')).toHaveText('5')
    await expect(footer(page, 'Favorites')).toHaveText('3')
  })

  const unreadable = [
    { key: 'cart', badge: 'Cart' as const },
    { key: 'favorites', badge: 'Favorites' as const },
  ]
  for (const { key, badge } of unreadable) {
    test(`a stored "${key}" text that is not JSON starts the list empty and keeps the text aside`, async ({ page, sandbox }) => {
      // Cut off inside a string, so JSON.parse throws on it.
      const text = '[{"id":"half-written'
      await sandbox.open(page, '#/', { storage: { ...sandbox.loginStorage(), [key]: text } })
      await expect(footer(page, badge)).toHaveText('0')
      // For the cart, the same text has to turn up under 'cart.unreadable', character for
      // character.
      await expect.poll(() => stored(page, `${key}.unreadable`)).toBe(text)
      // The app goes on: the screen of the list opens.
      await footer(page, badge).click()
      await expect(page).toHaveURL(new RegExp(`#/${key}$`))
      await expect(footer(page, badge)).toHaveText('0')
    })
  }
})

test('a failing catalog load shows the "Error" dialog', async ({ page, sandbox }) => {
  sandbox.control.fail('catalog', { status: 500 })
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  const dialog = page.getByRole('dialog', { name: 'Error' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('Failed getting catalog list, check your internet connection!')
  // One hit means that the failed load had not been tried again by the time the dialog was up.
  expect(sandbox.control.hits('catalog')).toBe(1)
})

test.describe('hourly version check', () => {
  const HOUR = 3_600_000
  const START = new Date('2025-03-03T09:00:00Z').getTime()

  /** Opens the app on a paused clock and waits until the start loads have stored their versions. */
  async function startPaused(page: Page, sandbox: SandboxHandle) {
    // The fake clock has to be installed before the page loads, so that the app's timers are
    // created on it. pauseAt then stops it one second after START, and from there time moves only
    // through runFor. The app therefore starts on a standing clock, and its hour counts from the
    // opening of the page.
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1000)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    // 11 and 7 are the versions the start loads bring, and the baseline for the cases below.
    // Waiting for both also ensures that the two loads are over before the counters are read.
    await expect.poll(() => Promise.all([stored(page, 'inventory_version'), stored(page, 'catalog_version')])).toEqual(['11', '7'])
    expect([sandbox.control.hits('inventory'), sandbox.control.hits('catalog'), sandbox.control.hits('version')]).toEqual([1, 1, 0])
  }

  // Create this promise before moving the clock, since waitForResponse sees only responses that
  // come after the call. finished() waits for the whole body, not just the headers.
  const checked = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/catalog/test/inv-ver')).then((r) => r.finished())

  // versions is what the service reports at the check, to be compared with the stored 11 and 7;
  // reloads is the number of loads expected on top of the one at the start.
  const cases = [
    { name: 'a higher inventory version reloads the inventory', versions: { inventory: 12, catalog: 7 }, reloads: { inventory: 1, catalog: 0 } },
    { name: 'a higher catalog version reloads the catalog', versions: { inventory: 11, catalog: 8 }, reloads: { inventory: 0, catalog: 1 } },
    { name: 'both higher reload both', versions: { inventory: 12, catalog: 8 }, reloads: { inventory: 1, catalog: 1 } },
    { name: 'equal versions start no load', versions: { inventory: 11, catalog: 7 }, reloads: { inventory: 0, catalog: 0 } },
    { name: 'lower versions start no load', versions: { inventory: 10, catalog: 6 }, reloads: { inventory: 0, catalog: 0 } },
  ]
  for (const { name, versions, reloads } of cases) {
    test(`one hour after start: ${name}`, async ({ page, sandbox }) => {
      await startPaused(page, sandbox)
      // 3,600,000 - 1,000 = 3,599,000 ms, one second short of the hour, so no version request may
      // have gone out yet.
      await page.clock.runFor(HOUR - 1000)
      expect(sandbox.control.hits('version')).toBe(0)

      // Changed only after the start loads, so that the app has 11 and 7 stored when the check
      // brings these numbers.
      sandbox.control.setVersions(versions)
      const first = checked(page)
      await page.clock.runFor(1000)
      await first
      // A reloaded service ends at its new version and the other keeps its old one: 12 and 7 give
      // ['12', '7'], while the lower 10 and 6 reload nothing and leave ['11', '7'].
      const expected = [reloads.inventory ? String(versions.inventory) : '11', reloads.catalog ? String(versions.catalog) : '7']
      await expect.poll(() => Promise.all([stored(page, 'inventory_version'), stored(page, 'catalog_version')])).toEqual(expected)

      // The next check finds nothing new; once it is answered, any load that the first check
      // started has long reached the sandbox, so the totals show exactly what it started.
      const second = checked(page)
      await page.clock.runFor(HOUR)
      await second
      // The value is not used. The call is a round trip through the page, made after the reply has
      // come and before the counters are read.
      await page.evaluate(() => 0)
      // Two checks in two hours. When both versions are higher, each load count is 1 + 1 = 2; when
      // they are equal or lower, each stays at the 1 from the start.
      expect({
        version: sandbox.control.hits('version'),
        inventory: sandbox.control.hits('inventory'),
        catalog: sandbox.control.hits('catalog'),
      }).toEqual({ version: 2, inventory: 1 + reloads.inventory, catalog: 1 + reloads.catalog })
      // Read once more, since the second check must not have changed the stored versions either.
      expect(await Promise.all([stored(page, 'inventory_version'), stored(page, 'catalog_version')])).toEqual(expected)
    })
  }

  test('nothing is checked before the hour is up', async ({ page, sandbox }) => {
    await startPaused(page, sandbox)
    sandbox.control.setVersions({ inventory: 12 })
    await page.clock.runFor(HOUR - 1000)
    await page.clock.runFor(1000)
    await expect.poll(() => stored(page, 'inventory_version')).toBe('12')
    // Only the check at the full hour ran.
    expect([sandbox.control.hits('version'), sandbox.control.hits('inventory')]).toEqual([1, 2])
  })
})

test.describe('the global error alert', () => {
  /** The alert's pieces, joined with no separator: message, source, line, column, the error itself. */
  const alertText = (name: string, message: string) =>
    new RegExp(`^Uncaught ${name}: ${message}source: http://127\\.0\\.0\\.1:\\d+/\\S+\\.jsline: \\d+col: \\d+err: ${name}: ${message}$`)

  // Two ways in which a reply with status 200 can still be unusable: the body is absent, or it is
  // text that does not parse. '{"SKU1": 3' lacks its closing brace.
  const badBodies = [
    { service: 'catalog' as const, envelope: { statusCode: 200 }, message: 'catalog reply has no body' },
    { service: 'catalog' as const, envelope: { statusCode: 200, body: 'not json' }, message: 'catalog reply body is not JSON' },
    { service: 'inventory' as const, envelope: { statusCode: 200 }, message: 'inventory reply has no body' },
    { service: 'inventory' as const, envelope: { statusCode: 200, body: '{"SKU1": 3' }, message: 'inventory reply body is not JSON' },
  ]
  for (const { service, envelope, message } of badBodies) {
    // JSON.stringify gives undefined for an absent body, so ?? null makes the title read null. The
    // service and the body together keep the four titles distinct, which Playwright requires
    // within a file.
    test(`a ${service} reply whose body is ${JSON.stringify(envelope.body ?? null)} raises it, and the app goes on`, async ({ page, sandbox }) => {
      // Declared before the page opens, because the error comes up during the start itself.
      sandbox.allowPageError(/EnvelopeError/)
      sandbox.control.fail(service, { json: envelope })
      const cart = JSON.stringify([entry(sandbox.data.catalog[0]!, { quantity: 2 })])
      await sandbox.open(page, '#/', { storage: { ...sandbox.loginStorage(), cart } })
      await expect.poll(() => sandbox.alerts.length).toBe(1)
      expect(sandbox.alerts[0]).toMatch(alertText('EnvelopeError', message))
      // No dialog, the stored cart is untouched, and the app still navigates.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await footer(page, 'Cart').click()
      await expect(page).toHaveURL(/#\/cart$/)
      // Compared as raw text, so even a rewrite of the same list in another form would show.
      expect(await stored(page, 'cart')).toBe(cart)
      await expect(footer(page, 'Cart')).toHaveText('2')
    })
  }

  test('an error thrown while a screen is built raises it, and the app goes on', async ({ page, sandbox }) => {
    sandbox.allowPageError(/user agent unavailable|isGridView/)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    // The home screen must be up before the user agent is broken, so that the error falls on the
    // next screen and not on the start.
    await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
    // The product screen reads the user agent as it is built.
    await page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'userAgent', {
        get() {
          throw new Error('user agent unavailable')
        },
      }),
    )
    // Only the hash changes, so the document is not loaded again and the throwing getter stays in
    // place.
    await page.evaluate(() => (location.hash = '#/search'))
    // More than one alert may follow from the same fault, so only the first is compared.
    await expect.poll(() => sandbox.alerts.length).toBeGreaterThan(0)
    expect(sandbox.alerts[0]).toMatch(/^Uncaught Error: user agent unavailablesource: http:\/\/127\.0\.0\.1:\d+\/\S+\.jsline: \d+col: \d+err: Error: user agent unavailable$/)
    await footer(page, 'Cart').click()
    await expect(page).toHaveURL(/#\/cart$/)
  })

  const rejections = [
    {
      name: 'an Error from a script file names that file and the place',
      script: "\n  Promise.reject(new TypeError('lost promise'))\n",
      text: /^Uncaught \(in promise\) TypeError: lost promisesource: http:\/\/127\.0\.0\.1:\d+\/e2e-reject\.jsline: 2col: 18err: TypeError: lost promise$/,
    },
    {
      name: 'a bare value names the page',
      script: "Promise.reject('no reason given')",
      text: /^Uncaught \(in promise\) no reason givensource: http:\/\/127\.0\.0\.1:\d+\/#\/line: 0col: 0err: no reason given$/,
    },
  ]
  for (const { name, script, text } of rejections) {
    test(`a promise rejection nothing handles raises it: ${name}`, async ({ page, sandbox }) => {
      sandbox.allowPageError(/lost promise|no reason given/)
      await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
      await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
      // A file of the page's own origin, as the policy allows no other script.
      await page.route('**/e2e-reject.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }))
      // The route has to be registered first, because adding the tag requests this URL at once.
      // Loading it as a file, not inline, gives the error's stack a file name to report.
      await page.addScriptTag({ url: `${sandbox.url}/e2e-reject.js` })
      await expect.poll(() => sandbox.alerts.length).toBe(1)
      expect(sandbox.alerts[0]).toMatch(text)
    })
  }
})

test('a failing inventory load shows its "Error" dialog and then an alert box', async ({ page, sandbox }) => {
  sandbox.control.fail('inventory', { status: 503 })
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await expect.poll(() => sandbox.alerts.length).toBe(1)
  // The native alert box is read from sandbox.alerts and must carry the status 503 set above; the
  // app's own dialog is an element of the page and is checked separately.
  expect(sandbox.alerts[0]).toMatch(/^got following error: .*503/)
  const dialog = page.getByRole('dialog', { name: 'Error' })
  await expect(dialog).toContainText('Failed getting list of inventory, check your internet connection!')
})

test('a thin progress bar shows while the catalog is loading', async ({ page, sandbox }) => {
  sandbox.control.hold('catalog')
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  const bar = page.getByRole('progressbar', { name: 'Loading catalog' })
  await expect(bar).toBeVisible()
  // One request is still waiting, so the bar is measured while the load is really under way.
  await expect.poll(() => sandbox.control.pending('catalog')).toBe(1)
  const box = await bar.boundingBox()
  const topBar = await page.getByRole('banner').boundingBox()
  expect(box!.height).toBeLessThanOrEqual(4)
  // The bar's top edge has to meet the bottom edge of the top bar. Both are rounded, as layout can
  // give fractions of a pixel.
  expect(Math.round(box!.y)).toBe(Math.round(topBar!.y + topBar!.height))
  sandbox.control.release('catalog')
  await expect(bar).toBeHidden()
})

test('a storage that refuses writes leaves the stored list as it was, and the app goes on', async ({ page, sandbox }) => {
  const [a, b] = sandbox.data.catalog
  // Quantities 2 and 1 make the badge 3. Removing the last entry takes away 1 and leaves 2.
  const cart = JSON.stringify([entry(a!, { quantity: 2 }), entry(b!, { quantity: 1 })])
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart } })
  await expect(footer(page, 'Cart')).toHaveText('3')
  const logs: string[] = []
  page.on('console', (msg) => logs.push(msg.text()))
  // As a full or turned-off storage does.
  await page.evaluate(() => {
    // Replaced on the prototype, so localStorage in the running page is affected at once. This
    // happens after the start, whose own writes still go through, and getItem stays as it was, so
    // stored can read the list later.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
  await page.getByRole('button', { name: 'Remove', exact: true }).last().click()
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Accept' }).click()
  await expect(footer(page, 'Cart')).toHaveText('2')
  await expect.poll(() => logs.some((l) => l.startsWith('could not save "cart"'))).toBe(true)
  // The badge already shows 2, yet the stored text still holds both entries, because the write was
  // refused as a whole.
  expect(await stored(page, 'cart')).toBe(cart)
  // The user hears of it at once, not only the log.
  const warning = page.getByRole('dialog', { name: 'Warning' })
  await expect(warning).toContainText('This device is not saving your changes')
  await warning.getByRole('button', { name: 'Close' }).last().click()
  await footer(page, 'Favorites').click()
  await expect(page).toHaveURL(/#\/favorites$/)
})
