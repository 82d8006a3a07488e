import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelopeClient, type EnvelopeWorker } from './envelopeClient'
import { addFields, answerEnvelope, PART_SIZE, send, type EnvelopeReply, type EnvelopeRequest } from './request'
import { FakeHttp } from './testing'
import { takeFieldsAsHandedOver } from './handedOver'
import type { EnvelopeResult } from './types'

const BASE = 'https://app.test/www/index.html'

/** A worker that answers as the loading worker does, its replies cloned as a message is. */
class InlineWorker implements EnvelopeWorker {
  readonly received: EnvelopeRequest[] = []
  readonly sent: EnvelopeReply[] = []
  private listeners: { message: Array<(e: MessageEvent<EnvelopeReply>) => void>; error: Array<(e: Event) => void> } = { message: [], error: [] }
  postMessage(message: EnvelopeRequest): void {
    this.received.push(message)
    // Cloning in both directions keeps the two sides from sharing objects, and throws on anything
    // a real message could not carry, such as a function. The promise is dropped because replies
    // come through the callback.
    void answerEnvelope(structuredClone(message), (reply) => {
      this.sent.push(reply)
      this.listeners.message.forEach((l) => l(new MessageEvent('message', { data: structuredClone(reply) })))
    })
  }
  /**
   * `never` fits the element type of both listener arrays, so one method can register either kind
   * without a cast.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    this.listeners[type].push(listener)
  }
  /** As a worker whose script never loaded. */
  fail(): void {
    this.listeners.error.forEach((l) => l(new Event('error')))
  }
}

/** A worker that takes requests and never answers. */
class SilentWorker extends InlineWorker {
  /**
   * The request stays pending, which lets a test call `fail` while the client still waits for an
   * answer.
   */
  override postMessage(message: EnvelopeRequest): void {
    this.received.push(message)
  }
}

/**
 * Returns a function, not a `Response`, because a response body can be read only once and several
 * tests fetch the same reply more than once.
 */
const json = (text: string, status = 200) => () => new Response(text, { status, statusText: status === 200 ? 'OK' : 'Service Unavailable' })
/**
 * `ok` speaks for the reply and `fault` for the envelope inside it: a 200 whose `body` is missing
 * or unreadable is still `ok: true`. The parse message is matched as any string since its wording
 * depends on the JavaScript engine.
 */
const replies: Array<[string, () => Response | Promise<never>, EnvelopeResult]> = [
  ['an envelope with its body', json(JSON.stringify({ statusCode: 200, body: '{"catalog":[{"id":"OV1"}],"version":7}' })), { ok: true, status: 200, fault: null, inner: { catalog: [{ id: 'OV1' }], version: 7 } }],
  ['an envelope whose body is a JSON number', json('{"body":"12"}'), { ok: true, status: 200, fault: null, inner: 12 }],
  ['an envelope without a body', json('{"statusCode":200}'), { ok: true, status: 200, fault: 'no body' }],
  ['a body that is no text', json('{"body":{"version":3}}'), { ok: true, status: 200, fault: 'no body' }],
  ['an envelope that is a list', json('[{"body":"1"}]'), { ok: true, status: 200, fault: 'no body' }],
  ['a body that is not JSON', json('{"body":"{\\"SKU1\\": 3"}'), { ok: true, status: 200, fault: 'body not JSON' }],
  ['a reply that is not JSON', json('<html>'), { ok: false, kind: 'parse', status: 200, message: expect.any(String) as string }],
  ['an error status', json('{}', 503), { ok: false, kind: 'status', status: 503, message: '503 Service Unavailable' }],
  ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, kind: 'transport', message: 'Failed to fetch' }],
]

// Puts the real `fetch` back, so a stub cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('reply envelopes in the loading worker and on the page', () => {
  it.each(replies)('%s: the worker, the page and the test fake give the same outcome', async (_name, reply, outcome) => {
    const fetch = vi.fn<(url: string, init: RequestInit) => Response | Promise<never>>(reply)
    vi.stubGlobal('fetch', fetch)
    const worker = new InlineWorker()
    const inWorker = await envelopeClient(() => worker, () => BASE)('/catalog/test/default', { 'x-api-key': 'K' })
    const onPage = await envelopeClient(() => null, () => BASE)('/catalog/test/default', { 'x-api-key': 'K' })
    const fake = await new FakeHttp().reply('/test/default', await send('https://x.test/', {})).getEnvelope('/catalog/test/default')
    expect(inWorker).toEqual(outcome)
    expect(onPage).toEqual(inWorker)
    expect(fake).toEqual(inWorker)
    // Shows that the first request really went to the worker; a silent fallback to the page would
    // give an equal outcome.
    expect(worker.received).toHaveLength(1)
    expect(fetch.mock.calls.map(([url, init]) => [url, init])).toEqual([
      ['https://app.test/catalog/test/default', { method: 'GET', headers: { 'x-api-key': 'K' } }],
      ['https://app.test/catalog/test/default', { method: 'GET', headers: { 'x-api-key': 'K' } }],
      ['https://x.test/', {}],
    ])
  })

  // Seven models beyond two full parts, so the last part is a short one and an error at the
  // boundary would lose or repeat models.
  const models = Array.from({ length: 2 * PART_SIZE + 7 }, (_, i) => ({ id: `M${i}`, keywords: [`k${i % 9}`] }))
  // The whole-number key `17` is added last but iterates first, as JavaScript orders such keys.
  // Rebuilding must still end with the same field order.
  const stock = Object.fromEntries([...Array.from({ length: PART_SIZE + 3 }, (_, i): [string, unknown] => [`SKU${i}`, i % 4 ? i : '2026-03-01']), ['version', 11], ['17', 0]])
  it.each<[string, Record<string, unknown>, number]>([
    ['a catalog of more models than one part holds', { head: 1, catalog: models, version: 9 }, 6],
    ['a stock record of more SKUs than one part holds', stock, 3],
  ])('%s arrives in parts and is rebuilt whole, fields in their order', async (_name, inner, messages) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ body: JSON.stringify(inner) }))))
    const worker = new InlineWorker()
    const result = await envelopeClient(() => worker, () => BASE)('/x')
    const onPage = await envelopeClient(() => null, () => BASE)('/x')
    expect(result).toEqual({ ok: true, status: 200, fault: null, inner })
    expect(result).toEqual(onPage)
    const rebuilt = (result as { inner: Record<string, unknown> }).inner
    // `toEqual` does not look at key order, so the order needs its own comparison.
    expect(Object.keys(rebuilt)).toEqual(Object.keys(inner))
    // Counts the messages sent, since a body sent whole in one message would pass the checks
    // above.
    expect(worker.sent).toHaveLength(messages)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a stock record', stock, true],
    ['a catalog', { head: 1, catalog: models, version: 9 }, false],
  ])('%s that came in parts is remembered with them only when each part is some of its fields', async (_name, inner, remembered) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ body: JSON.stringify(inner) }))))
    const worker = new InlineWorker()
    const rebuilt = ((await envelopeClient(() => worker, () => BASE)('/x')) as { inner: Record<string, unknown> }).inner
    const fields = takeFieldsAsHandedOver(rebuilt)
    // A stock record's parts are sets of its own fields and can be used as they are. A catalog's
    // models are slices of one field's list, so no such parts are kept.
    expect(fields !== undefined).toBe(remembered)
    if (fields) {
      const record = {}
      fields.forEach((some) => addFields(record, some))
      expect(record).toEqual(inner)
    }
    // Taking the parts also forgets them: a second call for the same record gives nothing.
    expect(takeFieldsAsHandedOver(rebuilt)).toBeUndefined()
  })

  it('starts one worker, on the first request, and matches each reply to its request', async () => {
    const bodies: Record<string, string> = { '/a': '{"body":"1"}', '/b': '{"body":"2"}' }
    vi.stubGlobal('fetch', (url: string) => Promise.resolve(new Response(bodies[new URL(url).pathname])))
    const start = vi.fn(() => new InlineWorker())
    const get = envelopeClient(start, () => BASE)
    expect(start).not.toHaveBeenCalled()
    // Both requests are under way before either is answered, so the replies have to be told apart
    // by request, not by arrival alone.
    const [a, b] = await Promise.all([get('/a'), get('/b')])
    // A failed or faulty result is left whole, so a mismatch prints the full outcome.
    expect([a, b].map((r) => (r.ok && r.fault === null ? r.inner : r))).toEqual([1, 2])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('resolves the address against the page, as a worker would resolve it against its own script', async () => {
    vi.stubGlobal('fetch', vi.fn(json('{"body":"1"}')))
    const worker = new InlineWorker()
    await envelopeClient(() => worker, () => BASE)('./wm.json')
    // `./wm.json` resolves against `/www/index.html` to `/www/wm.json` before it is posted. The
    // first request has id 0.
    expect(worker.received[0]).toEqual({ id: 0, url: 'https://app.test/www/wm.json' })
  })

  // A `start` that returns null and one that throws must end alike: the caller gets a normal
  // result and never sees the exception.
  it.each<[string, () => EnvelopeWorker | null]>([
    ['no Worker on the device', () => null],
    ['a worker refused by the page', () => { throw new DOMException('refused', 'SecurityError') }],
  ])('with %s, requests run on the page', async (_name, start) => {
    vi.stubGlobal('fetch', vi.fn(json('{"body":"5"}')))
    expect(await envelopeClient(start, () => BASE)('/v')).toEqual({ ok: true, status: 200, fault: null, inner: 5 })
  })

  it('a worker whose script fails to load hands what it was given, and every later request, to the page', async () => {
    const fetch = vi.fn(json('{"body":"5"}'))
    vi.stubGlobal('fetch', fetch)
    const worker = new SilentWorker()
    const get = envelopeClient(() => worker, () => BASE)
    const first = get('/v')
    // Fails with no `await` after the request, so the client must already be listening for errors
    // when `get` returns; otherwise `first` would never settle.
    worker.fail()
    expect(await first).toEqual({ ok: true, status: 200, fault: null, inner: 5 })
    expect(await get('/v')).toEqual({ ok: true, status: 200, fault: null, inner: 5 })
    // One message to the worker and two fetches: the first request was repeated on the page, and
    // the second went straight there.
    expect(worker.received).toHaveLength(1)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
