// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Sandbox } from './server.ts'
import { sandboxPerTest, sendOrder, serviceRequest, TEST_ORDER } from './testing.ts'

/**
 * Sends the same requests with different Accept-Encoding headers and compares the replies with the
 * plain bytes. The built app is written into dist.dir once, while the file loads, and the tests
 * only read it. The sandbox reaches sb through a callback, so the request tables hold functions
 * that look at sb when a test runs, not when the tables are built.
 */
let sb: Sandbox
const dist = sandboxPerTest((s) => (sb = s))

// A built app's files are far above the size worth compressing; the shared fake start page is not.
const INDEX = `<!doctype html><title>built app</title>\n${'<div class="card"><p>Frame</p></div>\n'.repeat(200)}`
/**
 * 300 nearly equal records make over 8,000 bytes that shrink far below half, which the size check
 * relies on.
 */
const SCRIPT = `export const tiles = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, brand: 'Ovanta' })))}\n`
writeFileSync(join(dist.dir, 'index.html'), INDEX)
mkdirSync(join(dist.dir, 'assets'))
writeFileSync(join(dist.dir, 'assets', 'index-1a2b.js'), SCRIPT)
// A web build's script with the copies compressed ahead next to it: markers show which one went out.
const PACKED = { br: Buffer.from('brotli copy'), gz: Buffer.from('gzip copy') }
writeFileSync(join(dist.dir, 'assets', 'packed-3c4d.js'), SCRIPT)
// These bytes are not valid brotli or gzip data, so the test that reads them compares bytes
// instead of decoding.
writeFileSync(join(dist.dir, 'assets', 'packed-3c4d.js.br'), PACKED.br)
writeFileSync(join(dist.dir, 'assets', 'packed-3c4d.js.gz'), PACKED.gz)

/**
 * Keyed by the Content-Encoding value that a reply is expected to carry.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync }

const requests: Array<[string, () => InjectOptions]> = [
  ['the catalog', () => serviceRequest(sb, 'catalog')],
  ['the inventory', () => serviceRequest(sb, 'inventory')],
  ['the start page', () => ({ url: '/' })],
  ['a script of the built app', () => ({ url: '/assets/index-1a2b.js' })],
  ['the received requests', () => ({ url: '/orders/received' })],
]

/**
 * Without a second argument no Accept-Encoding header is added; the headers the request already
 * has, such as those from serviceRequest, are kept.
 */
const withEncoding = (request: InjectOptions, accept?: string): InjectOptions => ({
  ...request,
  headers: { ...request.headers, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
})

describe('compression', () => {
  // Five requests times three headers give 15 cases. The third header lists gzip first and still
  // expects br, so the order in the header must not decide.
  const cases = requests.flatMap(([what, request]) =>
    (
      [
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['gzip, deflate, br, zstd', 'br'],
      ] as const
    ).map(([accept, encoding]) => [what, accept, encoding, request] as const),
  )

  it.each(cases)(
    '%s sent to a client accepting "%s" comes as %s and decodes to the plain reply',
    async (_what, accept, encoding, request) => {
      // Gives the list of received requests enough repeated text to be worth compressing; the
      // other requests don't depend on it.
      await sendOrder(sb, TEST_ORDER.repeat(20))
      const plain = await sb.app.inject(withEncoding(request()))
      const packed = await sb.app.inject(withEncoding(request(), accept))
      expect(packed.statusCode).toBe(200)
      expect(packed.headers['content-encoding']).toBe(encoding)
      // Without Vary a cache could hand a compressed reply to a client that cannot decode it.
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i)
      expect(packed.headers['content-type']).toBe(plain.headers['content-type'])
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(DECODE[encoding]!(packed.rawPayload).toString('utf8')).toBe(plain.payload)
    },
  )

  // No header, an explicit identity and an encoding that is not offered must all lead to the
  // uncompressed reply, not to an error.
  it.each(requests.flatMap(([what, request]) => [undefined, 'identity', 'compress'].map((accept) => [what, accept, request] as const)))(
    '%s sent to a client accepting %s comes plain',
    async (_what, accept, request) => {
      await sendOrder(sb, TEST_ORDER.repeat(20))
      const res = await sb.app.inject(withEncoding(request(), accept))
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.rawPayload.toString('utf8')).toBe(res.payload)
    },
  )

  it.each<[string, () => InjectOptions]>([
    ['a picture', () => ({ url: '/images/OV/1200/OV1001BLK.jpg' })],
    ['the versions', () => serviceRequest(sb, 'version')],
  ])('%s, too small to gain from it, comes plain to a client accepting gzip', async (_what, request) => {
    const res = await sb.app.inject(withEncoding(request(), 'gzip'))
    expect(res.headers['content-encoding']).toBeUndefined()
    // Guards the premise of the case: if the reply grew past this size, plain would no longer be
    // the expected answer.
    expect(res.rawPayload.length).toBeLessThan(1024)
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br', PACKED.br],
    ['gzip', 'gzip', PACKED.gz],
    ['identity', undefined, Buffer.from(SCRIPT)],
  ] as const)('sends a file compressed ahead to a client accepting "%s" as that copy (%s)', async (accept, encoding, body) => {
    const res = await sb.app.inject(withEncoding({ url: '/assets/packed-3c4d.js' }, accept))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type has to follow the script's own name, not the .br or .gz ending of the copy that is
    // sent.
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.rawPayload.equals(body)).toBe(true)
  })

  it('sends the very file and catalog, compressed', async () => {
    const page = await sb.app.inject(withEncoding({ url: '/' }, 'gzip'))
    // Compared with the source text, not with a second reply, so a fault common to plain and
    // compressed replies would show.
    expect(gunzipSync(page.rawPayload).toString('utf8')).toBe(INDEX)
    const catalog = await sb.app.inject(withEncoding(serviceRequest(sb, 'catalog'), 'br'))
    // Parsed twice because the reply is a JSON envelope whose body field is itself JSON text.
    expect(JSON.parse(JSON.parse(brotliDecompressSync(catalog.rawPayload).toString('utf8')).body).catalog).toEqual(sb.data.catalog)
  })
})
