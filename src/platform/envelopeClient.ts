/** Reply envelopes fetched and parsed in a worker, or on the page where no worker can run. */
import { fetchEnvelope, type EnvelopeReply, type EnvelopeRequest } from './request'
import type { EnvelopeResult } from './types'
import { rememberFields } from './handedOver'
import { pacedReading } from './pacedReading'
import { Rebuilt } from './splitRecord'
import { workerOnFirstUse, type ClientWorker } from './workerOnFirstUse'

export type EnvelopeWorker = ClientWorker<EnvelopeRequest, EnvelopeReply>

export type GetEnvelope = (url: string, headers?: Record<string, string>) => Promise<EnvelopeResult>

interface Pending {
  request: EnvelopeRequest
  resolve(result: EnvelopeResult): void
  /** The inner record rebuilt from the parts come so far. */
  rebuilt?: Rebuilt
}

/**
 * Hands each request to the worker that `startWorker` gives, started on first use. Without one (no
 * Worker on the device, or a worker that fails to start or load its script) requests run on the page,
 * with the same outcomes: both sides run `fetchEnvelope`.
 */
export function envelopeClient(startWorker: () => EnvelopeWorker | null, base: () => string): GetEnvelope {
  let nextId = 0
  const pending = new Map<number, Pending>()

  function onPage({ request, resolve }: Pending) {
    void fetchEnvelope(request.url, request.headers).then(resolve)
  }

  const paced = pacedReading<EnvelopeReply>((data) => {
    const entry = pending.get(data.id)
    if (!entry) return
    if ('part' in data) return (entry.rebuilt ??= new Rebuilt()).add(data.part)
    pending.delete(data.id)
    const rebuilt = entry.rebuilt?.record
    const parts = entry.rebuilt?.fieldParts
    if (rebuilt && parts) rememberFields(rebuilt, parts)
    const { result } = data
    entry.resolve(rebuilt && result.ok && result.fault === null ? { ...result, inner: rebuilt } : result)
  })
  const started = workerOnFirstUse(startWorker, paced, () => {
    const left = [...pending.values()]
    pending.clear()
    left.forEach(onPage)
  })

  return (url, headers) =>
    new Promise<EnvelopeResult>((resolve) => {
      // Resolved here: a worker resolves relative URLs against its own script, not the page.
      const request: EnvelopeRequest = { id: nextId++, url: new URL(url, base()).href, ...(headers ? { headers } : {}) }
      const w = started()
      if (!w) return onPage({ request, resolve })
      pending.set(request.id, { request, resolve })
      w.postMessage(request)
    })
}

/** The browser's worker, emitted by the build as a file of its own next to the page's scripts. */
export function startEnvelopeWorker(): EnvelopeWorker | null {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('./envelopeWorker.ts', import.meta.url), { type: 'module' }) as unknown as EnvelopeWorker
}
