// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './server.ts'
import { sandboxPerTest } from './testing.ts'

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
let sb: Sandbox
const dist = sandboxPerTest((s) => (sb = s))

function post(body: string, headers: Record<string, string | undefined>, target: Sandbox = sb) {
  const h = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<string, string>
  return target.app.inject({ method: 'POST', url: '/orders/prod/catalog2sqsJs', headers: h, payload: body })
}

describe('order service', () => {
  const order = '{"action":"submit-order","account":{"user":"Demo Optical"},"itemList":[],"orderData":{"bill_to":"10|x","ship_to":"","delivery_method":""}}'

  it.each<[string, string, { key?: 'order' | 'catalog' | 'none'; type?: string }, number]>([
    ['an order', order, {}, 200],
    ['a favourites e-mail', '{"action":"email-favorites","email":"a@b.test"}', {}, 200],
    ['the form type in other case, without charset', order, { type: 'Application/X-WWW-Form-Urlencoded' }, 200],
    ['no key', order, { key: 'none' }, 403],
    ['the catalog key', order, { key: 'catalog' }, 403],
    ['a JSON content type', order, { type: 'application/json' }, 415],
    ['a text content type', order, { type: 'text/plain;charset=UTF-8' }, 415],
    ['a malformed content type', order, { type: 'form' }, 415],
    ['no content type', order, { type: 'none' }, 415],
    ['a body that is not JSON', 'action=submit-order', {}, 400],
    ['a JSON array', '[{"action":"submit-order"}]', {}, 400],
    ['JSON null', 'null', {}, 400],
    ['a record without action', '{"account":{}}', {}, 400],
    ['an action that is not a text', '{"action":1}', {}, 400],
    ['an empty action', '{"action":""}', {}, 400],
    ['an empty body', '', {}, 400],
  ])('%s: %#', async (_what, body, opts, status) => {
    const key = opts.key === 'none' ? undefined : opts.key === 'catalog' ? sb.settings.catalogKey : sb.settings.orderKey
    const type = opts.type === 'none' ? undefined : (opts.type ?? FORM)
    const res = await post(body, { 'x-api-key': key, 'content-type': type })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json()).toEqual({ status: 200 })
    const [stored] = sb.control.received()
    expect(stored).toMatchObject({ status, apiKeyValid: opts.key === undefined || opts.key === 'order', body, contentType: type ?? null })
  })

  it('keeps the raw body exactly as sent, with its content type and time', async () => {
    const body = '{ "action" : "email-favorites",\n  "email": "zoë@example.test", "note": "  spaced  ✓" }\n'
    const before = new Date().toISOString()
    await post(body, { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    const [stored] = sb.control.received()
    expect(stored!.body).toBe(body)
    expect(stored!.json).toEqual(JSON.parse(body))
    expect(stored!.contentType).toBe(FORM)
    expect(stored!.receivedAt >= before && stored!.receivedAt <= new Date().toISOString()).toBe(true)
  })

  it('lists the stored requests oldest first, over HTTP as in process', async () => {
    await post('{"action":"submit-order"}', { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    await post('not json', { 'x-api-key': sb.settings.orderKey, 'content-type': FORM })
    const list = sb.control.received()
    expect(list.map((r) => [r.id, r.status, r.json])).toEqual([
      [1, 200, { action: 'submit-order' }],
      [2, 400, null],
    ])
    const res = await sb.app.inject({ url: '/orders/received' })
    expect(res.json()).toEqual(list)
  })

  it('shows the requests to a person with everything escaped', async () => {
    const body = '{"action":"submit-order","itemList":[{"comment":"<script>alert(1)</script> & <b>"}]}'
    await post(body, { 'x-api-key': sb.settings.orderKey, 'content-type': '<i>form</i>' })
    const page = await sb.app.inject({ url: '/orders/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.payload).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; &#60;b&#62;')
    expect(page.payload).toContain('&#60;i&#62;form&#60;/i&#62;')
    expect(page.payload).not.toMatch(/<script|<b>|<i>/)
  })

  it('keeps requests in a file under the data folder across restarts, without the key', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
    try {
      const first = await createSandbox({ dataDir, distDir: dist.dir, models: 44 })
      await post('{"action":"submit-order"}', { 'x-api-key': first.settings.orderKey, 'content-type': FORM }, first)
      await post('{"action":"submit-order"}', { 'x-api-key': 'A'.repeat(40), 'content-type': FORM }, first)
      await first.close()
      const second = await createSandbox({ dataDir, distDir: dist.dir, models: 44 })
      expect(second.control.received().map((r) => r.apiKeyValid)).toEqual([true, false])
      await second.close()
      const files = readdirSync(dataDir).map((f) => readFileSync(join(dataDir, f)).toString('latin1'))
      expect(files.join('')).toContain('submit-order')
      expect(files.some((f) => f.includes(first.settings.orderKey) || f.includes('A'.repeat(40)))).toBe(false)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
