// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT, createSandbox, type Sandbox } from './server.ts'
import { sandboxPerTest, sendOrder, TEST_EMAIL, TEST_ORDER } from './testing.ts'

/**
 * Checks which order requests the service accepts, which it refuses, and what it keeps of them in
 * process, over HTTP, in a file and after a reset. The tests post through `post` or `sendOrder`,
 * then compare the answer with the rows from `control.received()`, which come oldest first. `sb`
 * is the sandbox they use by default; the tests about files on disk open their own in a temporary
 * folder. Requests refused with 400, 403 or 415 still leave a row, while a 413 leaves none.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
/**
 * An order as the cart builds it: every line field, a line of 0 pieces with no size, a clip-frame
 * SKU longer than the cart shows, a size and an address text holding "|", and the account's
 * `address` left on it by an earlier favourites e-mail.
 */
const APP_ORDER = JSON.stringify({
  action: 'submit-order',
  account: { user: 'Demo Optical', email: 'demo@tav.test', customer_id: '1001', address: 'Lab: Default lab' },
  itemList: [
    { sku: 'OV1001BLK52', qty: 2, brand: 'Ovanta', model: 'Riva', color: 'Black', size: '52-18', image: 'OV/1200/OV1001BLK.jpg', comment: 'for Mrs Lee' },
    { sku: 'QUOR1001TOR', qty: 0, brand: 'Quorra', model: 'Sol', color: 'Tortoise', image: 'QUOR/1200/QUOR1001TOR.jpg' },
    { sku: 'WMKTCRY4517-KTMEACF-KTNVOCE-TEMPLES-BLK', qty: 1, brand: 'Wumplets', model: 'KT', color: 'Crystal', image: 'WM/1200/WMKTCRY.jpg', comment: '' },
  ],
  orderData: { bill_to: '2|Main St 1 | back door', ship_to: '9|Lab: Default lab', delivery_method: 'USSD_PRI' },
})

let sb: Sandbox
/**
 * The callback swaps in the sandbox that the next test works on, so `sb` must not be read while
 * the test tables are being built. `dist.dir` is kept for the sandboxes that tests create
 * themselves.
 */
const dist = sandboxPerTest((s) => (sb = s))

/**
 * Headers with the value undefined are dropped, which is how a test sends a request without a key
 * or a content type. The default for `target` is evaluated at each call, so it picks up the
 * current `sb`.
 */
function post(body: string, headers: Record<string, string | undefined>, target: Sandbox = sb) {
  const h = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<string, string>
  return target.app.inject({ method: 'POST', url: '/orders/prod/catalog2sqsJs', headers: h, payload: body })
}

describe('order service', () => {
  const order = TEST_ORDER
  /** The test order with one field changed; undefined leaves the field out. */
  const orderWith = (change: (o: Record<string, any>) => void) => {
    // Parsing the text again for each row gives it a record of its own, so a change made for one
    // row cannot leak into another.
    const o = JSON.parse(TEST_ORDER)
    change(o)
    return JSON.stringify(o)
  }
  const emailWith = (change: (o: Record<string, any>) => void) => {
    const o = JSON.parse(TEST_EMAIL)
    change(o)
    return JSON.stringify(o)
  }

  // Keys are given by name because the table is built before `sb` is set. An empty options record
  // means the order key and the form content type, so each refused row departs from a good request
  // in one respect.
  it.each<[string, string, { key?: 'order' | 'catalog' | 'none'; type?: string }, number]>([
    ['an order', order, {}, 200],
    ['a favourites e-mail', TEST_EMAIL, {}, 200],
    ['an order of no lines, without a ship-to or a method', orderWith((o) => (o.itemList = [])), {}, 200],
    ['an order line of quantity 0', orderWith((o) => (o.itemList[0].qty = 0)), {}, 200],
    ['an order line with an empty SKU', orderWith((o) => (o.itemList[0].sku = '')), {}, 200],
    ['an order as the cart sends it', APP_ORDER, {}, 200],
    ['an e-mail with the fields of favourites lines', emailWith((o) => (o.itemList = [{ brand: 'Ovanta', model: 'Riva', image: 'OV/1200/x.jpg', features: 'a<br>b' }])), {}, 200],
    ['another action, taken as an e-mail', emailWith((o) => (o.action = 'email-list')), {}, 200],
    ['the form type in other case, without charset', order, { type: 'Application/X-WWW-Form-Urlencoded' }, 200],
    ['no key', order, { key: 'none' }, 403],
    ['the catalog key', order, { key: 'catalog' }, 403],
    ['a JSON content type', order, { type: 'application/json' }, 415],
    ['a text content type', order, { type: 'text/plain;charset=UTF-8' }, 415],
    ['a malformed content type', order, { type: 'form' }, 415],
    ['no content type', order, { type: 'none' }, 415],
    ['a body that is not JSON', 'action=submit-order', {}, 400],
    ['a JSON array', `[${order}]`, {}, 400],
    ['JSON null', 'null', {}, 400],
    ['a record without action', orderWith((o) => delete o.action), {}, 400],
    ['an action that is not a text', orderWith((o) => (o.action = 1)), {}, 400],
    ['an empty action', orderWith((o) => (o.action = '')), {}, 400],
    ['an empty body', '', {}, 400],
    ['an order without its account', orderWith((o) => delete o.account), {}, 400],
    ['an order whose account is a text', orderWith((o) => (o.account = 'Demo Optical')), {}, 400],
    ['an order without its lines', orderWith((o) => delete o.itemList), {}, 400],
    ['an order line that is not a record', orderWith((o) => o.itemList.push('OV1001BLK54')), {}, 400],
    ['an order line without a SKU', orderWith((o) => delete o.itemList[0].sku), {}, 400],
    ['an order line with a quantity as text', orderWith((o) => (o.itemList[0].qty = '1')), {}, 400],
    ['an order line of quantity -1', orderWith((o) => (o.itemList[0].qty = -1)), {}, 400],
    ['an order line without a quantity', orderWith((o) => delete o.itemList[0].qty), {}, 400],
    ['an order line whose quantity is null', orderWith((o) => (o.itemList[0].qty = null)), {}, 400],
    ['an order line with a broken quantity', orderWith((o) => (o.itemList[0].qty = 1.5)), {}, 400],
    ['an order without its account data', orderWith((o) => delete o.orderData), {}, 400],
    ['an order with empty account data', orderWith((o) => (o.orderData = {})), {}, 400],
    ['an order without a bill-to', orderWith((o) => delete o.orderData.bill_to), {}, 400],
    ['an order with a delivery method that is no text', orderWith((o) => (o.orderData.delivery_method = null)), {}, 400],
    ['an e-mail without an address', emailWith((o) => delete o.email), {}, 400],
    ['an e-mail without its account', emailWith((o) => delete o.account), {}, 400],
    ['an e-mail whose lines are a record', emailWith((o) => (o.itemList = {})), {}, 400],
  ])('%s: %#', async (_what, body, opts, status) => {
    // Turns the key's name into the value held by the current sandbox; undefined makes `post`
    // leave the header out.
    const key = opts.key === 'none' ? undefined : opts.key === 'catalog' ? sb.settings.catalogKey : sb.settings.orderKey
    // 'none' has to be told apart from a missing `type`: the first sends no content type, the
    // second falls back to the form type.
    const type = opts.type === 'none' ? undefined : (opts.type ?? FORM)
    const res = await post(body, { 'x-api-key': key, 'content-type': type })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json()).toEqual({ status: 200 })
    if (status === 400) expect(res.json().message).toMatch(/^Expected the JSON text of a request record: /)
    // `received()` lists oldest first, so this takes the first row and relies on the store being
    // empty when the test starts.
    const [stored] = sb.control.received()
    // Refused requests must be stored too, with the status they were answered with. The key counts
    // as valid when the row names none, since the order key is then sent; a missing content type
    // is stored as null.
    expect(stored).toMatchObject({ status, apiKeyValid: opts.key === undefined || opts.key === 'order', body, contentType: type ?? null })
  })

  it('keeps the raw body exactly as sent, with its content type and time', async () => {
    // Odd spacing, a line break, a final newline and characters of several bytes would all be
    // altered if the body were parsed and written out again, or decoded wrongly.
    const body = '{ "action" : "email-favorites", "account": {}, "itemList": [],\n  "email": "zoë@example.test", "note": "  spaced  ✓" }\n'
    const before = new Date().toISOString()
    await post(body, { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    const [stored] = sb.control.received()
    expect(stored!.body).toBe(body)
    expect(stored!.json).toEqual(JSON.parse(body))
    expect(stored!.contentType).toBe(FORM)
    // Texts from `toISOString` have a fixed width and are all in UTC, so comparing them as strings
    // compares the times.
    expect(stored!.receivedAt >= before && stored!.receivedAt <= new Date().toISOString()).toBe(true)
  })

  it('lists the stored requests oldest first in process, newest first over HTTP', async () => {
    await post(TEST_ORDER, { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    // This text cannot be parsed, so its row carries status 400 and `json` null, yet it still
    // takes the next id.
    await post('not json', { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    const list = sb.control.received()
    expect(list.map((r) => [r.id, r.status, r.json])).toEqual([
      [1, 200, JSON.parse(TEST_ORDER)],
      [2, 400, null],
    ])
    const res = await sb.app.inject({ url: '/orders/received' })
    // `reverse` works in place, so the copy leaves `list` in its own order. Two rows fit on one
    // page of the default size, so the HTTP answer holds both.
    expect(res.json()).toEqual(list.slice().reverse())
  })

  it('shows the requests to a person with everything escaped', async () => {
    // The markup sits in a JSON string and in the content type, because the page prints both. The
    // body parses, so it is shown indented, but its string values stay as they were.
    const body = '{"action":"submit-order","itemList":[{"comment":"<script>alert(1)</script> & <b>"}]}'
    await post(body, { 'x-api-key': sb.settings.orderKey, 'content-type': '<i>form</i>' })
    const page = await sb.app.inject({ url: '/orders/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.payload).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; &#60;b&#62;')
    expect(page.payload).toContain('&#60;i&#62;form&#60;/i&#62;')
    // This also forbids the page's own markup from using these tags, since the pattern cannot tell
    // them from text that was sent. `<body>` does not match, as `<b>` needs its closing bracket.
    expect(page.payload).not.toMatch(/<script|<b>|<i>/)
  })

  it('keeps requests in a file under the data folder across restarts, without the key', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    try {
      const first = await createSandbox({ dataDir, distDir: dist.dir, models: 44 })
      await post(TEST_ORDER, { 'x-api-key': first.settings.orderKey, 'content-type': FORM }, first)
      // A wrong key is stored as a false flag next to the true one, which shows that both values
      // survive the way through the database's 1 and 0.
      await post(TEST_ORDER, { 'x-api-key': 'A'.repeat(40), 'content-type': FORM }, first)
      // The first sandbox is closed before the second opens the same folder, so the rows read
      // below come from the file and not from a store still in use.
      await first.close()
      const second = await createSandbox({ dataDir, distDir: dist.dir, models: 44 })
      expect(second.control.received().map((r) => r.apiKeyValid)).toEqual([true, false])
      await second.close()
      // Latin-1 turns each byte into one character, so the binary files can be searched for ASCII
      // text without decoding errors. Reading the whole folder covers files that SQLite puts
      // beside the database as well.
      const files = readdirSync(dataDir).map((f) => readFileSync(join(dataDir, f)).toString('latin1'))
      // Finding the action first proves that this search can see stored text; without it, the
      // missing keys below would prove little.
      expect(files.join('')).toContain('submit-order')
      expect(files.some((f) => f.includes(first.settings.orderKey) || f.includes('A'.repeat(40)))).toBe(false)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('a reset with the requests in a file', () => {
  /** Bytes of the database with its write-ahead log. */
  const stored = (dir: string) => readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0)

  it.each<[string, (s: Sandbox) => unknown]>([
    ['in process', (s) => s.control.reset()],
    ['over HTTP', (s) => s.app.inject({ method: 'POST', url: '/__sandbox/reset', headers: { 'content-type': 'application/json' }, payload: '{}' })],
  ])('%s empties the file and gives its space back', async (_how, reset) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    const s = await createSandbox({ dataDir, distDir: dist.dir, models: 44 })
    try {
      const big = 'x'.repeat(BODY_LIMIT - 100)
      // These bodies are not JSON and are refused, but they stay under the limit and so are stored
      // all the same.
      for (let i = 0; i < 8; i++) await sendOrder(s, big)
      const full = stored(dataDir)
      // Each "x" takes one byte, so the bodies alone need 8 times their length. This shows they
      // are on disk before the reset, which gives the size check after it a meaning.
      expect(full).toBeGreaterThan(8 * big.length)
      await reset(s)
      expect(s.control.received()).toEqual([])
      // The sum takes in the write-ahead log, so shrinking the main file while leaving a full log
      // behind would fail here.
      expect(stored(dataDir)).toBeLessThan(64 * 1024)
      // The store has to go on working after the reset, so one more order must be kept, and be the
      // only one.
      await sendOrder(s, TEST_ORDER)
      expect(s.control.received().map((r) => r.body)).toEqual([TEST_ORDER])
    } finally {
      // Closing comes first because some systems refuse to delete a file that is still open.
      await s.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('order bodies over the limit', () => {
  /** The test order with a `note` of `fill` characters, padded with blanks to exactly `bytes` bytes. */
  function orderOfBytes(bytes: number, fill: string): string {
    // Cuts the order's closing brace so that one more field can be added to the record.
    const head = `${TEST_ORDER.slice(0, -1)},"note":"`
    // The 2 bytes held back are for the closing quote and brace.
    const room = bytes - Buffer.byteLength(head) - 2
    // Room is counted in bytes, not characters: with "ü" at 2 bytes, a room of 101 takes 50 of
    // them and leaves one byte over.
    const note = fill.repeat(Math.floor(room / Buffer.byteLength(fill)))
    const text = `${head}${note}"}`
    // Blanks after a JSON value are legal, so they fill up the remaining bytes without making the
    // body invalid.
    return text + ' '.repeat(bytes - Buffer.byteLength(text))
  }

  it.each<[string, string, string | undefined, number]>([
    ['an order of exactly the limit', orderOfBytes(BODY_LIMIT, 'x'), FORM, 200],
    ['an order one byte over', orderOfBytes(BODY_LIMIT + 1, 'x'), FORM, 413],
    ['an order of fewer characters than the limit but more bytes', orderOfBytes(BODY_LIMIT + 1, 'ü'), FORM, 413],
    ['a body over the limit without a content type', 'x'.repeat(BODY_LIMIT + 1), undefined, 413],
    ['a body over the limit with a malformed content type', 'x'.repeat(BODY_LIMIT + 1), 'form', 413],
  ])('%s: %#', async (_what, body, type, status) => {
    const res = await post(body, { 'x-api-key': sb.settings.orderKey, 'content-type': type })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A body over the limit leaves no row, unlike the other refusals tested above.
    expect(sb.control.received().map((r) => r.body.length)).toEqual(status === 200 ? [body.length] : [])
  })

  it('refuses a body sent in chunks without a length once it passes the limit', async () => {
    // A real connection is needed here, since the test is about how the body travels over HTTP.
    const url = new URL('/orders/prod/catalog2sqsJs', await sb.listen())
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = httpRequest(url, { method: 'POST', headers: { 'x-api-key': sb.settings.orderKey, 'content-type': FORM } }, (res) => {
        res.resume()
        // The status is known once the headers arrive; `resume` discards the answer's body so that
        // the response can end.
        resolve(res.statusCode)
      })
      // An error after the answer has arrived changes nothing, because the promise is settled by
      // then.
      req.on('error', reject)
      const chunk = 'x'.repeat(256 * 1024)
      // Writing in parts without a content-length header makes Node send the body chunked, so the
      // server cannot know the size in advance. The 5 chunks come to 1,310,720 bytes, which has to
      // stay above `BODY_LIMIT`.
      for (let i = 0; i < 5; i++) req.write(chunk)
      req.end()
    })
    expect(status).toBe(413)
    expect(sb.control.received()).toEqual([])
  })
})
