/** The records kept on the device, through the records worker, or on the page where no worker can run. */
import { partsOf, sentInParts, type Cutting, type EnvelopePart } from './request'
import { takeFieldsAsHandedOver } from './handedOver'
import type { RecordsReply, RecordsRequest } from './keptRecords'
import { nextTask } from './nextTask'
import { plainRecords, Rebuilt } from './splitRecord'
import type { RecordStore } from './types'
import { workerOnFirstUse, type ClientWorker } from './workerOnFirstUse'

export type RecordsWorker = ClientWorker<RecordsRequest, RecordsReply>

/** A large list goes in parts; a large record field goes whole unless it came in parts (see below): counting its fields would cost as long as copying it. */
const ON_PAGE: Cutting = { recordFields: false }

/** A record (a kept copy) whose large field came from a worker in parts: it goes in those parts again. */
function handedOverParts(value: unknown): EnvelopePart[] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const entries = Object.entries(value)
  for (const [into, record] of entries) {
    const parts = takeFieldsAsHandedOver(record)
    if (parts) return [{ fields: { keys: entries.map(([k]) => k), values: entries.map(([k, v]) => (k === into ? {} : v)) } }, ...parts.map((fields) => ({ into, fields }))]
  }
  return undefined
}

interface Pending {
  /** The same on the page, should the worker fail. */
  onPage(): Promise<unknown>
  resolve(value: unknown): void
  reject(error: Error): void
  /** The record read, rebuilt from the parts come so far. */
  rebuilt?: Rebuilt
}

/**
 * Hands each read and write to the worker that `startWorker` gives, started on first use; a record
 * sent in parts goes one part a task. Without a worker (none on the device, or one that fails to
 * start or load its script) the same runs on the page, with the same outcomes.
 */
export function recordsClient(startWorker: () => RecordsWorker | null, onPage: RecordStore): RecordStore {
  let nextId = 0
  const pending = new Map<number, Pending>()

  const started = workerOnFirstUse(
    startWorker,
    ({ data }) => {
      const entry = pending.get(data.id)
      if (!entry) return
      if ('part' in data) return (entry.rebuilt ??= new Rebuilt()).add(data.part)
      pending.delete(data.id)
      if (data.ok) entry.resolve(entry.rebuilt ? entry.rebuilt.record : data.value)
      else entry.reject(new Error(data.message))
    },
    () => {
      const left = [...pending.values()]
      pending.clear()
      for (const entry of left) entry.onPage().then(entry.resolve, entry.reject)
    },
  )

  /** Registers a request and gives its outcome; `send` posts it (and may give the turn away between parts). */
  function ask(onPageToo: () => Promise<unknown>, send: (w: RecordsWorker, id: number) => void | Promise<void>): Promise<unknown> {
    const w = started()
    if (!w) return onPageToo()
    const id = nextId++
    const outcome = new Promise<unknown>((resolve, reject) => pending.set(id, { onPage: onPageToo, resolve, reject }))
    void send(w, id)
    return outcome
  }

  return {
    get: (key) => ask(() => onPage.get(key), (w, id) => w.postMessage({ id, op: 'get', key })),
    del: async (key) => void (await ask(() => onPage.del(key), (w, id) => w.postMessage({ id, op: 'del', key }))),
    set: async (key, value) =>
      void (await ask(
        () => onPage.set(key, plainRecords(value)),
        async (w, id) => {
          let parts: Iterable<EnvelopePart> | undefined = handedOverParts(value)
          if (!parts) {
            // A split record cannot be copied into a message: one whose parts are gone goes as a plain record.
            const whole = plainRecords(value)
            if (!sentInParts(whole, ON_PAGE)) return w.postMessage({ id, op: 'set', key, value: whole })
            parts = partsOf(whole, ON_PAGE)
          }
          for (const part of parts) {
            // A worker that failed meanwhile has handed this write to the page.
            if (started() !== w) return
            w.postMessage({ id, op: 'part', part })
            await nextTask()
          }
          if (started() === w) w.postMessage({ id, op: 'set', key })
        },
      )),
  }
}

/** The browser's records worker, emitted by the build as a file of its own next to the page's scripts. */
export function startRecordsWorker(): RecordsWorker | null {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('./recordsWorker.ts', import.meta.url), { type: 'module' }) as unknown as RecordsWorker
}
