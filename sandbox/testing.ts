import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { createSandbox, type Sandbox } from './server.ts'
import { MIN_MODELS } from './demoData.ts'

export const TEST_INDEX = '<!doctype html><title>built app</title>'
export const TEST_PARTS = '{"KT":{"clips":[],"sun":[]},"TEMPLES":[],"TEMPLES-R":[]}\n'
/** Request records that the order service takes: an order of one line, and a favourites e-mail. */
export const TEST_ORDER =
  '{"action":"submit-order","account":{"user":"Demo Optical"},"itemList":[{"sku":"OV1001BLK52","qty":1}],"orderData":{"bill_to":"10|x","ship_to":"","delivery_method":""}}'
export const TEST_EMAIL = '{"action":"email-favorites","account":{"user":"Demo Optical"},"itemList":[],"email":"a@b.test"}'

/** A stand-in for dist/ with a start page and a parts list; remove() deletes it. */
export function fakeDist(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  writeFileSync(join(dir, 'index.html'), TEST_INDEX)
  writeFileSync(join(dir, 'wm_parts.json'), TEST_PARTS)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * A new in-memory sandbox with the smallest demo catalog for each test of the file, handed to
 * `use` before the test runs; all of them serve one fake dist/, which is given back.
 */
export function sandboxPerTest(use: (sb: Sandbox) => void): { dir: string } {
  const dist = fakeDist()
  let sb: Sandbox | undefined
  beforeEach(async () => {
    sb = await createSandbox({ dataDir: ':memory:', distDir: dist.dir, models: MIN_MODELS })
    use(sb)
  })
  afterEach(async () => {
    await sb?.close()
  })
  afterAll(() => dist.remove())
  return { dir: dist.dir }
}

/** The request that each service answers normally, with the keys it needs. */
export function serviceRequest(sb: Sandbox, service: string): InjectOptions {
  const catalogKey = { 'x-api-key': sb.settings.catalogKey }
  const form = { 'x-api-key': sb.settings.orderKey, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }
  switch (service) {
    case 'catalog':
      return { method: 'GET', url: '/catalog/test/default', headers: catalogKey }
    case 'inventory':
      return { method: 'GET', url: '/catalog/test/inv', headers: catalogKey }
    case 'version':
      return { method: 'GET', url: '/catalog/test/inv-ver' }
    case 'parts':
      return { method: 'GET', url: '/wm_parts.json' }
    case 'login': {
      const body = new URLSearchParams({ username: sb.accounts.demo.username, password: sb.accounts.demo.password })
      return { method: 'POST', url: '/shop/auth2.php', headers: form, payload: body.toString() }
    }
    case 'orders':
      return { method: 'POST', url: '/orders/prod/catalog2sqsJs', headers: form, payload: TEST_ORDER }
    default:
      throw new Error(`no request for ${service}`)
  }
}

/** Posts a body to the order service as the app does, with the right key and content type. */
export function sendOrder(sb: Sandbox, body: string) {
  return sb.app.inject({ ...serviceRequest(sb, 'orders'), payload: body })
}
