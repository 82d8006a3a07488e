// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './server.ts'
import { SERVICES } from './control.ts'
import { fakeDist, serviceRequest, TEST_INDEX, TEST_PARTS } from './testing.ts'
import { MIN_MODELS } from './demoData.ts'

/**
 * Checks the sandbox's services as a browser app would meet them: catalog, login, pictures, the
 * built app, cross-origin headers and shutdown. One sandbox is opened before the tests and shared
 * by them, so a test that changes its data has to put it back. Tests that need other settings, an
 * empty build folder or a shutdown open a sandbox of their own and close it. Most requests are
 * injected into the server without a network; the shutdown test uses a real socket.
 */
let sb: Sandbox
const dist = fakeDist()

beforeAll(async () => {
  sb = await createSandbox({ dataDir: ':memory:', distDir: dist.dir })
})
afterAll(async () => {
  // The sandbox is closed before the folder it was given is removed.
  await sb.close()
  dist.remove()
})

/**
 * Keys are read through functions because the test tables are built before `beforeAll` has set
 * `sb`; reading them directly there would throw.
 */
const catalogKey = () => sb.settings.catalogKey
const orderKey = () => sb.settings.orderKey

describe('catalog service', () => {
  // The row with the key's last character cut off makes sure that a mere beginning of the key is
  // not accepted. The version request is the one that must work without a key.
  it.each<[string, string, () => string | undefined, number]>([
    ['catalog', '/catalog/test/default', () => undefined, 403],
    ['catalog', '/catalog/test/default', () => 'x'.repeat(40), 403],
    ['catalog', '/catalog/test/default', orderKey, 403],
    ['catalog', '/catalog/test/default', () => catalogKey().slice(0, -1), 403],
    ['catalog', '/catalog/test/default', catalogKey, 200],
    ['inventory', '/catalog/test/inv', () => undefined, 403],
    ['inventory', '/catalog/test/inv', orderKey, 403],
    ['inventory', '/catalog/test/inv', catalogKey, 200],
    ['version', '/catalog/test/inv-ver', () => undefined, 200],
  ])('%s request %s with key %#: %i', async (_s, url, key, status) => {
    // An undefined key leaves the header out altogether, which is a different case from sending a
    // wrong one.
    const k = key()
    const res = await sb.app.inject({ url, headers: k === undefined ? {} : { 'x-api-key': k } })
    expect(res.statusCode).toBe(status)
  })

  // The expected records are functions so that they read `sb.data` when the test runs. The catalog
  // sits in a field of its own, while the inventory's entries stand side by side with `version`.
  it.each([
    ['/catalog/test/default', () => ({ catalog: sb.data.catalog, version: 7 })],
    ['/catalog/test/inv', () => ({ ...sb.data.inventory, version: 11 })],
    ['/catalog/test/inv-ver', () => ({ version: 11, catalog: 7 })],
  ])('%s answers an envelope whose body is the JSON text of the inner record', async (url, inner) => {
    const res = await sb.app.inject({ url, headers: { 'x-api-key': catalogKey() } })
    const envelope = res.json()
    expect(Object.keys(envelope)).toEqual(['statusCode', 'body'])
    expect(envelope.statusCode).toBe(200)
    expect(typeof envelope.body).toBe('string')
    // The body is JSON text inside JSON, so it has to be parsed a second time before it can be
    // compared.
    expect(JSON.parse(envelope.body)).toEqual(inner())
  })

  it('reflects changes made to the data in the next reply', async () => {
    const sku = sb.data.stockCases.inStock.sku
    const before = sb.data.inventory[sku]
    // Changes the live record in place. The reply must show it, so an answer prepared once at the
    // start would fail here.
    sb.data.inventory[sku] = 'SOON'
    try {
      const res = await sb.app.inject({ url: '/catalog/test/inv', headers: { 'x-api-key': catalogKey() } })
      expect(JSON.parse(res.json().body)[sku]).toBe('SOON')
    } finally {
      // Later tests share this data, so the old value is put back even when the check fails.
      sb.data.inventory[sku] = before
    }
  })
})

describe('login service', () => {
  // The headers passed in are spread last and so replace the defaults; the refusal tests below use
  // this to send a wrong key or content type.
  const login = (form: Record<string, string>, headers: Record<string, string> = {}) =>
    sb.app.inject({
      method: 'POST',
      url: '/shop/auth2.php',
      headers: { 'x-api-key': orderKey(), 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(form).toString(),
    })

  // The last column is the name of the expected account, or null where the login must fail. The
  // user name is accepted in other case and with blanks around it, but the password has to match
  // exactly.
  it.each<[string, () => Record<string, string>, string | null]>([
    ['the demo account', () => ({ username: sb.accounts.demo.username, password: sb.accounts.demo.password }), 'Demo Optical'],
    ['the lab account', () => ({ username: sb.accounts.lab.username, password: sb.accounts.lab.password }), 'Lab Partners Ltd'],
    ['the address typed in capitals with blanks', () => ({ username: ' DEMO@TAV.TEST ', password: sb.accounts.demo.password }), 'Demo Optical'],
    ['a wrong password', () => ({ username: sb.accounts.demo.username, password: 'wrong' }), null],
    ['the other account\'s password', () => ({ username: sb.accounts.demo.username, password: sb.accounts.lab.password }), null],
    ['the password in other case', () => ({ username: sb.accounts.demo.username, password: sb.accounts.demo.password.toUpperCase() }), null],
    ['an unknown user', () => ({ username: 'nobody@tav.test', password: sb.accounts.demo.password }), null],
    ['empty fields', () => ({ username: '', password: '' }), null],
    ['no fields', () => ({}), null],
  ])('%s', async (_what, form, user) => {
    const res = await login(form())
    // A failed login also answers HTTP 200; whether it worked is told by `status` in the body, 1
    // or 0.
    expect(res.statusCode).toBe(200)
    if (user === null) {
      // The exact comparison means that a refusal may carry nothing else, such as which of the two
      // fields was wrong.
      expect(res.json()).toEqual({ status: 0 })
    } else {
      const reply = res.json()
      expect(reply.status).toBe(1)
      expect(reply.account.user).toBe(user)
      // The account's e-mail must differ from the login name, so code that mixes up the two shows
      // itself.
      expect(reply.account.email).not.toBe(form().username?.trim().toLowerCase())
      expect(Object.keys(reply.address).length).toBeGreaterThan(0)
    }
  })

  it.each<[string, Record<string, string>, number]>([
    ['no key', { 'x-api-key': '' }, 403],
    ['the catalog key', { 'x-api-key': 'CATALOG' }, 403],
    ['a JSON body', { 'content-type': 'application/json' }, 415],
  ])('refuses a request with %s', async (_what, headers, status) => {
    // 'CATALOG' is a marker that is swapped for the real key here, since the key is not known when
    // the table is built.
    const h = headers['x-api-key'] === 'CATALOG' ? { 'x-api-key': catalogKey() } : headers
    const res = await login({ username: sb.accounts.demo.username, password: sb.accounts.demo.password }, h)
    expect(res.statusCode).toBe(status)
  })

  it('lists the demo addresses in the JSON text with mixed keys, in an order a plain object would not keep', async () => {
    const res = await login({ username: sb.accounts.demo.username, password: sb.accounts.demo.password })
    // The order has to be read from the raw text, because parsing would already change it. The
    // pattern takes names followed by a string value, so "address" itself, which opens a record,
    // is not counted.
    const addressText = res.payload.slice(res.payload.indexOf('"address":'))
    const keysInText = [...addressText.matchAll(/"([^"]+)":"/g)].map((m) => m[1])
    expect(keysInText).toEqual(['10', 'shipto-b', '2', '9', 'lab-1'])
    // JavaScript lists whole-number keys first and in rising order, so the parsed record gives 2,
    // 9, 10, shipto-b, lab-1 instead of the order sent.
    expect(Object.keys(res.json().address)).not.toEqual(keysInText)
  })

  it('gives the demo account one address of each kind', async () => {
    const res = await login({ username: sb.accounts.demo.username, password: sb.accounts.demo.password })
    const texts = Object.values(res.json().address as Record<string, string>)
    const count = (test: (t: string) => boolean) => texts.filter(test).length
    // The first three counts cover a default address, a lab address and one that is both, and each
    // must occur exactly once. The fourth looks for a "|" within an address text.
    expect(count((t) => t.includes('Default') && !t.includes('Lab:'))).toBe(1)
    expect(count((t) => t.includes('Lab:') && !t.includes('Default'))).toBe(1)
    expect(count((t) => t.includes('Lab:') && t.includes('Default'))).toBe(1)
    expect(count((t) => t.includes('|'))).toBe(1)
  })

  it('gives the lab account no "Default" address', async () => {
    const res = await login({ username: sb.accounts.lab.username, password: sb.accounts.lab.password })
    const texts = Object.values(res.json().address as Record<string, string>)
    // Without this check an empty address list would pass the next line.
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.filter((t) => t.includes('Default'))).toEqual([])
  })

  it('takes the passwords from the settings', async () => {
    // Other passwords need a sandbox of their own, as the shared one has to keep its accounts for
    // the remaining tests.
    const custom = await createSandbox({ dataDir: ':memory:', distDir: dist.dir, models: 44, settings: { demoPassword: 's3cret', labPassword: 'l4b' } })
    try {
      const send = (username: string, password: string) =>
        custom.app.inject({
          method: 'POST',
          url: '/shop/auth2.php',
          headers: { 'x-api-key': custom.settings.orderKey, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ username, password }).toString(),
        })
      expect((await send('demo@tav.test', 's3cret')).json().status).toBe(1)
      expect((await send('lab@tav.test', 'l4b')).json().status).toBe(1)
      // A password other than the one in the settings must be refused, even though the user name
      // is right.
      expect((await send('demo@tav.test', 'demo1234')).json()).toEqual({ status: 0 })
      expect(custom.accounts.demo).toEqual({ username: 'demo@tav.test', password: 's3cret' })
    } finally {
      await custom.close()
    }
  })

  it.each(['/shop/customer/account/forgotpassword/', '/shop/customer/account/create/'])('serves the web-shop page %s', async (url) => {
    const res = await sb.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.payload).toContain('<h1>')
  })
})

describe('image server', () => {
  // A path that starts with 200 gives the small square picture, any other the wide one. Names
  // ending in a known colour code use that colour; the rest get a derived one, of which just the
  // start "hsl(" is given. The last row has escaped markup characters in its address.
  it.each([
    ['/images/OV/1200/OV1001BLK.jpg', 1200, 600, '#1d1d1f', 'OV1001BLK.jpg'],
    ['/images/200/OV1001BLK.jpg', 200, 200, '#1d1d1f', 'OV1001BLK.jpg'],
    ['/images/200/WMKTMEACF.jpg', 200, 200, 'hsl(', 'WMKTMEACF.jpg'],
    ['/images/WM/1200/WMKTCRY.jpg', 1200, 600, '#dfe7ea', 'WMKTCRY.jpg'],
    ['/images/OV/1200/OV1009WHT.jpg', 1200, 600, '#f2f2f0', 'OV1009WHT.jpg'],
    ['/images/200/a%26b%3Cc%3E.jpg', 200, 200, 'hsl(', 'a&#38;b&#60;c&#62;.jpg'],
  ])('%s is a %ix%i picture in %s labelled %s', async (url, width, height, colour, label) => {
    const res = await sb.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/public, max-age=\d+/)
    expect(res.payload).toContain(`width="${width}" height="${height}"`)
    // The closing quote is left out on purpose, so that "hsl(" matches whatever hue follows.
    expect(res.payload).toContain(`stroke="${colour}`)
    expect(res.payload).toContain(`>${label}</text>`)
    expect(res.payload).not.toMatch(/<c>/)
  })

  // The edge depends on weighted brightness above 0.8. Crystal, #dfe7ea, comes to about 0.90 and
  // gets one, while black, #1d1d1f, comes to about 0.11. Derived colours are not in hex form and
  // count as not light.
  it.each([
    ['OV1009WHT.jpg', true],
    ['OV1009CRY.jpg', true],
    ['OV1009BLK.jpg', false],
    ['WMKTMEACF.jpg', false],
  ])('draws %s with a grey edge: %s', async (name, edged) => {
    const svg = (await sb.app.inject({ url: `/images/200/${name}` })).payload
    expect(svg.includes('stroke="#9a9a9a"')).toBe(edged)
  })

  it('derives different colours from different unknown names', async () => {
    // Takes the first stroke in the picture. For a light colour that would be the grey edge, which
    // is drawn before the frame, so this works for derived colours.
    const colour = async (name: string) => /stroke="([^"]+)"/.exec((await sb.app.inject({ url: `/images/200/${name}` })).payload)?.[1]
    // Hues are a hash modulo 360, so two names can share one; the check holds for this pair, and a
    // changed hash may call for other names.
    expect(await colour('WMKTMEACF.jpg')).not.toBe(await colour('WMNVOCECS.jpg'))
    expect(await colour('WMKTMEACF.jpg')).toBe(await colour('WMKTMEACF.jpg'))
  })
})

describe('the built app', () => {
  it('serves the start page at "/" and the shipped parts list as it is', async () => {
    expect((await sb.app.inject({ url: '/' })).payload).toBe(TEST_INDEX)
    const parts = await sb.app.inject({ url: '/wm_parts.json' })
    expect(parts.statusCode).toBe(200)
    expect(parts.headers['content-type']).toMatch(/^application\/json/)
    // Comparing the text rather than the parsed value shows that the list is passed on without
    // being written anew.
    expect(parts.payload).toBe(TEST_PARTS)
  })

  it('explains itself when nothing is built, and has no parts list then', async () => {
    // An empty folder stands for an app that has not been built yet.
    const empty = mkdtempSync(join(tmpdir(), 'sandbox-empty-'))
    const bare = await createSandbox({ dataDir: ':memory:', distDir: empty, models: 44 })
    try {
      const home = await bare.app.inject({ url: '/' })
      expect(home.statusCode).toBe(200)
      expect(home.payload).toContain('npm run build')
      expect((await bare.app.inject({ url: '/wm_parts.json' })).statusCode).toBe(404)
    } finally {
      await bare.close()
      rmSync(empty, { recursive: true, force: true })
    }
  })
})

describe('cross-origin access', () => {
  it.each(SERVICES.map((s) => [s]))('the %s service answers preflights and carries the allow-origin header', async (service) => {
    // The request is made inside the test because it needs the running sandbox.
    const request = serviceRequest(sb, service)
    // This is the question a browser asks before a cross-origin request with a custom header such
    // as `x-api-key`; unless it is answered with the right permissions, the real request is not
    // sent.
    const pre = await sb.app.inject({
      method: 'OPTIONS',
      url: request.url as string,
      headers: { origin: 'http://192.0.2.1:5173', 'access-control-request-method': request.method as string, 'access-control-request-headers': 'x-api-key,content-type' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(String(pre.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['x-api-key', 'content-type']))
    expect(String(pre.headers['access-control-allow-methods'])).toContain(request.method as string)
    // The preflight alone is not enough: the real answer needs the header too, or the browser
    // withholds it from the app.
    const res = await sb.app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  // Without the header a browser reports a refusal to the app as a plain network error, and the
  // 403 could not be told from a lost connection.
  it('keeps the allow-origin header on refusals, so the app sees the status', async () => {
    const res = await sb.app.inject({ url: '/catalog/test/default' })
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('lets any origin load pictures', async () => {
    const res = await sb.app.inject({ url: '/images/200/OV1001BLK.jpg', headers: { origin: 'http://192.0.2.1:5173' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  // These pages are for use from the sandbox's own origin. A listing page past the last still
  // answers 200, so the row with `page=2` does not depend on how many requests are kept.
  it.each(['/orders/received', '/orders/', '/orders', '/orders/?page=2&limit=1', '/__sandbox', '/', '/shop/customer/account/create/'])(
    '%s, which no other site needs, sends no CORS header and answers no preflight',
    async (url) => {
      const origin = { origin: 'http://evil.test' }
      const res = await sb.app.inject({ url, headers: origin })
      expect(res.statusCode).toBe(200)
      // Looks for the whole family of headers by their prefix, not just allow-origin.
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
      const pre = await sb.app.inject({ method: 'OPTIONS', url, headers: { ...origin, 'access-control-request-method': 'GET' } })
      // An OPTIONS request has to find no route here; that leaves a browser without permission to
      // go on.
      expect(pre.statusCode).toBe(404)
      expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  // A preflight without an allow-origin header makes the browser hold back the request itself, so
  // a page from another origin cannot make the sandbox fail on purpose through this call.
  it('does not open the control API to other origins', async () => {
    const pre = await sb.app.inject({ method: 'OPTIONS', url: '/__sandbox/fail', headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const state = await sb.app.inject({ url: '/__sandbox' })
    expect(state.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('closing', () => {
  it('does not wait for a socket that a browser opened and never sent a request on', async () => {
    const own = await createSandbox({ dataDir: ':memory:', distDir: dist.dir, models: MIN_MODELS })
    // Port 0 lets the system choose a free port, which is then read from the address returned.
    const { port } = new URL(await own.listen(0))
    const socket = connect(Number(port), '127.0.0.1')
    // The connection must be open before the sandbox closes, or there would be no silent socket to
    // wait for.
    await new Promise((resolve) => socket.once('connect', resolve))
    // The client neither sends nor hangs up, so a close that waited for its sockets to finish
    // would not settle by itself. `close` has to win this race.
    const outcome = await Promise.race([
      own.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still open after 5 s'), 5000)),
    ])
    // The socket is destroyed before the check, so that a failing check does not leave it open.
    socket.destroy()
    expect(outcome).toBe('closed')
  })
})
