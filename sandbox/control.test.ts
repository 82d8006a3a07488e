// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { FailMode, Sandbox } from './server.ts'
import { SERVICES, type SandboxService } from './control.ts'
import { sandboxPerTest, serviceRequest, TEST_ORDER } from './testing.ts'

/**
 * Drives the sandbox's switches for failures, holds, versions and counters, and watches their
 * effect on real requests sent through the app. Most tests call sb.control directly; the last
 * group does the same through the /__sandbox routes. A test with a held request follows a fixed
 * order: hold, send without awaiting, wait until the request is pending, then release and await
 * the reply.
 */
let sb: Sandbox
sandboxPerTest((s) => (sb = s))

const send = (service: SandboxService) => sb.app.inject(serviceRequest(sb, service))
/**
 * Catalog, inventory and version replies carry their data as JSON text in a body field, hence the
 * second parse.
 */
const inner = async (service: SandboxService) => JSON.parse((await send(service)).json().body)
/**
 * A sent request reaches the hold only some time later. Releasing before that would find an empty
 * queue, lift the hold, and let the request pass without ever having waited.
 */
const waitPending = (service: SandboxService, n: number) => vi.waitUntil(() => sb.control.pending(service) === n)

describe('fail modes', () => {
  // Six services times seven modes give 42 cases. Only the status mode changes the HTTP status;
  // text and json arrive with 200, so a client has to notice the bad content itself.
  const cases = SERVICES.flatMap((service) =>
    (
      [
        [{ status: 503 }, 503, '{"message":"Simulated failure"}'],
        [{ status: 404 }, 404, '{"message":"Simulated failure"}'],
        [{ text: '<html>gateway error</html>' }, 200, '<html>gateway error</html>'],
        [{ json: { statusCode: 200 } }, 200, '{"statusCode":200}'],
        [{ json: { statusCode: 200, body: 'not json' } }, 200, '{"statusCode":200,"body":"not json"}'],
        [{ json: { status: '200' } }, 200, '{"status":"200"}'],
        [{ json: {} }, 200, '{}'],
      ] as Array<[FailMode, number, string]>
    ).map(([mode, status, payload]) => [service, mode, status, payload] as const),
  )

  it.each(cases)('%s with %j answers %i %s, and answers normally once recovered', async (service, mode, status, payload) => {
    sb.control.fail(service, mode)
    const res = await send(service)
    expect(res.statusCode).toBe(status)
    expect(res.payload).toBe(payload)
    // The text mode goes out as text/plain even when the text looks like HTML; a status failure
    // still has a JSON body.
    expect(res.headers['content-type']).toMatch('text' in mode ? /^text\/plain/ : /^application\/json/)
    sb.control.recover(service)
    const ok = await send(service)
    expect(ok.statusCode).toBe(200)
    // Every service's normal reply must differ from the simulated one, which shows that the
    // failure is really gone and not just its status.
    expect(ok.payload).not.toBe(payload)
  })

  it.each(SERVICES.map((s) => [s]))('%s with a cut connection gives no reply at all', async (service) => {
    sb.control.fail(service, { transport: true })
    // With the connection cut, inject has no response to resolve with, so its promise rejects.
    await expect(send(service)).rejects.toThrow()
    sb.control.recover(service)
    expect((await send(service)).statusCode).toBe(200)
  })

  it('fails only the service named', async () => {
    sb.control.fail('inventory', { status: 500 })
    expect((await send('catalog')).statusCode).toBe(200)
    expect((await send('version')).statusCode).toBe(200)
    expect((await send('inventory')).statusCode).toBe(500)
  })

  it('still keeps order requests that a failing service got, with the answer given', async () => {
    sb.control.fail('orders', { status: 502 })
    await send('orders')
    sb.control.fail('orders', { json: { status: 201 } })
    await send('orders')
    sb.control.fail('orders', { transport: true })
    // The rejection is expected here and swallowed, so that the test can go on to look at the
    // stored request.
    await send('orders').catch(() => undefined)
    // The recorded status is the HTTP one: { json: { status: 201 } } is kept as 200 because 201
    // stands only in the body. A cut connection sent no status, hence null.
    expect(sb.control.received().map((r) => [r.status, r.json])).toEqual([
      [502, JSON.parse(TEST_ORDER)],
      [200, JSON.parse(TEST_ORDER)],
      [null, JSON.parse(TEST_ORDER)],
    ])
  })

  // The casts get past the compiler, as values arriving over HTTP would. Status 200 lies outside
  // 400 to 599, and a mode with two keys is refused even if each key would be valid alone.
  it.each<[string, () => void]>([
    ['an unknown service', () => sb.control.fail('images' as SandboxService, { status: 500 })],
    ['a status that is no error', () => sb.control.fail('catalog', { status: 200 })],
    ['two kinds at once', () => sb.control.fail('catalog', { status: 500, text: 'x' } as unknown as FailMode)],
    ['transport false', () => sb.control.fail('catalog', { transport: false } as unknown as FailMode)],
    ['a text that is not a text', () => sb.control.fail('catalog', { text: 5 } as unknown as FailMode)],
  ])('refuses %s', (_what, call) => {
    expect(call).toThrow(TypeError)
  })
})

describe('hold and release', () => {
  it('keeps requests unanswered until released, then answers them normally', async () => {
    sb.control.hold('catalog')
    let answered = 0
    // The comma expression counts the answer and still passes the reply on, so the test can tell
    // how many requests were answered at any moment.
    const first = send('catalog').then((r) => (answered++, r))
    const second = send('catalog').then((r) => (answered++, r))
    await waitPending('catalog', 2)
    expect(answered).toBe(0)
    // Hits are counted on arrival, before the wait, so held requests already show.
    expect(sb.control.hits('catalog')).toBe(2)

    // A count answers the oldest requests and leaves the hold in place: of two waiting, the first
    // is answered and one stays pending.
    sb.control.release('catalog', 1)
    expect((await first).statusCode).toBe(200)
    expect(answered).toBe(1)
    expect(sb.control.pending('catalog')).toBe(1)

    // Without a count the hold itself ends too, after the rest of the queue is answered.
    sb.control.release('catalog')
    expect((await second).statusCode).toBe(200)
    // No longer held: the next request is answered at once.
    expect((await send('catalog')).statusCode).toBe(200)
  })

  it('answers a held request with the failure set while it waited', async () => {
    sb.control.hold('orders')
    const pending = send('orders')
    await waitPending('orders', 1)
    // The failure is set after the request arrived but before its release, so it only shows if the
    // mode is looked up after the wait.
    sb.control.fail('orders', { status: 500 })
    sb.control.release('orders')
    expect((await pending).statusCode).toBe(500)
  })

  it('holds only the service named', async () => {
    sb.control.hold('inventory')
    const held = send('inventory')
    await waitPending('inventory', 1)
    expect((await send('catalog')).statusCode).toBe(200)
    expect(sb.control.pending('inventory')).toBe(1)
    sb.control.release('inventory')
    expect((await held).statusCode).toBe(200)
  })

  it('answers waiting requests when the sandbox closes', async () => {
    sb.control.hold('version')
    const held = send('version')
    await waitPending('version', 1)
    // Closing has to release the queue first; otherwise the held request would never get its
    // reply.
    await sb.close()
    expect((await held).statusCode).toBe(200)
  })
})

describe('versions', () => {
  it('start at inventory 11 and catalog 7', async () => {
    // In the version reply the field named version carries the inventory number; the catalog
    // number has its own field.
    expect(await inner('version')).toEqual({ version: 11, catalog: 7 })
    expect((await inner('catalog')).version).toBe(7)
    expect((await inner('inventory')).version).toBe(11)
  })

  // A text version stays a text, so '10' must not turn into 10, and a field left out keeps its
  // current value, as the empty change shows.
  it.each<[Parameters<Sandbox['control']['setVersions']>[0], unknown, unknown]>([
    [{ inventory: 12 }, 12, 7],
    [{ catalog: 8 }, 11, 8],
    [{ inventory: 12, catalog: 9 }, 12, 9],
    [{ inventory: '10', catalog: '9' }, '10', '9'],
    [{}, 11, 7],
  ])('%j: every reply carries inventory %j and catalog %j', async (change, inventory, catalog) => {
    sb.control.setVersions(change)
    expect(await inner('version')).toEqual({ version: inventory, catalog })
    expect((await inner('catalog')).version).toEqual(catalog)
    expect((await inner('inventory')).version).toEqual(inventory)
    expect(sb.control.versions()).toEqual({ inventory, catalog })
  })

  it('refuses a version that is neither number nor text', () => {
    // null is refused, unlike undefined, which means no change. The check throws before the new
    // pair replaces the current one, so both defaults remain.
    expect(() => sb.control.setVersions({ inventory: null as unknown as number })).toThrow(TypeError)
    expect(sb.control.versions()).toEqual({ inventory: 11, catalog: 7 })
  })
})

describe('hits and reset', () => {
  it('counts every request a service got, refused ones too, but not preflights', async () => {
    await send('catalog')
    // This request lacks what serviceRequest adds, yet counts as a hit; the OPTIONS request after
    // it does not, which leaves the catalog at 2.
    await sb.app.inject({ url: '/catalog/test/default' })
    await sb.app.inject({ method: 'OPTIONS', url: '/catalog/test/default' })
    await send('login')
    expect(SERVICES.map((s) => [s, sb.control.hits(s)])).toEqual([
      ['catalog', 2],
      ['inventory', 0],
      ['version', 0],
      ['parts', 0],
      ['login', 1],
      ['orders', 0],
    ])
  })

  it('reset brings back a healthy sandbox', async () => {
    sb.control.fail('catalog', { status: 500 })
    sb.control.setVersions({ inventory: 99, catalog: 'x' })
    sb.control.hold('login')
    const held = send('login')
    await waitPending('login', 1)
    await send('orders')

    // Login is both on hold and waiting, so reset releases it twice; the second release finds an
    // empty queue and does nothing.
    sb.control.reset()
    expect((await held).statusCode).toBe(200)
    // The held login was counted when it arrived, so answering it during the reset must not add a
    // hit again.
    expect(SERVICES.map((s) => sb.control.hits(s))).toEqual(SERVICES.map(() => 0))
    expect(sb.control.received()).toEqual([])
    await send('orders')
    // The numbering restarts as well: without that, this second order would not get id 1.
    expect(sb.control.received().map((r) => r.id)).toEqual([1])
    expect((await send('catalog')).statusCode).toBe(200)
    expect(await inner('version')).toEqual({ version: 11, catalog: 7 })
    // Had the hold survived the reset, this request would wait until the test times out.
    expect((await send('login')).statusCode).toBe(200)
  })
})

describe('control over HTTP', () => {
  // The payload is JSON text whatever type is given, so the form case differs from a valid call
  // only in its header.
  const call = (path: string, body: unknown, type = 'application/json') =>
    sb.app.inject({ method: 'POST', url: `/__sandbox/${path}`, headers: { 'content-type': type }, payload: JSON.stringify(body) })

  it('fails, recovers, sets versions and resets', async () => {
    expect((await call('fail', { service: 'catalog', mode: { status: 503 } })).statusCode).toBe(200)
    expect((await send('catalog')).statusCode).toBe(503)
    await call('recover', { service: 'catalog' })
    expect((await send('catalog')).statusCode).toBe(200)
    await call('versions', { inventory: 20 })
    expect(await inner('version')).toEqual({ version: 20, catalog: 7 })
    // The reset call answers with the state after the reset, so no second request is needed to
    // read it.
    const state = (await call('reset', {})).json()
    expect(state.versions).toEqual({ inventory: 11, catalog: 7 })
    expect(state.hits.catalog).toBe(0)
  })

  it('holds and releases', async () => {
    await call('hold', { service: 'parts' })
    const held = send('parts')
    await waitPending('parts', 1)
    // The same count that control.pending gives, read here from the state route.
    expect((await sb.app.inject({ url: '/__sandbox' })).json().pending.parts).toBe(1)
    await call('release', { service: 'parts' })
    expect((await held).statusCode).toBe(200)
  })

  // A wrong content type gives 415 even though the body would be valid; a body with wrong values
  // gives 400.
  it.each<[string, string, unknown, string, number]>([
    ['a form body', 'fail', { service: 'catalog', mode: { status: 500 } }, 'application/x-www-form-urlencoded', 415],
    ['an unknown service', 'fail', { service: 'nope', mode: { status: 500 } }, 'application/json', 400],
    ['a bad mode', 'fail', { service: 'catalog', mode: { status: 'x' } }, 'application/json', 400],
    ['a bad version', 'versions', { inventory: [1] }, 'application/json', 400],
  ])('refuses %s', async (_what, path, body, type, status) => {
    expect((await call(path, body, type)).statusCode).toBe(status)
    // A refused call must leave no trace: the catalog still answers normally and the versions keep
    // their defaults.
    expect((await send('catalog')).statusCode).toBe(200)
    expect(sb.control.versions()).toEqual({ inventory: 11, catalog: 7 })
  })
})
