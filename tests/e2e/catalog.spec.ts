/*
 * These tests drive the catalog screens in a real browser against the sandbox. They cover brand
 * grids, filters, favourites, the stock questions on adding to the cart, swipes, and the clean-up
 * of rich text. Expected counts, names and picture paths are computed from sandbox.data, so they
 * follow the sandbox's records. Most tests go through home, brandGrid and openModel, each of which
 * waits for its screen before the next step acts. A changed catalog reply must be set up with
 * serveFeatures before that chain opens the page.
 */
import type { Page } from '@playwright/test'
import type { CatalogItem } from '../../src/core/types'
import type { StockCase } from '../../sandbox/server.ts'
import { test, expect, type SandboxHandle } from './fixtures'

const PHONE = { width: 390, height: 844 }
const TABLET = { width: 1024, height: 768 }
/**
 * Swipes move the slide show under this user agent; the last swipe test leaves it out and expects
 * the show to stay put.
 */
const MOBILE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * A path without a slash comes back whole, because lastIndexOf gives -1 and the slice then starts
 * at 0.
 */
const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1)
/**
 * Filtering keeps the catalog's order, and the tests rely on it: entry k of this list is expected
 * to be the k-th model of the grid and of the slide show.
 */
const brandModels = (sandbox: SandboxHandle, code: string) => sandbox.data.catalog.filter((m) => m.keywords.includes(`brand-${code}`))
/** The tile texts of the home screen, by brand code. */
const TILES: Record<string, string> = { ov: 'OVANTA', gx: 'Glyxo', quor: 'QUOR' }

/** Starts logged in on the home screen, once the catalog and the stock have arrived. */
async function home(page: Page, sandbox: SandboxHandle) {
  await sandbox.open(page, '#/', { storage: sandbox.loginStorage() })
  await expect(page.getByRole('heading', { name: 'Product Catalog' })).toBeVisible()
  // toBeHidden also passes when the bar does not exist yet, so the heading is awaited first to be
  // sure the screen has been drawn.
  await expect(page.getByRole('progressbar', { name: 'Loading catalog' })).toBeHidden()
}

/**
 * Waits for the header line as well as the address. The string must match the whole text, so a
 * leftover "filters applied" suffix would fail here.
 */
async function brandGrid(page: Page, sandbox: SandboxHandle, code: string) {
  await home(page, sandbox)
  await page.getByRole('button', { name: TILES[code], exact: true }).click()
  await expect(page).toHaveURL(/#\/search$/)
  await expect(headerLine(page)).toHaveText(`${brandModels(sandbox, code).length} Models Available`)
}

/** The catalog service's reply with the features texts of some models replaced, by model id. */
async function serveFeatures(page: Page, features: Map<string, string>) {
  // The route has to be in place before the page asks for the catalog, so callers run this before
  // brandGrid.
  await page.route('**/catalog/test/default', async (route) => {
    const response = await route.fetch()
    // The envelope's body is itself JSON text, so it is parsed a second time here and turned back
    // into text before it is sent on.
    const envelope = (await response.json()) as { body: string }
    const inner = JSON.parse(envelope.body) as { catalog: CatalogItem[] }
    // Testing with has lets an empty replacement text count too; models that are not in the map
    // keep their own features.
    for (const item of inner.catalog) if (features.has(item.id)) item.features = features.get(item.id)!
    // Passing the fetched response keeps its status and headers, while json replaces its body.
    await route.fulfill({ response, json: { ...envelope, body: JSON.stringify(inner) } })
  })
}

const headerLine = (page: Page) => page.locator('.header-line')
const grid = (page: Page) => page.locator('.product-grid')
const slideTitle = (page: Page) => page.getByRole('heading', { level: 2 })

/** A card's thumbnail button; models of the same name are told apart by their place in the list. */
function thumbOf(page: Page, shown: CatalogItem[], item: CatalogItem) {
  // With models named A, B, A, the second A has one namesake before it and so becomes nth(1). The
  // item must be the very object held in the list, because indexOf compares by identity.
  const before = shown.slice(0, shown.indexOf(item)).filter((m) => m.model === item.model).length
  return grid(page).getByRole('button', { name: item.model, exact: true }).nth(before)
}

/**
 * Waiting for the title makes sure the slide is open before a test picks a colour, swipes or
 * presses a button on it.
 */
async function openModel(page: Page, shown: CatalogItem[], item: CatalogItem) {
  await thumbOf(page, shown, item).click()
  await expect(slideTitle(page)).toHaveText(`${item.brand} - ${item.model}`)
}

const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Search' })
/**
 * Opens the search sidebar, runs the given step in it and submits. It returns once the sidebar is
 * gone, so the checks that follow look at the grid and not at a half-closed panel.
 */
async function withSidebar(page: Page, act: () => Promise<void>) {
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click()
  await expect(sidebar(page)).toBeVisible()
  await act()
  await sidebar(page).getByRole('button', { name: 'Search', exact: true }).first().click()
  await expect(sidebar(page)).toBeHidden()
}

/**
 * The button is found by its accessible name, but its text is the count alone, which is why tests
 * can compare it with exactly "0" or "1".
 */
const badge = (page: Page, name: 'Cart' | 'Favorites') => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true })
/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. A list that was never saved reads as empty.
 */
const readList = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '[]') as Array<{ sku: string; id: string; quantity?: number }>, key)

// The whole group is registered once for each viewport, so every test in it must hold for both the
// phone and the tablet layout.
for (const viewport of [PHONE, TABLET]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })

    test('a brand tile shows the brand row first, then the brand models', async ({ page, sandbox }) => {
      await brandGrid(page, sandbox, 'ov')
      const logo = grid(page).getByRole('img').first()
      await expect(logo).toHaveAttribute('src', 'img/logos/ov_logo.png')
      await expect(logo).toHaveAttribute('alt', 'Ovanta')
      const ov = brandModels(sandbox, 'ov')
      // Image 0 is the brand's logo, so the first model's thumbnail is image 1.
      await expect(grid(page).getByRole('img').nth(1)).toHaveAttribute('alt', ov[0]!.model)
      // Thumbnails come from a "200" folder under the same file name; whatever stands before that
      // folder is left open.
      await expect(grid(page).getByRole('img').nth(1)).toHaveAttribute('src', new RegExp(`/200/${basename(ov[0]!.imagePicked)}$`))
    })

    test('a ticked colour narrows the brand and counts the filters; a search term overrides the facets', async ({ page, sandbox }) => {
      await brandGrid(page, sandbox, 'ov')
      const black = brandModels(sandbox, 'ov').filter((m) => m.keywords.includes('black'))
      await withSidebar(page, () => sidebar(page).getByLabel('Black', { exact: true }).check())
      // The brand alone showed no suffix, yet one ticked colour gives 2, so the brand counts as a
      // filter as well.
      await expect(headerLine(page)).toHaveText(`${black.length} Models Available - 2 filters applied`)
      await expect(grid(page).getByRole('img').nth(1)).toHaveAttribute('alt', black[0]!.model)

      // The term is taken from a model of another brand, so finding it proves that the brand and
      // colour no longer narrow the list. Upper case checks that the search ignores case.
      const term = sandbox.data.catalog.find((m) => m.brand !== 'Ovanta')!.model.slice(0, 4).toUpperCase()
      const lower = term.toLowerCase()
      // A model matches by its name or by its keywords. Collecting ids in a Set counts records
      // that share an id once.
      const found = new Set(sandbox.data.catalog.filter((m) => m.model.toLowerCase().includes(lower) || m.keywords.includes(lower)).map((m) => m.id))
      await withSidebar(page, () => sidebar(page).getByRole('searchbox', { name: 'Search' }).fill(term))
      // The facets stay ticked while the term overrides them, so the filter count remains 2.
      await expect(headerLine(page)).toHaveText(`${found.size} Models Available - 2 filters applied`)
      await expect(grid(page).locator('.brand-row')).toHaveCount(0)
    })

    test('a colour chosen on a model stays on it: the picture and the grid thumbnail follow', async ({ page, sandbox }) => {
      await brandGrid(page, sandbox, 'ov')
      const ov = brandModels(sandbox, 'ov')
      const item = ov[1]!
      await openModel(page, ov, item)
      // Its chevron is drawn inline, not as the picture Bootstrap gives a select.
      await expect(page.getByLabel('COLORS:')).toHaveCSS('background-image', /^none(, none)*$/)
      await expect(page.locator('.colour-chooser .chevron')).toBeVisible()
      // The second variant is used because the first is the one a model starts with; choosing the
      // first would change nothing to check.
      const variant = item.variants[1]!
      await page.getByLabel('COLORS:').selectOption({ label: variant.color })
      // The large picture ends with the variant's full path, whereas the grid's thumbnail below
      // has only the file name in the "200" folder.
      await expect(page.getByRole('button', { name: new RegExp(`^${item.model}, `) }).getByRole('img')).toHaveAttribute('src', new RegExp(`/${variant.src}$`))
      await page.getByRole('button', { name: 'Back to grid' }).click()
      await expect(thumbOf(page, ov, item).getByRole('img')).toHaveAttribute('src', new RegExp(`/200/${basename(variant.src)}$`))

      // A later visit keeps the colour: it lives on the catalog record.
      await badge(page, 'Cart').click()
      await page.goBack()
      await expect(thumbOf(page, ov, item).getByRole('img')).toHaveAttribute('src', new RegExp(`/200/${basename(variant.src)}$`))
    })

    test('adding to the favourites fills the heart and shows the banner', async ({ page, sandbox }) => {
      await brandGrid(page, sandbox, 'ov')
      const ov = brandModels(sandbox, 'ov')
      // Starting from no filled heart ties the ones counted below to this press.
      await expect(grid(page).getByRole('button', { name: 'In favorites' })).toHaveCount(0)
      await grid(page).getByRole('button', { name: 'Add to favorites' }).first().click()
      await expect(page.getByRole('status')).toHaveText('Added to Favorites!')
      // Hearts follow the model id, so every card that shares the first model's id fills, and the
      // expected number is counted from the data.
      await expect(grid(page).getByRole('button', { name: 'In favorites' })).toHaveCount(ov.filter((m) => m.id === ov[0]!.id).length)
      await expect(badge(page, 'Favorites')).toHaveText('1')
      // A favourite is saved under the model id and the colour's SKU joined by "|", here with the
      // first variant because no other colour was chosen.
      expect((await readList(page, 'favorites')).map((e) => e.id)).toEqual([`${ov[0]!.id}|${ov[0]!.variants[0]!.colorSku}`])
    })
  })
}

test.describe('add to cart by stock', () => {
  test.use({ viewport: PHONE })

  /** Opens the case's model, picks its colour and size and presses "Add to cart". */
  async function addCase(page: Page, sandbox: SandboxHandle, c: StockCase) {
    await brandGrid(page, sandbox, c.brandCode)
    const shown = brandModels(sandbox, c.brandCode)
    await openModel(page, shown, shown.find((m) => m.id === c.itemId)!)
    await page.getByLabel('COLORS:').selectOption({ label: c.color })
    // The radio is labelled with the first two characters of the size. A case without a size skips
    // this step.
    if (c.size) await page.getByRole('radio', { name: c.size.slice(0, 2), exact: true }).check()
    await page.getByRole('button', { name: 'Add to cart' }).click()
  }

  test('in stock: the banner, the cart badge and the saved cart', async ({ page, sandbox }) => {
    const c = sandbox.data.stockCases.inStock
    await addCase(page, sandbox, c)
    await expect(page.getByRole('status')).toHaveText('Added to cart!')
    await expect(badge(page, 'Cart')).toHaveText('1')
    expect((await readList(page, 'cart')).map((e) => [e.sku, e.quantity])).toEqual([[c.sku, 1]])
  })

  test('stock 0: the back-order question, and "Accept" adds', async ({ page, sandbox }) => {
    const c = sandbox.data.stockCases.zero
    await addCase(page, sandbox, c)
    const notice = page.getByRole('dialog', { name: 'Notice' })
    await expect(notice).toContainText(`${c.sku} is out of stock. Do you still want to add?`)
    // While the question is open the cart must still be empty; only the answer may add the line.
    await expect(badge(page, 'Cart')).toHaveText('0')
    await notice.getByRole('button', { name: 'Accept' }).click()
    await expect(notice).toBeHidden()
    await expect(badge(page, 'Cart')).toHaveText('1')
    expect((await readList(page, 'cart')).map((e) => e.sku)).toEqual([c.sku])
  })

  test('a restock date: the back-in-stock question, and "Close" adds nothing', async ({ page, sandbox }) => {
    const c = sandbox.data.stockCases.dateText
    await addCase(page, sandbox, c)
    const notice = page.getByRole('dialog', { name: 'Notice' })
    await expect(notice).toContainText(`${c.sku} will be back in stock by ${String(c.value)}. Do you still want to add?`)
    // The dialog may offer more than one button named "Close", and a click needs exactly one
    // match, so the last is taken.
    await notice.getByRole('button', { name: 'Close' }).last().click()
    await expect(notice).toBeHidden()
    await expect(badge(page, 'Cart')).toHaveText('0')
  })

  test('no stock entry: the warning, nothing added', async ({ page, sandbox }) => {
    const c = sandbox.data.stockCases.missing
    await addCase(page, sandbox, c)
    // The dialog's name tells the cases apart: "Notice" asks a question that can be accepted,
    // "Attention" only warns.
    const warning = page.getByRole('dialog', { name: 'Attention' })
    await expect(warning).toContainText(`${c.sku} is out of stock: Contact the home office if needed.`)
    await expect(badge(page, 'Cart')).toHaveText('0')
  })

  test('several sizes and none picked: the size warning; a single size is picked by the press', async ({ page, sandbox }) => {
    await brandGrid(page, sandbox, 'ov')
    const ov = brandModels(sandbox, 'ov')
    const several = ov.find((m) => m.sizes.length > 1)!
    await openModel(page, ov, several)
    await page.getByRole('button', { name: 'Add to cart' }).click()
    const warning = page.getByRole('dialog', { name: 'Attention' })
    await expect(warning).toContainText('Please choose / tap one of the sizes')
    // The warning has to be closed before the grid can be reached for the second half of the test.
    await warning.getByRole('button', { name: 'Close' }).last().click()

    const c = sandbox.data.stockCases.singleSize
    await page.getByRole('button', { name: 'Back to grid' }).click()
    await openModel(page, ov, ov.find((m) => m.id === c.itemId)!)
    const radio = page.getByRole('radio', { name: c.size!.slice(0, 2), exact: true })
    // Checked before the press, so that the tick found afterwards can only come from "Add to cart"
    // itself.
    await expect(radio).not.toBeChecked()
    await page.getByRole('button', { name: 'Add to cart' }).click()
    await expect(radio).toBeChecked()
    // A count of 1 also shows that the earlier press, which ended in the size warning, added
    // nothing.
    await expect(badge(page, 'Cart')).toHaveText('1')
  })
})

test.describe('swipes', () => {
  test.use({ viewport: PHONE, hasTouch: true })

  /** One finger moved across the picture with CDP touch events, in small steps. */
  async function swipe(page: Page, from: number, to: number) {
    // boundingBox gives null for a picture that is not visible, so a model must be open before
    // swiping. The from and to values are measured from the picture's left edge.
    const box = (await page.locator('.picture-button').boundingBox())!
    const y = box.y + box.height / 2
    // CDP sessions exist only in Chromium-based browsers, so these tests depend on one.
    const cdp = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x: box.x + x, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    // From 320 to 40 the finger moves 280 pixels in six steps of about 46.7: the first move lands
    // near 273 and the sixth exactly on 40.
    for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * k) / 6) })
    // The list is empty because no finger remains on the screen once the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test.describe('on a mobile user agent', () => {
    test.use({ userAgent: MOBILE_UA })

    test('a swipe to the left shows the next model, one to the right the previous', async ({ page, sandbox }) => {
      await brandGrid(page, sandbox, 'ov')
      const ov = brandModels(sandbox, 'ov')
      await openModel(page, ov, ov[0]!)
      await swipe(page, 320, 40)
      await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[1]!.model}`)
      await swipe(page, 40, 320)
      await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[0]!.model}`)
      // Wrapping round backwards, onto the last model of the brand.
      await swipe(page, 40, 320)
      await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[ov.length - 1]!.model}`)
    })
  })

  test('on another user agent a swipe leaves the slide show as it is', async ({ page, sandbox }) => {
    await brandGrid(page, sandbox, 'ov')
    const ov = brandModels(sandbox, 'ov')
    await openModel(page, ov, ov[0]!)
    await swipe(page, 320, 40)
    // Pressing "Next" gives a positive result to wait for; checking at once that the title is
    // unchanged could pass before a late move.
    await page.getByRole('button', { name: 'Next' }).click()
    // Had the swipe moved the show, "Next" would now stand on the third model.
    await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[1]!.model}`)
  })
})

test.describe('rich text', () => {
  test.use({ viewport: PHONE })

  // Each fragment becomes the features of one Ovanta model, in order; the text after it must survive.
  const fragments: Array<[string, string]> = [
    ['a script element', '<p>ok</p><script>window.hit = "script"</script>'],
    ['an onerror handler', '<img src="x" onerror="window.hit = \'img\'">'],
    ['a handler on an allowed tag', '<b onclick="window.hit = \'b\'" onmouseover="window.hit = \'b\'">bold</b>'],
    ['a javascript: link', '<a href="javascript:window.hit=\'a\'">tap</a>'],
    ['a javascript: link behind entities and blanks', '<a href="&#106;ava&#x09;script:window.hit=\'e\'">tap</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
    ['an svg with a script and onload', '<svg onload="window.hit=\'svg\'"><script>window.hit = "svg2"</script><circle r="4"></circle></svg>'],
    ['an iframe', '<iframe src="https://evil.test" srcdoc="<script>parent.hit=1</script>"></iframe>'],
    ['a style attribute', '<span style="position:fixed;inset:0;background:red">cover</span>'],
    ['a style element', '<style>body{display:none}</style>'],
    ['a form', '<form action="https://evil.test"><input name="pw"><button>go</button></form>'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.hit=\'ns\'>"></noscript>'],
    ['a relative link', '<a href="#/cart">cart</a>'],
  ]
  const ALLOWED = ['br', 'p', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'span', 'a']
  const SAFE_LINK = 'https://care.test/guide'

  test('catalog markup cannot run script, load, restyle or navigate; a safe link opens over the app', async ({ page, sandbox }) => {
    // Chromium reports handler and style attributes as soon as hostile markup is parsed, also into the
    // sanitiser's inert document, and blocks them there; what reaches the page is checked below.
    sandbox.allowPageError(/violates the following Content Security Policy directive.*The action has been blocked/s)
    // Each fragment needs a model of its own and the safe link one more, so with 14 fragments the
    // brand must have at least 15 models.
    const ov = brandModels(sandbox, 'ov')
    // The italic marker shows that the text after the hostile part survived and that the slide on
    // screen belongs to this fragment.
    const features = new Map<string, string>(fragments.map(([name, markup], k) => [ov[k]!.id, `${markup}<i>after ${name}</i>`]))
    features.set(ov[fragments.length]!.id, `<p>See <a href="${SAFE_LINK}"><b>the guide</b></a></p>`)
    await serveFeatures(page, features)
    await page.addInitScript(() => {
      const opened: string[] = []
      Object.assign(window, { opened })
      window.open = (url?: string | URL) => {
        opened.push(String(url))
        return null
      }
    })

    await brandGrid(page, sandbox, 'ov')
    await openModel(page, ov, ov[0]!)
    const rich = page.locator('.product-slide .rich-text')
    for (const [k, [name]] of fragments.entries()) {
      await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[k]!.model}`)
      await expect(rich.getByText(`after ${name}`)).toBeVisible()
      // DOM elements cannot be handed from the browser to the test, so tag names and attributes
      // are turned into plain strings first.
      const found = await rich.evaluate((el) => ({
        tags: [...el.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()),
        attrs: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`)),
      }))
      expect(found.tags.filter((t) => !ALLOWED.includes(t)), name).toEqual([])
      // Attributes starting with "data-v-" are the marks Vue puts on elements for scoped styles;
      // no attribute from the markup may remain beside them.
      expect(found.attrs.filter((a) => !a.startsWith('data-v-')), name).toEqual([])
      const hrefs = await rich.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))
      // The list is empty for fragments that leave no link, and every is then true, so one check
      // serves all the fragments.
      expect(hrefs.every((h) => h === null), name).toBe(true)
      // These two links keep their text but have no address. Clicking them must neither run script
      // nor leave the page, which is checked after the loop.
      if (name === 'a javascript: link' || name === 'a relative link') await rich.locator('a').click()
      await page.getByRole('button', { name: 'Next' }).click()
    }
    // Any script that ran during the walk would have left its mark on window.hit, so one look at
    // the end covers all the slides.
    expect(await page.evaluate(() => (window as { hit?: unknown }).hit)).toBeUndefined()
    await expect(page).toHaveURL(/#\/search$/)

    // One "Next" after each of the 14 fragments has brought the show to index 14, the model with
    // the safe link.
    await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[fragments.length]!.model}`)
    await rich.getByRole('link', { name: 'the guide' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([SAFE_LINK])
    await expect(page).toHaveURL(/#\/search$/)
    await expect(slideTitle(page)).toHaveText(`Ovanta - ${ov[fragments.length]!.model}`)
  })
})

test.describe('rich text past the caps', () => {
  test.use({ viewport: PHONE })

  test('markup nested deeper than 64, or longer than 64 KB, shows as its text without markup', async ({ page, sandbox }) => {
    const ov = brandModels(sandbox, 'ov')
    // The first text is 100 levels deep. The second is 24 characters repeated 4000 times, 96,000
    // in all and so past 64 KB. The third sits exactly on the depth limit of 64 and must keep its
    // markup.
    const features = new Map<string, string>([
      [ov[0]!.id, '<b>'.repeat(100) + 'deep words' + '</b>'.repeat(100)],
      [ov[1]!.id, '<p>long <b>words</b></p>'.repeat(4000)],
      [ov[2]!.id, '<b>'.repeat(64) + 'shallow enough' + '</b>'.repeat(64)],
    ])
    await serveFeatures(page, features)
    await brandGrid(page, sandbox, 'ov')
    await openModel(page, ov, ov[0]!)
    const rich = page.locator('.product-slide .rich-text')
    const elements = () => rich.evaluate((el) => el.querySelectorAll('*').length)
    await expect(rich).toHaveText('deep words')
    // Counting after the text has appeared avoids passing on a slide that is not filled yet; zero
    // elements means the markup was dropped and only the words kept.
    expect(await elements()).toBe(0)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(rich).toContainText('long words long words')
    expect(await elements()).toBe(0)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(rich).toHaveText('shallow enough')
    // All 64 nested elements are still there, so the limit itself is allowed and only deeper
    // markup falls back to text.
    expect(await elements()).toBe(64)
  })
})
