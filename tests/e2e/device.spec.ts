/*
 * Runs the app as packaged for Cordova's browser platform and checks that cordova.js and the
 * plugins load, that the app answers Cordova's events, and that ordinary use still works there.
 * Apart from the static-path test, each test opens the app through the sandbox fixture, seeding
 * localStorage first where it needs a login or a cart. Tests that depend on Cordova wait for
 * deviceReady before they touch the page. The static-path test answers every request itself from
 * the packaged folder named in the environment. One nested group switches to the plain browser
 * build to show that it does without Cordova.
 */
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { CatalogItem } from '../../src/core/types'
import { DEVICE_DIST_ENV } from './buildDirs.ts'
import { test, expect, type SandboxHandle } from './fixtures'
import { followScreenScripts } from './screenScripts'
import { finger } from './touch'

// The app as Cordova's browser platform packages it: its cordova.js, the plugins and the app.
test.use({ app: 'device' })

/**
 * The members that come from plugins are optional, so a plugin that did not load shows up as
 * undefined in an assertion instead of a TypeError inside the page. cordova itself is required:
 * without cordova.js, reading from it throws.
 */
interface CordovaWindow {
  cordova: { fireDocumentEvent(type: string): void; require(id: string): unknown; InAppBrowser?: { open?: unknown } }
  device?: { platform?: string }
}

/** Resolves with the platform name once Cordova reports the device ready (at once if it has). */
const deviceReady = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) =>
        document.addEventListener('deviceready', () => resolve((window as unknown as CordovaWindow).device?.platform)),
      ),
  )

/**
 * The exact name keeps out buttons that merely contain the text, and the scope keeps out buttons
 * of the same name outside the home screen.
 */
const tile = (page: Page, text: string) => page.locator('.home-component').getByRole('button', { name: text, exact: true })

/**
 * Builds a stored cart line for the in-stock case, using the model's first variant for picture,
 * colour and SKU alike. With skuPrefix "AB", colorSku "C1" and size "50" the sku is "ABC150",
 * while the id is the model's id, a "|" and "C150". The order test compares this sku with the one
 * the service received, so the two must be composed in the same way.
 */
function cartEntry(sandbox: SandboxHandle, quantity: number) {
  const { itemId, size } = sandbox.data.stockCases.inStock
  const model = sandbox.data.catalog.find((m: CatalogItem) => m.id === itemId)!
  const v = model.variants[0]!
  const sku = model.skuPrefix + v.colorSku + size
  return { ...model, imagePicked: v.src, sizePicked: size, id: `${model.id}|${v.colorSku}${size}`, colorPicked: v.color, sku, quantity }
}

test('loads cordova.js from its own folder, fires deviceready, and has the device and in-app browser plugins', async ({ page, sandbox }) => {
  // Both waits start before the page opens, because the responses arrive during the load and a
  // wait begun afterwards would miss them.
  const cordovaJs = page.waitForResponse((r) => r.url().endsWith('/cordova.js'))
  const pluginList = page.waitForResponse((r) => r.url().endsWith('/cordova_plugins.js'))
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  expect([(await cordovaJs).url(), (await cordovaJs).status()]).toEqual([`${sandbox.url}/cordova.js`, 200])
  expect([(await pluginList).url(), (await pluginList).status()]).toEqual([`${sandbox.url}/cordova_plugins.js`, 200])

  expect(await deviceReady(page)).toBe('browser')
  const packaged = await page.evaluate(() => {
    const { cordova } = window as unknown as CordovaWindow
    // The list has one entry per script module, so a plugin with several modules repeats its id;
    // the Set leaves one of each. The check below asks only that the two ids are among them, so
    // further plugins do no harm.
    const modules = cordova.require('cordova/plugin_list') as { pluginId: string }[]
    return { plugins: [...new Set(modules.map((m) => m.pluginId))].sort(), inAppBrowser: typeof cordova.InAppBrowser?.open }
  })
  expect(packaged.plugins).toEqual(expect.arrayContaining(['cordova-plugin-device', 'cordova-plugin-inappbrowser']))
  expect(packaged.inAppBrowser).toBe('function')
})

test('served as static files under any path, it loads cordova.js and the plugins beside it and fires deviceready', async ({ page }) => {
  // The sandbox fixture is not requested here, so no sandbox server starts and its page-error
  // check does not apply. The folder comes from the global setup.
  const dir = process.env[DEVICE_DIST_ENV]!
  const base = 'http://static.test/deep/er/path/'
  const served: string[] = []
  // A static server for the package, and nothing else: the services are not reached here.
  await page.route('**/*', async (route) => {
    const url = route.request().url()
    if (!url.startsWith(base)) return route.abort()
    // Cuts the base's 14-character pathname "/deep/er/path/" off the request's, so
    // ".../path/plugins/a.js" becomes "plugins/a.js" inside the package. Going through pathname
    // drops a query, and decoding turns "%20" back into a space for the file system.
    const file = join(dir, decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length)))
    // The page itself is asked for as the bare base, which leaves an empty rest and so the folder;
    // it gets index.html, as a static server would give it.
    const path = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file
    // Noted before the file is known to exist, so the list tells what was asked for, not what was
    // found. That the scripts also ran is shown by deviceready.
    served.push(url.slice(base.length))
    return existsSync(path) ? route.fulfill({ path }) : route.fulfill({ status: 404 })
  })
  await page.goto(`${base}#/profile`)
  expect(await deviceReady(page)).toBe('browser')
  expect(served).toEqual(expect.arrayContaining(['cordova.js', 'cordova_plugins.js', 'plugins/cordova-plugin-device/www/device.js']))
})

test('no page-policy violation and no page error from start to home', async ({ page, sandbox }) => {
  // An init script runs before the page's own scripts, so violations during the very first load
  // are caught too.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await deviceReady(page)
  await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
  await expect(tile(page, 'QUOR')).toBeVisible()
  // Waits for the loading to end, so that violations caused by fetching the catalog are in the
  // list before it is read.
  await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
  // This list also holds errors a test has allowed, so the check is stricter than the fixture's
  // own at the end.
  expect(sandbox.pageErrors).toEqual([])
})

test('after device ready, "Forgot your password?" opens the in-app browser over the app, in no window of its own', async ({ page, context, sandbox }) => {
  const windows: string[] = []
  // The test's own page exists already and is not reported, so whatever lands in the list is an
  // additional window.
  context.on('page', (p) => windows.push(p.url()))
  await sandbox.open(page, '#/profile')
  await deviceReady(page)

  await page.getByRole('link', { name: 'Forgot your password?' }).click()
  // The browser platform draws the in-app browser as a frame over the app.
  const view = page.locator('iframe[src$="/shop/customer/account/forgotpassword/"]')
  await expect(view).toBeVisible()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'TAV web shop: Reset your password' })).toBeVisible()
  // The list would also show a window that opened and closed again; the page count below sees only
  // those still open.
  expect(windows).toEqual([])
  expect(context.pages()).toHaveLength(1)
  // The address and the Login button are unchanged underneath, so the app was covered and not
  // navigated away.
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.getByRole('button', { name: 'Login' })).toBeAttached()
})

test('a typed quantity is in storage the moment Cordova fires pause, as Android\'s bridge fires it', async ({ page, sandbox }) => {
  await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify([cartEntry(sandbox, 1)]) } })
  await deviceReady(page)
  await expect(page.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('1')
  // Typed and paused in one go, so the save cannot have waited for a pause in typing. Android
  // fires pause with cordova.fireDocumentEvent('pause'); its handlers run in turn and the app may
  // be frozen once they are done. A handler added now runs right after the app's own.
  const stored = await page.evaluate(() => {
    // Reads the stored text afresh at every call, so two calls can show the state before and after
    // an event. A missing cart counts as an empty list.
    const quantities = () => (JSON.parse(localStorage.getItem('cart') ?? '[]') as { quantity: number }[]).map((e) => e.quantity)
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Quantity"]')!
    input.value = '7'
    // Setting the value from a script fires no event, so the input event is sent by hand; it
    // bubbles so that a listener further up the tree hears it as well.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // Read before pause is fired: the stored 1 shows that typing alone had not saved yet, so the 7
    // read later comes from the pause handling.
    const typed = quantities()
    return new Promise<{ typed: number[]; paused: number[] }>((resolve) => {
      document.addEventListener('pause', () => resolve({ typed, paused: quantities() }))
      ;(window as unknown as CordovaWindow).cordova.fireDocumentEvent('pause')
    })
  })
  expect(stored).toEqual({ typed: [1], paused: [7] })
})

test.describe('the plain browser build', () => {
  // Overrides the device build chosen at the top, for this group only.
  test.use({ app: 'browser' })

  test('never asks for cordova.js', async ({ page, sandbox }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    await expect(tile(page, 'QUOR')).toBeVisible()
    // Shows that the listener did record requests; with an empty list the check for cordova paths
    // below would pass without proving anything.
    expect(asked).toContain('/')
    expect(asked.filter((p) => /cordova/.test(p))).toEqual([])
  })
})

test.describe('works as in a browser', () => {
  test('home tiles, then a brand grid', async ({ page, sandbox }) => {
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
    for (const text of ['OVANTA', 'Glyxo', 'QUOR']) await expect(tile(page, text)).toBeVisible()
    await tile(page, 'QUOR').click()
    await expect(page).toHaveURL(/#\/search$/)
    // The expected count comes from the sandbox's own catalog, so the test holds when the demo
    // data changes.
    const quor = sandbox.data.catalog.filter((m) => m.keywords.includes('brand-quor'))
    await expect(page.locator('.header-line')).toHaveText(`${quor.length} Models Available`)
    await expect(page.locator('.product-grid').getByRole('button', { name: quor[0]!.model, exact: true }).first()).toBeVisible()
  })

  test('an order reaches the order service', async ({ page, sandbox }) => {
    const line = cartEntry(sandbox, 1)
    await sandbox.open(page, '#/cart', { storage: { ...sandbox.loginStorage(), cart: JSON.stringify([line]) } })
    await page.getByRole('button', { name: 'Submit' }).first().click()
    await expect(page.getByRole('status').filter({ hasText: 'Your order has been sent!' })).toBeVisible()
    const received = sandbox.control.received()
    // Comparing the whole list checks two things at once: exactly one order arrived, and it was
    // accepted.
    expect(received.map((r) => r.status)).toEqual([200])
    const body = JSON.parse(received[0]!.body) as { action: string; itemList: { sku: string; qty: number }[] }
    expect(body.action).toBe('submit-order')
    expect(body.itemList.map((l) => [l.sku, l.qty])).toEqual([[line.sku, 1]])
  })
})

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('a brand tile tapped in the packaged app is answered at the lift and opens the grid', async ({ page, sandbox }) => {
    const scripts = followScreenScripts(page)
    await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
    // The taps are answered at the lift once the script that fetches the screens ahead has come.
    await expect.poll(scripts.allFetchedAhead).toBe(true)
    type Seen = { cancelled?: boolean }
    // On the window this listener runs after those on the elements and the document, so it sees
    // whether the app cancelled the touch. A cancelled touchend is followed by no click, so the
    // screen change must come from the lift itself.
    await page.evaluate(() => addEventListener('touchend', (e) => ((window as Seen).cancelled = e.defaultPrevented), { once: true }))
    const cdp = await page.context().newCDPSession(page)
    await finger(cdp, tile(page, 'OVANTA'))
    expect(await page.evaluate(() => (window as Seen).cancelled)).toBe(true)
    await expect(page).toHaveURL(/#\/search$/)
    await expect(page.locator('.product-grid .thumb-button').first()).toBeVisible()
  })
})
