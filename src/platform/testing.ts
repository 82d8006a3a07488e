/** In-memory fakes of the device layer, for tests only. */
import type {
  Browser,
  Connection,
  Device,
  DeviceInfo,
  EnvelopeResult,
  Http,
  HttpResult,
  Notify,
  Platform,
  RecordStore,
  SafariViewOptions,
  TextStorage,
} from './types'
import { openEnvelope } from './request'

export class FakeStorage implements TextStorage {
  readonly data = new Map<string, string>()
  /** When set, every write throws, as a full or disabled storage does. */
  failWrites = false
  /** When set, every removal throws too. */
  failRemoves = false
  writes: Array<[string, string]> = []
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }
  get(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null
  }
  set(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError')
    this.writes.push([key, value])
    this.data.set(key, value)
  }
  remove(key: string): void {
    if (this.failRemoves) throw new Error('SecurityError')
    this.data.delete(key)
  }
}

/** Kept records in memory, copied in and out as IndexedDB does. */
export class FakeRecordStore implements RecordStore {
  readonly data = new Map<string, unknown>()
  /** When set, every read rejects, as a device that refuses its storage does. */
  failReads = false
  /** When set, every write rejects, as a full or disabled storage does. */
  failWrites = false
  /** Writes that have not finished; `settled()` waits for them. */
  private pending: Array<Promise<unknown>> = []
  get(key: string): Promise<unknown> {
    if (this.failReads) return Promise.reject(new Error('UnknownError: storage refused'))
    return Promise.resolve(this.data.has(key) ? structuredClone(this.data.get(key)) : undefined)
  }
  set(key: string, value: unknown): Promise<void> {
    const write = this.failWrites
      ? Promise.reject(new Error('QuotaExceededError'))
      : Promise.resolve().then(() => void this.data.set(key, structuredClone(value)))
    this.pending.push(write.catch(() => undefined))
    return write
  }
  del(key: string): Promise<void> {
    this.data.delete(key)
    return Promise.resolve()
  }
  /** Resolves once every write so far has finished or failed. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0))
  }
}

export class FakeConnection implements Connection {
  private callbacks = new Set<(online: boolean) => void>()
  isOnline = true
  online(): boolean {
    return this.isOnline
  }
  onChange(callback: (online: boolean) => void): () => void {
    this.callbacks.add(callback)
    return () => this.callbacks.delete(callback)
  }
  /** The device reports going on or off line. */
  report(online: boolean): void {
    this.isOnline = online
    this.callbacks.forEach((cb) => cb(online))
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

type Responder = HttpResult | ((req: RecordedRequest) => HttpResult | Promise<HttpResult>)

/** Replies are scripted by URL suffix; an unscripted URL fails as a transport failure. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = []
  private routes: Array<{ suffix: string; responder: Responder }> = []
  /** Replies held back until `release()` is called, to test replies that arrive later. */
  private held: Array<() => void> = []
  hold = false

  reply(suffix: string, responder: Responder): this {
    this.routes = this.routes.filter((r) => r.suffix !== suffix)
    this.routes.push({ suffix, responder })
    return this
  }
  /** A successful JSON reply. */
  json(suffix: string, data: unknown): this {
    return this.reply(suffix, { ok: true, status: 200, data })
  }
  /** A catalog-service envelope whose body is the JSON text of `inner`. */
  envelope(suffix: string, inner: unknown): this {
    return this.json(suffix, { statusCode: 200, body: JSON.stringify(inner) })
  }
  release(): void {
    const held = this.held
    this.held = []
    held.forEach((go) => go())
  }
  get(url: string, headers: Record<string, string> = {}): Promise<HttpResult> {
    return this.handle({ method: 'GET', url, headers })
  }
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResult> {
    return this.handle({ method: 'POST', url, headers, body })
  }
  /** The scripted reply to the GET, opened as the device layer opens an envelope. */
  async getEnvelope(url: string, headers: Record<string, string> = {}): Promise<EnvelopeResult> {
    return openEnvelope(await this.get(url, headers))
  }
  private async handle(req: RecordedRequest): Promise<HttpResult> {
    this.requests.push(req)
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve))
    const route = [...this.routes].reverse().find((r) => req.url.endsWith(r.suffix))
    if (!route) return { ok: false, kind: 'transport', message: `no route for ${req.url}` }
    return typeof route.responder === 'function' ? route.responder(req) : route.responder
  }
}

export class FakeDevice implements Device {
  private callbacks: Array<(info: DeviceInfo) => void> = []
  ua = 'Mozilla/5.0 (X11; Linux x86_64) FakeDevice'
  onReady(callback: (info: DeviceInfo) => void): void {
    this.callbacks.push(callback)
  }
  fireReady(info: DeviceInfo): void {
    const cbs = this.callbacks
    this.callbacks = []
    cbs.forEach((cb) => cb(info))
  }
  private pauseCallbacks = new Set<() => void>()
  onPause(callback: () => void): () => void {
    this.pauseCallbacks.add(callback)
    return () => this.pauseCallbacks.delete(callback)
  }
  /** Pauses the device app, as Cordova's bridge does when the app goes to the background. */
  firePause(): void {
    this.pauseCallbacks.forEach((cb) => cb())
  }
  userAgent(): string {
    return this.ua
  }
}

export class FakeBrowser implements Browser {
  opened: Array<{ url: string; options?: string }> = []
  systemViews: SafariViewOptions[] = []
  available = false
  systemViewFailure: string | null = null
  inApp = false
  openInApp(url: string, options?: string): void {
    this.opened.push(options === undefined ? { url } : { url, options })
  }
  systemViewAvailable(): Promise<boolean> {
    return Promise.resolve(this.available)
  }
  showSystemView(options: SafariViewOptions): Promise<void> {
    this.systemViews.push(options)
    return this.systemViewFailure ? Promise.reject(new Error(this.systemViewFailure)) : Promise.resolve()
  }
  useInAppBrowser(): void {
    this.inApp = true
  }
}

export class FakeNotify implements Notify {
  alerts: string[] = []
  logs: string[] = []
  raised: Error[] = []
  alert(text: string): void {
    this.alerts.push(text)
  }
  log(text: string): void {
    this.logs.push(text)
  }
  raise(error: Error): void {
    this.raised.push(error)
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  records: FakeRecordStore
  connection: FakeConnection
  http: FakeHttp
  device: FakeDevice
  browser: FakeBrowser
  notify: FakeNotify
}

export function fakePlatform(storage: Record<string, string> = {}): FakePlatform {
  return {
    storage: new FakeStorage(storage),
    records: new FakeRecordStore(),
    connection: new FakeConnection(),
    http: new FakeHttp(),
    device: new FakeDevice(),
    browser: new FakeBrowser(),
    notify: new FakeNotify(),
  }
}
