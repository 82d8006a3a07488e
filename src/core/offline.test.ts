/*
 * Runs a test root on fake records, network and connection to check how kept copies of the catalog
 * and the stock stand in for their loads. The first group covers the start: whether the kept copy
 * or the network reply ends up on display, and what becomes of unusable copies and refused
 * storage. The second covers failed loads with their banner and retry, the reported connection and
 * the logout. Fakes are filled in `prepare`, so that they are ready when the root starts reading
 * and loading.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/testing'
import { createTestRoot } from './testing'
import { CATALOG_FAILED, INVENTORY_FAILED } from './loads'
import { KEPT_KEYS, KEPT_SHAPE, type KeptCopy } from './keptCopy'
import { catalogItem } from './fixtures'

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chains of fake reads and replies run through before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Month 11 is December, as months count from 0. Built from local parts, the time reads as 23 Dec,
 * 14:02 in whatever time zone the tests run.
 */
const SAVED_AT = new Date(2026, 11, 23, 14, 2).getTime()

const keptCatalog = (ids: string[], over: Partial<KeptCopy> = {}): KeptCopy => ({
  shape: KEPT_SHAPE,
  savedAt: SAVED_AT,
  version: 6,
  record: ids.map((id) => catalogItem({ id })),
  ...over,
})
const keptInventory = (stock: Record<string, unknown>): KeptCopy => ({ shape: KEPT_SHAPE, savedAt: SAVED_AT, version: 10, record: stock })

/**
 * Writes straight into the fake's map, so a test can store values that no load would produce. An
 * argument left out leaves its key absent.
 */
function keep(p: FakePlatform, catalog?: unknown, inventory?: unknown) {
  if (catalog !== undefined) p.records.data.set(KEPT_KEYS.catalog, catalog)
  if (inventory !== undefined) p.records.data.set(KEPT_KEYS.inventory, inventory)
}
/**
 * The default reply has NEW ids where the kept copies have OLD ones, so the ids on display tell
 * which source won.
 */
function serve(p: FakePlatform, ids = ['NEW1'], stock: Record<string, unknown> = { NEW1BLK52: 4, version: 12 }) {
  p.http.envelope('/test/default', { catalog: ids.map((id) => catalogItem({ id })), version: 8 })
  p.http.envelope('/test/inv', stock)
  p.http.json('./wm_parts.json', {})
}
const ids = (app: { items: Array<{ id: string }> | null }) => app.items?.map((i) => i.id)

describe('the kept catalog copy at start', () => {
  it('fills the catalog and the stock before the network replies, then a newer reply replaces and is kept', async () => {
    const r = createTestRoot({
      storage: { tav_account: '{}' },
      prepare: (p) => {
        keep(p, keptCatalog(['OLD1', 'OLD2']), keptInventory({ OLD1BLK52: 0, version: 10 }))
        serve(p)
        // Replies wait for `release`, so the first assertions see what the kept copies alone have
        // filled.
        p.http.hold = true
      },
    })
    await settle()
    expect(ids(r.app)).toEqual(['OLD1', 'OLD2'])
    expect(r.app.inventoryList).toEqual({ OLD1BLK52: 0, version: 10 })
    expect(r.app.keptInUse).toEqual({ catalog: SAVED_AT, inventory: SAVED_AT })
    // Still loading, and nothing failed: the banner waits for a reason.
    expect(r.app.showOffline).toBe(false)

    r.platform.http.release()
    await settle()
    // A load does not wait for its copy to be written, so the test has to, before it looks into
    // the fake's map.
    await r.platform.records.settled()
    expect(ids(r.app)).toEqual(['NEW1'])
    expect(r.app.inventoryList).toEqual({ NEW1BLK52: 4, version: 12 })
    // `loadSucceeded` deletes the entry of its kind, so after both loads no time of an old copy is
    // left for the banner.
    expect(r.app.keptInUse).toEqual({})
    const kept = r.platform.records.data.get(KEPT_KEYS.catalog) as KeptCopy<Array<{ id: string }>>
    expect(kept.record.map((i) => i.id)).toEqual(['NEW1'])
    expect(kept.version).toBe(8)
    expect((r.platform.records.data.get(KEPT_KEYS.inventory) as KeptCopy).record).toEqual({ NEW1BLK52: 4, version: 12 })
    // The version keys come from the loads alone.
    expect(r.platform.storage.get('catalog_version')).toBe('8')
    r.stop()
  })

  it('never puts a kept copy over a network reply that came first', async () => {
    let readKept: () => void = () => undefined
    const r = createTestRoot({
      prepare: (p) => {
        keep(p, keptCatalog(['OLD1']))
        serve(p)
        // Bound before the method is replaced: the wrapper then reaches the fake's own `get`, with
        // its `this`, and not itself.
        const get = p.records.get.bind(p.records)
        p.records.get = (key) => new Promise((resolve) => (readKept = () => resolve(get(key))))
      },
    })
    // Replies are not held here, so the loads succeed while device reads are still pending. That
    // marks the kinds as loaded, which `restore` checks before it fills anything.
    await settle()
    expect(ids(r.app)).toEqual(['NEW1'])
    readKept()
    await settle()
    expect(ids(r.app)).toEqual(['NEW1'])
    r.stop()
  })

  // The last column is the reason that ends the log line. The shape is judged before the other
  // fields: the copy without one is dropped for "shape none", though it has a time and a list.
  it.each<[string, unknown, string]>([
    ['a text', 'garbage', 'not a record'],
    ['an older shape', { ...keptCatalog(['OLD1']), shape: 0 }, 'shape 0, not 1'],
    ['a copy without a shape', { savedAt: SAVED_AT, record: [] }, 'shape none, not 1'],
    ['no time', { ...keptCatalog(['OLD1']), savedAt: 'yesterday' }, 'no time'],
    ['a record of the wrong kind', { ...keptCatalog([]), record: { id: 'x' } }, 'no catalog record'],
  ])('drops %s with a diagnostic line and starts on the network', async (_name, kept, why) => {
    const r = createTestRoot({ prepare: (p) => (keep(p, kept), serve(p)) })
    await settle()
    expect(r.platform.notify.logs).toContain(`kept catalog copy dropped: ${why}`)
    expect(ids(r.app)).toEqual(['NEW1'])
    // A dropped copy is a matter for the log; no dialog may open for it.
    expect(r.app.modal.stack).toEqual([])
    r.stop()
  })

  it('drops an unusable copy from the device, so no later start reads it', async () => {
    // With the replies held, no load can write a fresh copy under the same key, so its absence
    // below can come from the drop alone.
    const r = createTestRoot({ prepare: (p) => (keep(p, { shape: 0 }), serve(p), (p.http.hold = true)) })
    await settle()
    expect(r.platform.records.data.has(KEPT_KEYS.catalog)).toBe(false)
    r.stop()
  })

  it('starts on the network when the device refuses to read its storage', async () => {
    const r = createTestRoot({ prepare: (p) => (keep(p, keptCatalog(['OLD1'])), serve(p), (p.records.failReads = true)) })
    await settle()
    expect(r.platform.notify.logs).toContain('kept catalog copy not read: UnknownError: storage refused')
    expect(ids(r.app)).toEqual(['NEW1'])
    r.stop()
  })

  it('goes on when the device refuses to keep the copy (storage full)', async () => {
    const r = createTestRoot({ prepare: (p) => (serve(p), (p.records.failWrites = true)) })
    await settle()
    await r.platform.records.settled()
    // The writes have been refused by now; one more turn lets the handling of those refusals reach
    // the log.
    await settle()
    expect(ids(r.app)).toEqual(['NEW1'])
    expect(r.platform.notify.logs).toEqual(
      expect.arrayContaining(['kept catalog copy not written: QuotaExceededError', 'kept inventory copy not written: QuotaExceededError']),
    )
    expect(r.platform.records.data.size).toBe(0)
    r.stop()
  })
})

describe('running on the kept copy', () => {
  function failingStart() {
    const r = createTestRoot({
      storage: { tav_account: '{}' },
      // Neither the catalog nor the inventory gets a reply, so both loads fail while a kept copy
      // of each is there to stand in.
      prepare: (p) => {
        keep(p, keptCatalog(['OLD1']), keptInventory({ OLD1BLK52: 3, version: 10 }))
        p.http.json('./wm_parts.json', {})
      },
    })
    // The loads report once their replies are in, so the dialogs they open are all seen here.
    const dialogs = vi.spyOn(r.app, 'showModal')
    // Evaluated when called, so it also lists dialogs opened later, such as those of a retry.
    const shown = () => dialogs.mock.calls.map(([header, text]) => `${header}: ${text}`)
    return { ...r, shown }
  }

  it('shows the failure dialogs as before, goes on with the kept copy, and says so in the banner', async () => {
    const r = failingStart()
    await settle()
    expect(r.shown()).toEqual([`Error: ${CATALOG_FAILED}`, `Error: ${INVENTORY_FAILED}`])
    expect(r.platform.notify.alerts).toHaveLength(1)
    expect(ids(r.app)).toEqual(['OLD1'])
    expect(r.app.failedLoads).toEqual(['catalog', 'inventory'])
    // Both parts of the condition hold: a load failed and a kept copy is in use. Either one alone,
    // with a connection, would leave the banner hidden.
    expect(r.app.showOffline).toBe(true)
    expect(r.app.offlineText).toBe('Offline · catalog of 23 Dec, 14:02')
    r.stop()
  })

  it('"Retry" runs the failed loads again; a success takes the banner away', async () => {
    const r = failingStart()
    await settle()
    serve(r.platform)
    // Marks where the requests of the start end, so that the retry's own can be compared alone.
    const before = r.platform.http.requests.length
    r.app.retryLoads()
    // Checked before any waiting: `retryLoads` sends both requests within the call, the catalog
    // first whatever order the loads failed in.
    expect(r.platform.http.requests.slice(before).map((q) => q.url)).toEqual([
      'https://catalog.test/test/default',
      'https://catalog.test/test/inv',
    ])
    await settle()
    expect(ids(r.app)).toEqual(['NEW1'])
    expect(r.app.failedLoads).toEqual([])
    expect(r.app.showOffline).toBe(false)
    r.stop()
  })

  it('a retry that fails again shows its dialog again and keeps the banner', async () => {
    const r = failingStart()
    await settle()
    // The inventory alone gets a reply, so its load leaves `failedLoads` while the catalog fails
    // again and is still listed once.
    r.platform.http.envelope('/test/inv', { OLD1BLK52: 9, version: 12 })
    r.app.retryLoads()
    await settle()
    expect(r.app.failedLoads).toEqual(['catalog'])
    expect(r.app.offlineText).toBe('Offline · catalog of 23 Dec, 14:02')
    // One dialog from the start and one from the retry.
    expect(r.shown().filter((d) => d === `Error: ${CATALOG_FAILED}`)).toHaveLength(2)
    r.stop()
  })

  it('follows the connection the device reports', async () => {
    const r = createTestRoot({ prepare: (p) => serve(p) })
    await settle()
    r.platform.connection.report(false)
    expect(r.app.showOffline).toBe(true)
    // The catalog on display was loaded in this run: no copy to date.
    expect(r.app.offlineText).toBe('Offline')
    r.platform.connection.report(true)
    expect(r.app.showOffline).toBe(false)
    r.stop()
    // After the stop the listener is gone, so this report must not reach the root and `online`
    // keeps the true reported before it.
    r.platform.connection.report(false)
    expect(r.app.online).toBe(true)
  })

  it('logging out keeps the catalog copy', async () => {
    const r = createTestRoot({ storage: { tav_account: '{}' }, prepare: (p) => serve(p) })
    await settle()
    // The copy must be written before the logout, or a missing key would say nothing about what
    // the logout does.
    await r.platform.records.settled()
    r.app.logout()
    expect(r.platform.records.data.has(KEPT_KEYS.catalog)).toBe(true)
    r.stop()
  })
})
