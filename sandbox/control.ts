import type { ReceivedRequest } from './orderStore.ts'

export const SERVICES = ['catalog', 'inventory', 'version', 'parts', 'login', 'orders'] as const
export type SandboxService = (typeof SERVICES)[number]

/** How a failing service answers instead of its normal reply. */
export type FailMode = { status: number } | { transport: true } | { text: string } | { json: unknown }

export type VersionValue = number | string
export interface Versions {
  inventory: VersionValue
  catalog: VersionValue
}

export const DEFAULT_VERSIONS: Readonly<Versions> = Object.freeze({ inventory: 11, catalog: 7 })

export interface SandboxControl {
  /** From now on the service answers with this failure (also requests that are on hold). */
  fail(service: SandboxService, mode: FailMode): void
  recover(service: SandboxService): void
  /** Requests to the service wait, unanswered, until released. */
  hold(service: SandboxService): void
  /** Without a count: answers every waiting request and stops holding. With a count: answers that many of the oldest and keeps holding. */
  release(service: SandboxService, count?: number): void
  /** How many requests to the service wait on hold. */
  pending(service: SandboxService): number
  setVersions(versions: Partial<Versions>): void
  versions(): Versions
  /** Requests the service got (preflights not counted). */
  hits(service: SandboxService): number
  /** Requests the order service got, oldest first. */
  received(): ReceivedRequest[]
  /** Back to a healthy sandbox: no failures or holds (waiting requests are answered), hits at 0, default versions, no stored requests. */
  reset(): void
}

export function isService(value: unknown): value is SandboxService {
  return typeof value === 'string' && (SERVICES as readonly string[]).includes(value)
}

function assertService(service: unknown): asserts service is SandboxService {
  if (!isService(service)) throw new TypeError(`unknown service ${JSON.stringify(service)}; one of ${SERVICES.join(', ')}`)
}

export function checkFailMode(mode: unknown): FailMode {
  if (typeof mode !== 'object' || mode === null || Array.isArray(mode)) throw new TypeError('a fail mode is a record')
  const keys = Object.keys(mode)
  const m = mode as Record<string, unknown>
  if (keys.length === 1) {
    if ('status' in m && Number.isInteger(m.status) && (m.status as number) >= 400 && (m.status as number) <= 599)
      return { status: m.status as number }
    if ('transport' in m && m.transport === true) return { transport: true }
    if ('text' in m && typeof m.text === 'string') return { text: m.text }
    if ('json' in m && m.json !== undefined) return { json: m.json }
  }
  throw new TypeError('a fail mode is one of { status: 400..599 }, { transport: true }, { text: string }, { json: value }')
}

function checkVersion(value: unknown): VersionValue {
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string') return value
  throw new TypeError('a version is a number or a text')
}

/** The state behind SandboxControl, with the hooks the routes use. */
export class ServiceState {
  private failing = new Map<SandboxService, FailMode>()
  private held = new Set<SandboxService>()
  private waiting = new Map<SandboxService, Array<() => void>>()
  private hitCount = new Map<SandboxService, number>()
  private current: Versions = { ...DEFAULT_VERSIONS }

  constructor(
    private readonly onVersions: (v: Versions) => void,
    private readonly store: { list(): ReceivedRequest[]; clear(): void },
  ) {
    onVersions(this.versions())
  }

  /** Counts the request and waits while the service is on hold. */
  async arrive(service: SandboxService): Promise<void> {
    this.hitCount.set(service, (this.hitCount.get(service) ?? 0) + 1)
    if (!this.held.has(service)) return
    await new Promise<void>((resolve) => {
      const queue = this.waiting.get(service) ?? []
      queue.push(resolve)
      this.waiting.set(service, queue)
    })
  }

  failure(service: SandboxService): FailMode | undefined {
    return this.failing.get(service)
  }

  readonly control: SandboxControl = {
    fail: (service, mode) => {
      assertService(service)
      this.failing.set(service, checkFailMode(mode))
    },
    recover: (service) => {
      assertService(service)
      this.failing.delete(service)
    },
    hold: (service) => {
      assertService(service)
      this.held.add(service)
    },
    release: (service, count) => {
      assertService(service)
      const queue = this.waiting.get(service) ?? []
      if (count === undefined) {
        this.held.delete(service)
        this.waiting.delete(service)
        for (const resolve of queue) resolve()
        return
      }
      if (!Number.isInteger(count) || count < 0) throw new TypeError('a release count is a whole number')
      for (const resolve of queue.splice(0, count)) resolve()
    },
    pending: (service) => {
      assertService(service)
      return this.waiting.get(service)?.length ?? 0
    },
    setVersions: (v) => {
      const next = { ...this.current }
      if (v.inventory !== undefined) next.inventory = checkVersion(v.inventory)
      if (v.catalog !== undefined) next.catalog = checkVersion(v.catalog)
      this.current = next
      this.onVersions(this.versions())
    },
    versions: () => ({ ...this.current }),
    hits: (service) => {
      assertService(service)
      return this.hitCount.get(service) ?? 0
    },
    received: () => this.store.list(),
    reset: () => {
      this.failing.clear()
      for (const service of [...this.held, ...this.waiting.keys()]) this.control.release(service)
      this.hitCount.clear()
      this.store.clear()
      this.control.setVersions(DEFAULT_VERSIONS)
    },
  }

  private versions(): Versions {
    return { ...this.current }
  }

  /** A summary for the person's control page. */
  snapshot(): Record<string, unknown> {
    return {
      versions: this.versions(),
      failing: Object.fromEntries(this.failing),
      held: [...this.held],
      pending: Object.fromEntries(SERVICES.map((s) => [s, this.waiting.get(s)?.length ?? 0])),
      hits: Object.fromEntries(SERVICES.map((s) => [s, this.hitCount.get(s) ?? 0])),
    }
  }

  /** Answers everything that waits, so the server can close. */
  releaseAll(): void {
    for (const service of [...this.held, ...this.waiting.keys()]) this.control.release(service)
  }
}
