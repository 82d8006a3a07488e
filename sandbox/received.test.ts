// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Sandbox } from './server.ts'
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from './receivedListing.ts'
import { sandboxPerTest, sendOrder } from './testing.ts'

/**
 * Checks how kept requests are paged, once as JSON with a `link` header and once as HTML for a
 * person. Each test fills the store through `keep`, asks for a page and compares the ids and the
 * links to other pages with expected ones. The ids are written out in full, so they rely on a
 * store that starts empty and numbers from 1.
 */
let sb: Sandbox
sandboxPerTest((s) => (sb = s))

/** Keeps `n` requests whose bodies name their number, 1 the oldest. */
async function keep(n: number): Promise<void> {
  // Waiting for each request before sending the next makes the ids follow the numbers in the
  // bodies. The bodies are not JSON, but refused requests are kept too.
  for (let i = 1; i <= n; i++) await sendOrder(sb, `request ${i}`)
}

const listed = async (query: string) => {
  const res = await sb.app.inject({ url: `/orders/received${query}` })
  return { res, ids: (res.json() as Array<{ id: number }>).map((r) => r.id) }
}

/** The `link` header as { rel: query }. */
function links(header: unknown): Record<string, string> {
  // A part that does not fit the pattern gives null, and taking it apart in the next step throws,
  // so a malformed header fails the test.
  return Object.fromEntries(
    String(header)
      .split(', ')
      .map((part) => /^<\/orders\/received(\?[^>]*)>; rel="(\w+)"$/.exec(part)!)
      .map(([, query, rel]) => [rel, query]),
  )
}

describe('received requests over HTTP', () => {
  // With 5 requests and a limit of 2 there are 3 pages, and page 2 skips 2 rows to give ids 3 and
  // 2. Page 9 is empty, and its `prev` is held to the last page, 3.
  it.each<[string, number[], Record<string, string>]>([
    ['?limit=2', [5, 4], { first: '?page=1&limit=2', next: '?page=2&limit=2', last: '?page=3&limit=2' }],
    ['?page=2&limit=2', [3, 2], { first: '?page=1&limit=2', prev: '?page=1&limit=2', next: '?page=3&limit=2', last: '?page=3&limit=2' }],
    ['?page=3&limit=2', [1], { first: '?page=1&limit=2', prev: '?page=2&limit=2', last: '?page=3&limit=2' }],
    ['?page=9&limit=2', [], { first: '?page=1&limit=2', prev: '?page=3&limit=2', last: '?page=3&limit=2' }],
    ['', [5, 4, 3, 2, 1], { first: '?page=1', last: '?page=1' }],
  ])('%s gives the requests %j, newest first, and links to %j', async (query, ids, rels) => {
    await keep(5)
    const { res, ids: got } = await listed(query)
    expect(res.statusCode).toBe(200)
    expect(got).toEqual(ids)
    expect(res.headers['x-total-count']).toBe('5')
    expect(links(res.headers.link)).toEqual(rels)
  })

  it(`sends ${DEFAULT_PAGE_SIZE} requests a page unless asked for another size, each as kept`, async () => {
    await keep(DEFAULT_PAGE_SIZE + 1)
    const first = await listed('')
    // With 21 requests kept, the first page runs from 21 down to 2, which leaves id 1 for the
    // second page.
    expect(first.ids).toEqual(Array.from({ length: DEFAULT_PAGE_SIZE }, (_, i) => DEFAULT_PAGE_SIZE + 1 - i))
    expect((await listed('?page=2')).ids).toEqual([1])
    expect((await listed(`?limit=${MAX_PAGE_SIZE}`)).ids).toHaveLength(DEFAULT_PAGE_SIZE + 1)
    expect(first.res.json()[0]).toEqual(sb.control.received().at(-1))
  })

  // A repeated `page` arrives as an array and is refused for not being a string; "01" fails
  // because a number may not start with 0.
  it.each([
    '?page=0',
    '?page=-1',
    '?page=1.5',
    '?page=abc',
    '?page=',
    '?page=1&page=2',
    '?page=01',
    '?limit=0',
    `?limit=${MAX_PAGE_SIZE + 1}`,
    '?limit=x',
  ])('refuses the paging %s', async (query) => {
    const res = await sb.app.inject({ url: `/orders/received${query}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/^(page|limit) is a whole number/)
    const page = await sb.app.inject({ url: `/orders/${query}` })
    expect(page.statusCode).toBe(400)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
  })
})

describe('received requests for a person', () => {
  const shown = (html: string) => [...html.matchAll(/<h2>#(\d+)<\/h2>/g)].map((m) => Number(m[1]))
  // The current page's entry is a span without a link, so it is missing from this list.
  const hrefs = (html: string) => [...html.matchAll(/<a href="([^"]+)">(\w+)<\/a>/g)].map((m) => `${m[2]} ${m[1]}`)

  // The expected links are doubled in the check because the navigation stands above and below the
  // requests. A single page has none.
  it.each<[string, number[], string[]]>([
    ['?limit=2', [5, 4], ['Older ?page=2&limit=2', 'Oldest ?page=3&limit=2']],
    ['?page=2&limit=2', [3, 2], ['Newest ?page=1&limit=2', 'Newer ?page=1&limit=2', 'Older ?page=3&limit=2', 'Oldest ?page=3&limit=2']],
    ['?page=3&limit=2', [1], ['Newest ?page=1&limit=2', 'Newer ?page=2&limit=2']],
    ['', [5, 4, 3, 2, 1], []],
  ])('/orders/%s shows %j and links to the pages beside it, twice', async (query, ids, nav) => {
    await keep(5)
    const res = await sb.app.inject({ url: `/orders/${query}` })
    expect(shown(res.payload)).toEqual(ids)
    expect(hrefs(res.payload)).toEqual([...nav, ...nav])
  })

  it('says so on a page past the last, and links back', async () => {
    // With 3 requests at 1 a page, page 4 lies just past the end, so "Newer" leads to page 3.
    await keep(3)
    const res = await sb.app.inject({ url: '/orders?page=4&limit=1' })
    expect(res.payload).toContain('3 request(s), newest first. Page 4 of 3.')
    expect(res.payload).toContain('No requests on this page.')
    expect(hrefs(res.payload)).toContain('Newer ?page=3&limit=1')
  })

  it('says when nothing was received', async () => {
    expect((await sb.app.inject({ url: '/orders/' })).payload).toContain('No requests received yet.')
  })
})
