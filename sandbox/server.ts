import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { timingSafeEqual } from 'node:crypto'
import { constants as zlibConstants } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { sandboxSettings, type SandboxSettings } from './config.ts'
import { generateDemoData, DEFAULT_MODELS, DEFAULT_SEED, type DemoData } from './demoData.ts'
import { demoAccounts, findAccount, loginReplyText } from './accounts.ts'
import { checkFailMode, isService, ServiceState, type FailMode, type SandboxControl, type SandboxService, type Versions } from './control.ts'
import { openOrderStore } from './orderStore.ts'
import { requestProblem } from './orderRequest.ts'
import { pictureSvg } from './pictures.ts'
import { escapeHtml, sendPage } from './htmlPage.ts'
import { registerReceivedRoutes } from './receivedListing.ts'
import { allowAnyOrigin, answerPreflights } from './crossOrigin.ts'
import { DEFAULT_DIST_DIR, PROJECT_ROOT } from './appDir.ts'

export type { FailMode, SandboxControl, SandboxService, Versions } from './control.ts'
export type { ReceivedRequest } from './orderStore.ts'
export type { StockCase, StockCases } from './demoData.ts'
export type { SandboxSettings } from './config.ts'

export { DEFAULT_DIST_DIR } from './appDir.ts'
export const DEFAULT_DATA_DIR = join(PROJECT_ROOT, 'sandbox', 'data')

export const CATALOG_PATH = '/catalog/test/default'
export const INVENTORY_PATH = '/catalog/test/inv'
export const VERSION_PATH = '/catalog/test/inv-ver'
export const LOGIN_PATH = '/shop/auth2.php'
export const ORDER_PATH = '/orders/prod/catalog2sqsJs'
export const PARTS_PATH = '/wm_parts.json'
export const IMAGES_PATH = '/images/*'
/** The largest request body any route reads, in bytes. */
export const BODY_LIMIT = 1024 * 1024
export const SHOP_PAGES = {
  '/shop/customer/account/forgotpassword/': 'Reset your password',
  '/shop/customer/account/create/': 'Create an account',
} as const

export interface SandboxOptions {
  distDir?: string
  dataDir?: string | ':memory:'
  models?: number
  seed?: number
  settings?: Partial<SandboxSettings>
  logger?: boolean
}

export interface Credentials {
  username: string
  password: string
}

export interface Sandbox {
  app: FastifyInstance
  /** Starts listening (loopback and a free port by default) and gives the base URL. */
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
  data: DemoData
  accounts: { demo: Credentials; lab: Credentials }
  settings: SandboxSettings
  control: SandboxControl
}

const FORM_TYPE = 'application/x-www-form-urlencoded'

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase()
}

function keyMatches(header: unknown, key: string): boolean {
  if (typeof header !== 'string') return false
  const a = Buffer.from(header)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The catalog service's reply form: the inner record travels as JSON text in `body`. */
function envelope(inner: unknown): string {
  return JSON.stringify({ statusCode: 200, body: JSON.stringify(inner) })
}

function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text)
}

/** Answers as a failing service would; gives the status sent, or null when the connection was cut. */
function answerFailure(mode: FailMode, reply: FastifyReply): number | null {
  if ('transport' in mode) {
    reply.hijack()
    reply.raw.destroy()
    return null
  }
  if ('status' in mode) {
    sendJsonText(reply, mode.status, JSON.stringify({ message: 'Simulated failure' }))
    return mode.status
  }
  if ('text' in mode) {
    reply.code(200).type('text/plain; charset=utf-8').send(mode.text)
    return 200
  }
  sendJsonText(reply, 200, JSON.stringify(mode.json) ?? 'null')
  return 200
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const settings: SandboxSettings = { ...sandboxSettings(), ...opts.settings }
  const data = generateDemoData({ models: opts.models ?? DEFAULT_MODELS, seed: opts.seed ?? DEFAULT_SEED })
  const accounts = demoAccounts(settings)
  const store = openOrderStore(opts.dataDir ?? DEFAULT_DATA_DIR)
  const versions: Versions = { inventory: 0, catalog: 0 }
  const state = new ServiceState((v) => {
    Object.assign(versions, v)
    data.inventory.version = v.inventory
  }, store)
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR)

  // An order or favourites line of the app takes a few hundred bytes, so the limit leaves room
  // for thousands. A larger body is refused with 413 while it arrives (at once when its
  // content-length says so), before it is read, kept or counted.
  // A browser keeps sockets open that it may never send a request on (preconnects); closing must not
  // wait for them, or a test's sandbox would hang until the headers timeout.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, forceCloseConnections: true })

  // As a real server would, so that what a phone loads is measured at its real size. Request
  // bodies are never inflated: the order service keeps them exactly as they came.
  // Brotli at quality 5 rather than the plugin's 4: a seventh smaller for a tenth more time.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  })

  // Bodies stay raw text: the order service must see exactly what was sent, and every
  // route decides for itself how to read its body.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  const crossOrigin = { onRequest: allowAnyOrigin }
  answerPreflights(app, [CATALOG_PATH, INVENTORY_PATH, VERSION_PATH, LOGIN_PATH, ORDER_PATH, IMAGES_PATH, PARTS_PATH])

  /** Counts, holds and fails a request; true when a failure has answered it. */
  async function gate(service: SandboxService, reply: FastifyReply): Promise<boolean> {
    await state.arrive(service)
    const mode = state.failure(service)
    if (!mode) return false
    answerFailure(mode, reply)
    return true
  }

  const forbidden = (reply: FastifyReply) => sendJsonText(reply, 403, '{"message":"Forbidden"}')

  // Catalog service.
  app.get(CATALOG_PATH, crossOrigin, async (request, reply) => {
    if (await gate('catalog', reply)) return reply
    if (!keyMatches(request.headers['x-api-key'], settings.catalogKey)) return forbidden(reply)
    return sendJsonText(reply, 200, envelope({ catalog: data.catalog, version: versions.catalog }))
  })
  app.get(INVENTORY_PATH, crossOrigin, async (request, reply) => {
    if (await gate('inventory', reply)) return reply
    if (!keyMatches(request.headers['x-api-key'], settings.catalogKey)) return forbidden(reply)
    data.inventory.version = versions.inventory
    return sendJsonText(reply, 200, envelope(data.inventory))
  })
  app.get(VERSION_PATH, crossOrigin, async (_request, reply) => {
    if (await gate('version', reply)) return reply
    return sendJsonText(reply, 200, envelope({ version: versions.inventory, catalog: versions.catalog }))
  })

  // Login service and web-shop pages.
  app.post(LOGIN_PATH, crossOrigin, async (request, reply) => {
    if (await gate('login', reply)) return reply
    if (!keyMatches(request.headers['x-api-key'], settings.orderKey)) return forbidden(reply)
    if (mediaType(request.headers['content-type']) !== FORM_TYPE) return sendJsonText(reply, 415, '{"message":"Expected a form"}')
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '')
    const account = findAccount(accounts, form.get('username') ?? '', form.get('password') ?? '')
    return sendJsonText(reply, 200, account ? loginReplyText(account) : '{"status":0}')
  })
  for (const [path, title] of Object.entries(SHOP_PAGES)) {
    app.get(path, async (_request, reply) =>
      sendPage(reply, `TAV web shop: ${title}`, `<p>This is the sandbox's stand-in for the web shop page "${escapeHtml(title)}".</p>`),
    )
  }

  // Order service.
  // The content type is set aside before Fastify reads it, so that requests with a
  // malformed one still reach the route, are refused there and are kept like any other.
  const sentTypes = new WeakMap<object, string | null>()
  const setTypeAside = async (request: FastifyRequest) => {
    sentTypes.set(request.raw, request.headers['content-type'] ?? null)
    if (request.headers['content-type'] !== undefined) request.headers['content-type'] = 'application/octet-stream'
  }
  app.post(ORDER_PATH, { onRequest: [allowAnyOrigin, setTypeAside] }, async (request, reply) => {
    await state.arrive('orders')
    const contentType = sentTypes.get(request.raw) ?? null
    const apiKeyValid = keyMatches(request.headers['x-api-key'], settings.orderKey)
    const body = typeof request.body === 'string' ? request.body : ''
    const record = (status: number | null) =>
      store.add({ receivedAt: new Date().toISOString(), contentType, apiKeyValid, status, body })

    const mode = state.failure('orders')
    if (mode) {
      record(answerFailure(mode, reply))
      return reply
    }
    const [status, text] = validateOrder(apiKeyValid, contentType, body)
    record(status)
    return sendJsonText(reply, status, text)
  })
  registerReceivedRoutes(app, store)

  // Image server.
  app.get(IMAGES_PATH, crossOrigin, async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(pictureSvg(path))
  })

  // The app's own files: the parts list goes through the gate, the rest is plain static.
  app.get(PARTS_PATH, crossOrigin, async (_request, reply) => {
    if (await gate('parts', reply)) return reply
    let text: string
    try {
      text = await readFile(join(distDir, 'wm_parts.json'), 'utf8')
    } catch {
      return sendJsonText(reply, 404, '{"message":"wm_parts.json is not in the built app"}')
    }
    return sendJsonText(reply, 200, text)
  })
  if (existsSync(join(distDir, 'index.html'))) {
    // A web build carries brotli and gzip copies of its files, made once at the highest quality.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], cacheControl: false, preCompressed: true })
  } else {
    app.get('/', async (_request, reply) =>
      sendPage(reply, 'TAV sandbox', `<p>No built app in ${escapeHtml(distDir)}: run <code>npm run build</code> (or <code>npm start</code>).</p>`),
    )
  }

  registerControlRoutes(app, state)

  await app.ready()

  let closed = false
  return {
    app,
    data,
    settings,
    accounts: {
      demo: { username: accounts.demo.username, password: accounts.demo.password },
      lab: { username: accounts.lab.username, password: accounts.lab.password },
    },
    control: state.control,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host })
      const address = app.server.address()
      const actual = typeof address === 'object' && address ? address.port : port
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
      return `http://${shown}:${actual}`
    },
    async close() {
      if (closed) return
      closed = true
      state.releaseAll()
      await app.close()
      store.close()
    },
  }
}

function validateOrder(apiKeyValid: boolean, contentType: string | null, body: string): [number, string] {
  if (!apiKeyValid) return [403, '{"message":"Forbidden"}']
  if (mediaType(contentType ?? undefined) !== FORM_TYPE) return [415, '{"message":"Unsupported content type"}']
  const problem = requestProblem(body)
  if (problem !== undefined) return [400, JSON.stringify({ message: `Expected the JSON text of a request record: ${problem}` })]
  return [200, '{"status":200}']
}

/**
 * The control API over HTTP, for a person driving the sandbox by hand. It takes JSON bodies
 * only and sends no CORS headers, so another site open in the same browser cannot drive it.
 */
function registerControlRoutes(app: FastifyInstance, state: ServiceState): void {
  const control = state.control
  const readBody = (request: FastifyRequest): Record<string, unknown> => {
    if (mediaType(request.headers['content-type']) !== 'application/json') throw Object.assign(new Error('send JSON'), { statusCode: 415 })
    const text = typeof request.body === 'string' ? request.body : ''
    let value: unknown
    try {
      value = text.trim() === '' ? {} : JSON.parse(text)
    } catch {
      throw Object.assign(new Error('body is not JSON'), { statusCode: 400 })
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw Object.assign(new Error('send a JSON record'), { statusCode: 400 })
    return value as Record<string, unknown>
  }
  const service = (body: Record<string, unknown>): SandboxService => {
    if (!isService(body.service)) throw Object.assign(new Error('unknown service'), { statusCode: 400 })
    return body.service
  }
  const run = (fn: (body: Record<string, unknown>) => void) => async (request: FastifyRequest, reply: FastifyReply) => {
    const body = readBody(request)
    try {
      fn(body)
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message })
    }
    return state.snapshot()
  }

  app.get('/__sandbox', async () => state.snapshot())
  app.post('/__sandbox/fail', run((b) => control.fail(service(b), checkFailMode(b.mode))))
  app.post('/__sandbox/recover', run((b) => control.recover(service(b))))
  app.post('/__sandbox/hold', run((b) => control.hold(service(b))))
  app.post('/__sandbox/release', run((b) => control.release(service(b), b.count === undefined ? undefined : (b.count as number))))
  app.post('/__sandbox/versions', run((b) => control.setVersions(b as Partial<Versions>)))
  app.post('/__sandbox/reset', run(() => control.reset()))
}
