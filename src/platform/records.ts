import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { Connection, RecordStore } from './types'

const DB_NAME = 'tav-catalog'
const STORE_NAME = 'records'

let store: UseStore | undefined
/** Opened on first use, so a web view without IndexedDB fails only the reads and writes, never the start. */
function kept(): UseStore {
  store ??= createStore(DB_NAME, STORE_NAME)
  return store
}

/**
 * IndexedDB copies a record while the write is queued, on the page's own thread; left for a moment
 * when nothing else waits, a large catalog's copy never lands in the middle of a screen being drawn.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

export const browserRecords: RecordStore = {
  get: async (key) => get(key, kept()),
  async set(key, value) {
    await whenIdle()
    await set(key, value, kept())
  },
  del: async (key) => del(key, kept()),
}

export const browserConnection: Connection = {
  online: () => navigator.onLine,
  onChange(callback) {
    const on = () => callback(true)
    const off = () => callback(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}
