import type { Connection, RecordStore } from './types'
import { recordsHere } from './keptRecords'
import { recordsClient, startRecordsWorker } from './recordsClient'

/** Left for a moment when nothing else waits, a large catalog's copy never starts in the middle of a screen being drawn. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

const viaWorker = recordsClient(startRecordsWorker, recordsHere)

export const browserRecords: RecordStore = {
  get: (key) => viaWorker.get(key),
  async set(key, value) {
    await whenIdle()
    await viaWorker.set(key, value)
  },
  del: (key) => viaWorker.del(key),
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
