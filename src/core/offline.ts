import { computed, markRaw, toRaw } from 'vue'
import type { Platform } from '../platform/types'
import type { Catalog } from './loads'
import { normalizeCatalogInSlices } from './loads'
import type { CatalogItem, InventoryMap } from './types'
import { keepCopy, readKeptCopy, type KeptKind } from './keptCopy'
import type { SliceOf } from './slice'
import { dayAndClockText } from './timeText'

/** Running on the device's copy of the catalog: what is in use, and what failed. */
export interface Offline {
  /** The device reports a network connection. */
  online: boolean
  /** Loads that failed since they last succeeded. */
  failedLoads: KeptKind[]
  /** The time of each kept copy in use, by load, until a load of that kind succeeds. */
  keptInUse: Partial<Record<KeptKind, number>>
  /** The offline banner shows: a load failed while a kept copy stands in, or the device has no connection. */
  readonly showOffline: boolean
  /** The banner's text: "Offline", and the time of the kept catalog (else stock) in use. */
  readonly offlineText: string
  /** Fills the catalog and the stock from their kept copies and follows the connection; gives back the stop. */
  useKeptCopies(): () => void
  /** Runs the failed loads again (the loads of the kept copies in use when none failed). */
  retryLoads(): void
  /** A load succeeded: its record is kept on the device, and it no longer counts as failed. */
  loadSucceeded(kind: KeptKind, record: unknown, version: unknown): void
  /** A load failed: the app goes on with what it has. */
  loadFailed(kind: KeptKind): void
}

/** What running offline needs of the rest of the root. */
export type OfflineRoot = Offline & Pick<Catalog, 'items' | 'inventoryList' | 'getCatalog' | 'getInventory'>

export function offlineSlice(
  root: () => OfflineRoot,
  platform: Pick<Platform, 'records' | 'connection' | 'notify'>,
  now: () => number = () => Date.now(),
): SliceOf<Offline> {
  const { records, connection, notify } = platform
  // A kept copy read after a load of its kind has succeeded is older than what is on display.
  const loadedThisRun = new Set<KeptKind>()

  function fill(kind: KeptKind, record: unknown) {
    const app = root()
    if (kind === 'catalog') app.items = markRaw(record as CatalogItem[])
    else app.inventoryList = markRaw(record as InventoryMap)
  }

  async function restore(kind: KeptKind) {
    const kept = await readKeptCopy(records, notify, kind)
    if (!kept || loadedThisRun.has(kind)) return
    const record = kind === 'catalog' ? await normalizeCatalogInSlices(kept.record as unknown[]) : kept.record
    // A load may have succeeded while a large copy was being read.
    if (loadedThisRun.has(kind)) return
    fill(kind, record)
    root().keptInUse[kind] = kept.savedAt
  }

  return {
    online: connection.online(),
    failedLoads: [],
    keptInUse: {},
    showOffline: computed(() => {
      const app = root()
      return !app.online || (app.failedLoads.length > 0 && Object.keys(app.keptInUse).length > 0)
    }),
    offlineText: computed(() => {
      const { catalog, inventory } = root().keptInUse
      const at = catalog ?? inventory
      return at === undefined ? 'Offline' : `Offline · catalog of ${dayAndClockText(at)}`
    }),
    useKeptCopies() {
      void restore('catalog')
      void restore('inventory')
      return connection.onChange((online) => (root().online = online))
    },
    retryLoads() {
      const app = root()
      const kinds = app.failedLoads.length > 0 ? [...app.failedLoads] : (Object.keys(app.keptInUse) as KeptKind[])
      if (kinds.includes('catalog')) app.getCatalog()
      if (kinds.includes('inventory')) app.getInventory()
    },
    loadSucceeded(kind, record, version) {
      const app = root()
      loadedThisRun.add(kind)
      app.failedLoads = app.failedLoads.filter((k) => k !== kind)
      delete app.keptInUse[kind]
      // The reply came, so the device has a connection whatever it reported.
      app.online = true
      keepCopy(records, notify, kind, toRaw(record), version, now())
    },
    loadFailed(kind) {
      const app = root()
      if (!app.failedLoads.includes(kind)) app.failedLoads.push(kind)
    },
  }
}
