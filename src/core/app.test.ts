/*
 * Exercises the composed root against a fake platform: the loads at start, the reading of stored
 * lists and records, failed and malformed replies, the version poll and the steps after a route
 * change. Each case builds its own root with `createTestRoot`, whose `prepare` sets the HTTP
 * replies before the start sequence asks for them. Results are read from the root's fields, the
 * fake storage and the fake's record of requests, alerts and logs. Replies arrive asynchronously,
 * so a case waits with `flush`, or moves a fake clock in the poll block, before it looks at loaded
 * data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRoot, testSettings } from './testing'
import { CATALOG_FAILED, INVENTORY_FAILED, PARTS_FAILED, VERSION_PATH } from './loads'
import { VERSION_POLL_MS } from './app'
import { afterRouteChange, gatedPath } from './routing'
import { catalogItem } from './fixtures'
import type { FakePlatform } from '../platform/testing'

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn.
 * Under fake timers it would wait until the clock is moved, so the poll tests advance time
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Sets good replies for the three loads, with catalog version 7 and inventory version 11. The
 * version path gets a reply only when `over.versions` is given. A case that needs another reply
 * sets it after this call, so that it replaces the one set here.
 */
function serveAll(p: FakePlatform, over: { catalog?: unknown; inventory?: unknown; versions?: unknown } = {}) {
  p.http.envelope('/test/default', over.catalog ?? { catalog: [catalogItem({ id: 'OV1' })], version: 7 })
  p.http.envelope('/test/inv', over.inventory ?? { OV1BLK52: 3, version: 11 })
  p.http.json('./wm_parts.json', { KT: { clips: [], sun: [] }, TEMPLES: [] })
  if (over.versions) p.http.envelope(VERSION_PATH, over.versions)
}

describe('start sequence', () => {
  it('starts the three loads in order without waiting, and sends a new user to the profile', async () => {
    const root = createTestRoot({ prepare: (p) => serveAll(p) })
    // Nothing has been awaited yet, so all three requests must go out before any reply is handled.
    expect(root.platform.http.requests.map((r) => r.url)).toEqual([
      'https://catalog.test/test/default',
      'https://catalog.test/test/inv',
      './wm_parts.json',
    ])
    expect(root.platform.http.requests[0]!.headers).toEqual({ 'x-api-key': testSettings.catalogKey })
    expect(root.platform.http.requests[1]!.headers).toEqual({ 'x-api-key': testSettings.catalogKey })
    expect(root.navigations).toEqual(['/profile'])
    expect(root.app.loggedIn).toBe(false)
    await flush()
    expect(root.app.items?.map((i) => i.id)).toEqual(['OV1'])
    expect(root.app.inventoryList).toMatchObject({ OV1BLK52: 3 })
    expect(root.app.wm_partsG).toHaveProperty('KT')
    // Versions are kept as text, though the replies carry numbers.
    expect(root.platform.storage.get('catalog_version')).toBe('7')
    expect(root.platform.storage.get('inventory_version')).toBe('11')
    expect(root.app.modal.stack).toEqual([])
    expect(root.app.loadsPending).toBe(0)
  })

  // An empty record already counts as an account; an empty text does not.
  it.each([
    ['{}', true],
    ['{"user":"A"}', true],
    ['', false],
  ])('a stored account text %j logs in: %s', (text, loggedIn) => {
    const root = createTestRoot({ storage: { tav_account: text }, prepare: (p) => serveAll(p) })
    expect(root.app.loggedIn).toBe(loggedIn)
    expect(root.navigations).toEqual(loggedIn ? [] : ['/profile'])
  })

  it('restores the lists and records, with empty defaults', () => {
    const root = createTestRoot({
      storage: {
        favorites: '[{"id":"a|B","sku":"AB"}]',
        cart: '',
        tav_account: '{"user":"Ann","email":"a@b.co"}',
        tav_address: '{"10":"x","2":"y Default","k":"z"}',
      },
    })
    expect(root.app.favorites).toHaveLength(1)
    expect(root.app.cart).toEqual([])
    expect(root.app.tav_account).toEqual({ user: 'Ann', email: 'a@b.co' })
    // JavaScript lists integer-like keys first, in ascending order, so "2" comes before "10"
    // although it was stored after it, and "k" comes last.
    expect(Object.keys(root.app.tav_address)).toEqual(['2', '10', 'k'])
  })

  it.each(['favorites', 'cart', 'tav_account', 'tav_address'])(
    'keeps an unreadable "%s" aside and starts with the empty default',
    (key) => {
      const root = createTestRoot({ storage: { [key]: '{not json' } })
      expect(root.platform.storage.get(`${key}.unreadable`)).toBe('{not json')
      // The text is copied aside, not moved: the original key still holds it.
      expect(root.platform.storage.get(key)).toBe('{not json')
      expect(root.platform.notify.logs.some((l) => l.includes(key))).toBe(true)
      // No row stores a readable account: three leave it out and one breaks it.
      expect(root.app.loggedIn).toBe(false)
    },
  )

  it('counts a list of the wrong shape as unreadable', () => {
    // The cart is a record where a list is expected, so all of it is refused. The favourites are a
    // list with one bad entry, so only the 1 is dropped and "x" stays.
    const root = createTestRoot({ storage: { cart: '{"id":"a"}', favorites: '[1, {"id":"x","sku":"X"}]' } })
    expect(root.app.cart).toEqual([])
    expect(root.platform.storage.get('cart.unreadable')).toBe('{"id":"a"}')
    expect(root.app.favorites.map((e) => e.id)).toEqual(['x'])
    // The entry left out is not lost when the list is next saved.
    expect(root.platform.storage.get('favorites.unreadable')).toBe('[1, {"id":"x","sku":"X"}]')
  })

  it('sums the cart quantities for the badge', () => {
    const root = createTestRoot({ storage: { cart: '[{"id":"a","sku":"A","quantity":2},{"id":"b","sku":"B","quantity":3}]' } })
    expect(root.app.cartCount).toBe(5)
    // The badge must follow later changes, not just the stored values: 2 + 3 becomes 7 + 3.
    root.app.cart[0]!.quantity = 7
    expect(root.app.cartCount).toBe(10)
  })
})

describe('load failures', () => {
  it.each([
    ['status', { ok: false as const, kind: 'status' as const, status: 500, message: '500 Internal Server Error' }],
    ['transport', { ok: false as const, kind: 'transport' as const, message: 'Failed to fetch' }],
    ['not JSON', { ok: false as const, kind: 'parse' as const, status: 200, message: 'Unexpected token <' }],
  ])('%s: each load shows its "Error" dialog and its own report', async (_kind, failure) => {
    // The stored cart and version are there to show that failed loads leave them untouched.
    const root = createTestRoot({
      storage: { cart: '[{"id":"a","sku":"A","quantity":1}]', catalog_version: '3' },
      prepare: (p) => p.http.reply('/test/default', failure).reply('/test/inv', failure).reply('./wm_parts.json', failure),
    })
    await flush()
    expect(root.app.modal.stack).toContain('warningModal')
    expect(root.app.modal.warningHeader).toBe('Error')
    const logs = root.platform.notify.logs.join('\n')
    expect(logs).toContain('got following error: ')
    // All three loads fail, yet exactly one alert is expected; the warning dialog and the logs
    // carry the rest.
    expect(root.platform.notify.alerts).toHaveLength(1)
    expect(root.platform.notify.alerts[0]).toMatch(/^got following error: /)
    expect(root.app.items).toEqual([])
    expect(root.app.inventoryList).toEqual({})
    expect(root.app.wm_partsG).toEqual({})
    expect(root.platform.storage.get('catalog_version')).toBe('3')
    expect(root.app.cart).toHaveLength(1)
  })

  // One load fails at a time, because the warning dialog holds a single text and a later warning
  // replaces an earlier one.
  it.each([
    ['catalog', '/test/default', CATALOG_FAILED],
    ['inventory', '/test/inv', INVENTORY_FAILED],
    ['parts list', './wm_parts.json', PARTS_FAILED],
  ])('the %s failure has its own text', async (_name, suffix, text) => {
    const root = createTestRoot({
      prepare: (p) => {
        serveAll(p)
        p.http.reply(suffix, { ok: false, kind: 'status', status: 503, message: '503' })
      },
    })
    await flush()
    expect(root.app.modal.warningContent).toBe(text)
  })

  // These replies arrive as valid JSON, but the envelope has no `body` text that can be parsed.
  // That takes another route than a failed request: the global alert is raised and no dialog
  // opens.
  it.each([
    ['absent body', { statusCode: 200 }],
    ['body not JSON', { body: '<html>' }],
    ['body not text', { body: { catalog: [] } }],
    ['envelope not a record', [1, 2]],
  ])('%s raises the global error alert and keeps the fields', async (_name, envelope) => {
    const root = createTestRoot({
      storage: { inventory_version: '4' },
      prepare: (p) => {
        // The parts list keeps its good reply, so the two alerts expected below belong to the
        // catalog and the inventory.
        serveAll(p)
        p.http.json('/test/default', envelope).json('/test/inv', envelope)
      },
    })
    await flush()
    expect(root.platform.notify.raised).toHaveLength(2)
    expect(root.app.items).toEqual([])
    expect(root.app.inventoryList).toEqual({})
    expect(root.platform.storage.get('inventory_version')).toBe('4')
    expect(root.app.modal.stack).toEqual([])
  })

  it('a catalog reply without its list leaves the app without a catalog', async () => {
    const root = createTestRoot({ prepare: (p) => serveAll(p, { catalog: { version: 9 } }) })
    await flush()
    // Null, unlike the empty list after a failed load, marks a catalog that is absent; version 9
    // is not stored with it.
    expect(root.app.items).toBeNull()
    expect(root.platform.storage.get('catalog_version')).toBeNull()
    // With no catalog to hand over, the search route must leave the list it finds, yet still
    // scroll.
    root.app.brandSelected = [catalogItem({ id: 'kept' })]
    const scroll = vi.fn()
    afterRouteChange(root.app, '/search', scroll)
    expect(root.app.brandSelected.map((i) => i.id)).toEqual(['kept'])
    expect(scroll).toHaveBeenCalledOnce()
  })

  it('gives items without variants, sizes or keywords empty lists, reads numbers in text lists as texts and drops other members of the wrong type', async () => {
    const variant = { src: 'B/1.jpg', color: 'RED', colorSku: 'R' }
    // Covers both rules: 3 and 54 stand in lists of texts and become "3" and "54", while null, "v"
    // and "row" do not fit their lists and are dropped. The 1 inside the measurement row stays a
    // number.
    const mixed = { id: 'B', model: 'N', keywords: ['x', 3], variants: [null, variant, 'v'], sizes: ['52', 54, null], measure: [['52', 1], 'row'] }
    const root = createTestRoot({
      prepare: (p) => serveAll(p, { catalog: { catalog: [{ id: 'A', model: 'M' }, 'junk', null, mixed], version: 1 } }),
    })
    await flush()
    // The texts the record type promises read as empty texts when the service sent none.
    const noTexts = { brand: '', imagePicked: '', skuPrefix: '', features: '' }
    expect(root.app.items).toEqual([
      { id: 'A', model: 'M', ...noTexts, keywords: [], variants: [], sizes: [], measure: [] },
      { id: 'B', model: 'N', ...noTexts, keywords: ['x', '3'], variants: [variant], sizes: ['52', '54'], measure: [['52', 1]] },
    ])
  })

  it('a parts list that is not a record counts as failed', async () => {
    // The comma runs `serveAll` first, then replaces its parts reply with an array.
    const root = createTestRoot({ prepare: (p) => (serveAll(p), p.http.json('./wm_parts.json', [1])) })
    await flush()
    expect(root.app.modal.warningContent).toBe(PARTS_FAILED)
    expect(root.app.wm_partsG).toEqual({})
  })
})

describe('version poll', () => {
  beforeEach(() => {
    // The fake clock must be in place before a root is built, since the poll's interval is set
    // during the start sequence.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Without this, `flush` in the later tests would wait on a clock nobody moves.
    vi.useRealTimers()
  })

  const started = (storage: Record<string, string>, versions: unknown) =>
    createTestRoot({ storage, prepare: (p) => serveAll(p, { versions }) })

  // Drops the host so that full and relative addresses can be compared as short paths.
  const urls = (p: FakePlatform) => p.http.requests.map((r) => r.url.replace('https://catalog.test', ''))

  it('first checks one hour after start, and reloads only what is newer, inventory first', async () => {
    const root = started({}, { version: 12, catalog: 8 })
    // Moving the clock by 0 lets the start replies settle without using up any of the hour.
    await vi.advanceTimersByTimeAsync(0)
    // the loads at start stored 11 and 7
    await vi.advanceTimersByTimeAsync(VERSION_POLL_MS - 1)
    expect(urls(root.platform)).not.toContain(VERSION_PATH)
    // The last millisecond completes the interval, so the first check falls here.
    await vi.advanceTimersByTimeAsync(1)
    // The first three requests are the loads at start. Then 12 is newer than the stored 11 and 8
    // newer than 7, so both reload.
    expect(urls(root.platform).slice(3)).toEqual([VERSION_PATH, '/test/inv', '/test/default'])
    // The version request goes out without the key header that the catalog and inventory loads
    // send.
    expect(root.platform.http.requests[3]!.headers).toEqual({})
  })

  // The row of texts needs a comparison by number: as texts, "10" would sort before the stored "7"
  // and the catalog would not reload.
  it.each([
    ['equal numbers', { version: 11, catalog: 7 }, []],
    ['only inventory higher', { version: 12, catalog: 7 }, ['/test/inv']],
    ['texts read as numbers', { version: '12', catalog: '10' }, ['/test/inv', '/test/default']],
    ['absent values', {}, []],
  ])('%s', async (_name, versions, reloads) => {
    const root = started({}, versions)
    await vi.advanceTimersByTimeAsync(VERSION_POLL_MS)
    // Skips the three loads at start and the version request itself, leaving only the reloads.
    expect(urls(root.platform).slice(4)).toEqual(reloads)
  })

  // The body "12" is valid JSON but no record, so it is passed over without an alert; the other
  // two cannot be parsed at all.
  it.each([
    ['absent', { statusCode: 200 }, 1],
    ['not JSON', { body: '{"version": 12' }, 1],
    ['not a record', { body: '12' }, 0],
  ])('a version reply whose body is %s starts no load; only an unreadable body raises the global alert', async (_name, envelope, raised) => {
    const root = createTestRoot({ prepare: (p) => (serveAll(p), p.http.json(VERSION_PATH, envelope)) })
    await vi.advanceTimersByTimeAsync(VERSION_POLL_MS)
    expect(urls(root.platform).slice(3)).toEqual([VERSION_PATH])
    expect(root.platform.notify.raised).toHaveLength(raised)
    expect(root.app.modal.stack).toEqual([])
  })

  it('never reloads what never loaded', async () => {
    const root = createTestRoot({
      prepare: (p) => {
        // Both numbers are far ahead, so only the failed first loads can explain why nothing is
        // requested again.
        serveAll(p, { versions: { version: 99, catalog: 99 } })
        p.http.reply('/test/default', { ok: false, kind: 'transport', message: 'down' })
        p.http.reply('/test/inv', { ok: false, kind: 'transport', message: 'down' })
      },
    })
    await vi.advanceTimersByTimeAsync(VERSION_POLL_MS)
    expect(urls(root.platform).slice(3)).toEqual([VERSION_PATH])
  })

  it('fails silently', async () => {
    const root = createTestRoot({
      prepare: (p) => {
        serveAll(p)
        p.http.reply(VERSION_PATH, { ok: false, kind: 'status', status: 500, message: '500' })
      },
    })
    // Two full periods show that a failed check does not end the poll: the version path is asked
    // twice.
    await vi.advanceTimersByTimeAsync(VERSION_POLL_MS * 2)
    expect(root.app.modal.stack).toEqual([])
    expect(root.platform.notify.alerts).toEqual([])
    expect(urls(root.platform).filter((u) => u === VERSION_PATH)).toHaveLength(2)
  })
})

describe('route handling', () => {
  // Logged out, each of these paths leads to the profile, and the profile leads to itself.
  it.each([
    [false, '/cart', '/profile'],
    [false, '/profile', '/profile'],
    [false, '/', '/profile'],
    [true, '/cart', '/cart'],
  ])('logged in %s: %s goes to %s', (loggedIn, path, target) => {
    expect(gatedPath({ loggedIn }, path)).toBe(target)
  })

  it('closes the sidebar, hands the catalog to the search route only, and arms swipes where a slide show can be', async () => {
    const root = createTestRoot({ prepare: (p) => serveAll(p) })
    await flush()
    const arm = vi.fn()
    root.app.swipeTarget = { arm }
    // The page scrolls after the sidebar is closed and before the product screen's list is set.
    const atScroll: Array<[boolean, boolean]> = []
    // Records the state at the moment of scrolling, since the order of steps cannot be seen from
    // the end result.
    const scroll = () => atScroll.push([root.app.isSidebarOn, root.app.brandSelected === root.app.items])
    for (const [path, withCatalog, swipes] of [
      ['/search', true, 1],
      ['/cart', false, 1],
      ['/favorites', false, 0],
      ['/', false, 0],
      ['/locator', false, 0],
      ['/wm', false, 1],
    ] as const) {
      root.app.isSidebarOn = true
      // Clears the calls of the path before, so that each path is counted alone.
      arm.mockClear()
      // Each path starts with the opposite of the list it should end with: empty for search, the
      // catalog for the others. A list that was never changed would therefore show.
      root.app.brandSelected = path === '/search' ? [] : root.app.items!
      atScroll.length = 0
      afterRouteChange(root.app, path, scroll)
      // While scrolling, the sidebar is already closed but the starting list is still in place:
      // the catalog on the other paths, not yet on search.
      expect(atScroll).toEqual([[false, path !== '/search']])
      await flush()
      expect(root.app.isSidebarOn).toBe(false)
      // Compares identity, not content. Vue gives the same proxy for the same array, so this holds
      // only if the catalog list itself was handed over.
      expect(root.app.brandSelected === root.app.items).toBe(withCatalog)
      if (!withCatalog) expect(root.app.brandSelected).toEqual([])
      expect(arm).toHaveBeenCalledTimes(swipes)
    }
  })

  it('toggleFilter flips the sidebar', () => {
    const { app } = createTestRoot()
    app.toggleFilter()
    expect(app.isSidebarOn).toBe(true)
    app.toggleFilter()
    expect(app.isSidebarOn).toBe(false)
  })
})
