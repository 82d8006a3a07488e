/*
 * Holds the sliced catalog reader to the result of the plain one, and checks that slicing does not
 * let an old reply win. A catalog that fits one slice comes back directly, while a longer one
 * comes as a promise that needs further tasks. With a mocked clock every check ends a slice, so a
 * large read stays open long enough for a second reply to overtake it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestRoot } from './testing'
import { catalogItem } from './fixtures'
import { CATALOG_PATH, normalizeCatalog, normalizeCatalogInSlices, READING_SLICE_MS } from './loads'
import { nextTask } from '../platform/nextTask'
import type { HttpResult } from '../platform/types'

/** Each look at the clock finds a slice's time gone, so every check ends a slice. */
function slicesEndAtEveryCheck() {
  let now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => (now += READING_SLICE_MS))
}

/** A raw catalog as the service sends it: numbers where texts belong, and a member that is no record. */
const rawCatalog = (n: number, prefix = 'OV') => [
  ...Array.from({ length: n }, (_, i) => ({ ...catalogItem({ id: `${prefix}${i}` }), sizes: [50, '52'], features: 7 })),
  'not a record',
]

/**
 * The catalog travels as JSON text inside `body`, so it takes a second parse after the reply's
 * own.
 */
const envelope = (inner: unknown): HttpResult => ({ ok: true, status: 200, data: { body: JSON.stringify(inner) } })

describe('the catalog read in slices', () => {
  it('gives a catalog read within one slice back at once, as normalizeCatalog gives it', () => {
    const read = normalizeCatalogInSlices(rawCatalog(3))
    expect(Array.isArray(read)).toBe(true)
    expect(read).toEqual(normalizeCatalog(rawCatalog(3)))
  })

  it('reads a large catalog in tasks of its own, to the same records in their order', async () => {
    slicesEndAtEveryCheck()
    const read = normalizeCatalogInSlices(rawCatalog(200))
    expect(read).toBeInstanceOf(Promise)
    let done = false
    void (read as Promise<unknown>).then(() => (done = true))
    // This lets microtasks run but no new task. The read must still be open here and after one
    // more task, or it would hold up the screen.
    await Promise.resolve()
    expect(done).toBe(false)
    await nextTask()
    expect(done).toBe(false)
    const items = await read
    expect(items).toEqual(normalizeCatalog(rawCatalog(200)))
    expect(items.map((i) => i.sizes)[0]).toEqual(['50', '52'])
  })

  it.each([
    ['a smaller catalog', { catalog: rawCatalog(2, 'NEW'), version: 9 }, ['NEW0', 'NEW1'], '9'],
    ['a reply without its list', { version: 9 }, null, '8'],
  ])('the reply that arrives last decides over a large one still being read: %s', async (_name, later, ids, storedVersion) => {
    slicesEndAtEveryCheck()
    const replies: Array<(r: HttpResult) => void> = []
    const root = createTestRoot({
      storage: { tav_account: '{"user":"Ann"}' },
      // Each request parks its resolver, so the test decides when each reply arrives.
      prepare: (p) => p.http.reply(CATALOG_PATH, () => new Promise<HttpResult>((resolve) => replies.push(resolve))),
    })
    root.app.getCatalog()
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[0]!(envelope({ catalog: rawCatalog(300, 'OLD'), version: 8 }))
    // Gives the old reply a turn first, so the newer one meets a read in progress.
    await Promise.resolve()
    replies[1]!(envelope(later))
    // Waits for the overtaken read too, which could otherwise overwrite the list after the checks.
    await vi.waitFor(() => expect(root.app.loadsPending).toBe(0))
    expect(root.app.items?.map((i) => i.id) ?? null).toEqual(ids)
    expect(root.platform.storage.get('catalog_version')).toBe(storedVersion)
  })
})
