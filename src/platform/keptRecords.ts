/**
 * Records kept in IndexedDB, read and written by a worker. IndexedDB copies a record on the thread that
 * hands it over: a catalog of 100,000 models takes seconds on a phone. The page hands a large record to
 * the worker in parts, one task each, and takes one back the same way.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { addPart, partsOf, sentInParts, type EnvelopePart } from './request'
import type { RecordStore } from './types'

const DB_NAME = 'tav-catalog'
const STORE_NAME = 'records'

let store: UseStore | undefined
/** Opened on first use, so a web view without IndexedDB fails only the reads and writes, never the start. */
function kept(): UseStore {
  store ??= createStore(DB_NAME, STORE_NAME)
  return store
}

/** The records as IndexedDB keeps them, on the thread that runs this. */
export const recordsHere: RecordStore = {
  get: async (key) => get(key, kept()),
  set: async (key, value) => set(key, value, kept()),
  del: async (key) => del(key, kept()),
}

/** What the page asks of the records worker. A record to keep comes in parts first when it is large. */
export type RecordsRequest =
  | { id: number; op: 'get' | 'del'; key: string }
  | { id: number; op: 'part'; part: EnvelopePart }
  | { id: number; op: 'set'; key: string; value?: unknown }

/** The worker's answers: the parts of a large record read, then the outcome. */
export type RecordsReply = { id: number; part: EnvelopePart } | { id: number; ok: true; value?: unknown } | { id: number; ok: false; message: string }

/** What the records worker does with each request; `parts` holds the records being handed over to it. */
export async function answerRecords(
  request: RecordsRequest,
  parts: Map<number, Record<string, unknown>>,
  post: (reply: RecordsReply) => void,
  records: RecordStore = recordsHere,
): Promise<void> {
  const { id } = request
  if (request.op === 'part') {
    if (!parts.has(id)) parts.set(id, {})
    return addPart(parts.get(id)!, request.part)
  }
  try {
    if (request.op === 'set') {
      const value = parts.get(id) ?? request.value
      parts.delete(id)
      await records.set(request.key, value)
      return post({ id, ok: true })
    }
    if (request.op === 'del') {
      await records.del(request.key)
      return post({ id, ok: true })
    }
    const value = await records.get(request.key)
    if (!sentInParts(value)) return post({ id, ok: true, value })
    for (const part of partsOf(value)) post({ id, part })
    post({ id, ok: true })
  } catch (e) {
    post({ id, ok: false, message: (e as Error).message })
  }
}
