import { markRaw } from 'vue'
import type { EnvelopeFault, EnvelopeResult, HttpFailure, Platform } from '../platform/types'
import type { CatalogItem, InventoryMap, WmParts } from './types'
import { isRecord } from './types'
import { STORAGE_KEYS, writeText } from './savedState'
import { isLowerVersion } from './version'
import { readCatalogItem } from './records'
import type { Settings } from './settings'
import type { SliceOf } from './slice'
import type { Offline } from './offline'
import { inNextTask } from '../platform/nextTask'

const FAILED = Symbol('failed')

export const CATALOG_PATH = '/test/default'
export const INVENTORY_PATH = '/test/inv'
export const VERSION_PATH = '/test/inv-ver'
export const PARTS_LIST_PATH = './wm_parts.json'

export const CATALOG_FAILED = 'Failed getting catalog list, check your internet connection!'
export const INVENTORY_FAILED = 'Failed getting list of inventory, check your internet connection!'
export const PARTS_FAILED = 'Failed getting wumplets catalog list, check your internet connection!'
export const ERROR_PREFIX = 'got following error: '

/** The catalog's part of the root: the records the services sent, and their loads. */
export interface Catalog {
  /** The image server's base URL, which every picture URL starts with. */
  S3URL: string
  /** The catalog as last loaded; null only after a catalog reply without its list. */
  items: CatalogItem[] | null
  /** Stock by SKU, as last loaded. */
  inventoryList: InventoryMap
  /** The clip-frame parts list; an empty record until it has loaded. */
  wm_partsG: WmParts
  /** Catalog and inventory loads under way, for the progress bar. */
  loadsPending: number
  /** The list handed to the product screen: the catalog on "/search", else empty. */
  brandSelected: CatalogItem[]
  /** Loads the catalog; a failure shows the "Error" dialog. */
  getCatalog(): void
  /** Loads the stock; a failure shows the "Error" dialog and an alert box. */
  getInventory(): void
  /** Loads the clip-frame parts list shipped with the app. */
  getCatalogWM(): void
  /** The hourly version check: reloads what the service has newer, silently on failure. */
  checkVersions(): Promise<void>
}

/** What the loads need of the root. */
export interface LoadTarget extends Catalog, Pick<Offline, 'loadSucceeded' | 'loadFailed'> {
  showModal(header: string, message: string): void
}

export function catalogSlice(root: () => LoadTarget, platform: Platform, settings: Settings): SliceOf<Catalog> {
  return {
    S3URL: settings.imageBaseUrl,
    items: markRaw<CatalogItem[]>([]),
    inventoryList: markRaw<InventoryMap>({}),
    wm_partsG: {},
    loadsPending: 0,
    brandSelected: markRaw<CatalogItem[]>([]),
    ...createLoader(root, platform, settings),
  }
}

export function describeFailure(f: HttpFailure): string {
  switch (f.kind) {
    case 'status':
      return `HTTP ${f.message}`
    case 'parse':
      return `reply is not JSON (${f.message})`
    case 'transport':
      return f.message
  }
}

class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

const ENVELOPE_FAULTS: Record<EnvelopeFault, string> = { 'no body': 'reply has no body', 'body not JSON': 'reply body is not JSON' }

/** Makes every record readable by the screens; the records themselves are kept, not copied. */
export function normalizeCatalog(list: unknown[]): CatalogItem[] {
  return list.filter(isRecord).map(readCatalogItem)
}

/** About this long (ms) the records are read before the page gets its turn again. */
export const READING_SLICE_MS = 8

/**
 * `normalizeCatalog` in slices of a few milliseconds, each in a task of its own: a phone takes about
 * a third of a second for 100,000 models, which would hold every tap. A catalog read within the first
 * slice is given back at once, as `normalizeCatalog` gives it.
 */
export function normalizeCatalogInSlices(list: unknown[]): CatalogItem[] | Promise<CatalogItem[]> {
  const items: CatalogItem[] = []
  let at = 0
  const readSlice = () => {
    const until = performance.now() + READING_SLICE_MS
    do {
      // The clock is read once every few records, not for each one.
      for (const end = Math.min(list.length, at + 64); at < end; at++) {
        const raw = list[at]
        if (isRecord(raw)) items.push(readCatalogItem(raw))
      }
    } while (at < list.length && performance.now() < until)
    return at >= list.length
  }
  if (readSlice()) return items
  return new Promise((resolve, reject) => {
    const next = () => {
      try {
        if (readSlice()) resolve(items)
        else inNextTask(next)
      } catch (e) {
        reject(e)
      }
    }
    inNextTask(next)
  })
}

export type Loader = Pick<Catalog, 'getCatalog' | 'getInventory' | 'getCatalogWM' | 'checkVersions'>

export function createLoader(root: () => LoadTarget, platform: Platform, settings: Settings): Loader {
  const { http, notify, storage } = platform
  const catalogHeaders = () => ({ 'x-api-key': settings.catalogKey })

  // Replies are handled in the order they arrive: each at once, unless one that came before it is
  // still being read (a large catalog is read in slices). The reply that arrives last decides.
  let reading: Promise<unknown> | undefined
  function inArrivalOrder<T>(result: T, handle: (result: T) => void | Promise<void>): void | Promise<void> {
    const done = reading ? reading.then(() => handle(result)) : handle(result)
    if (!done) return
    const settled = done.catch(() => undefined)
    reading = settled
    void settled.then(() => {
      if (reading === settled) reading = undefined
    })
    return done
  }

  function inner(result: EnvelopeResult & { ok: true }, what: string): unknown | typeof FAILED {
    if (result.fault === null) return result.inner
    notify.raise(new EnvelopeError(`${what} ${ENVELOPE_FAULTS[result.fault]}`))
    return FAILED
  }

  function storeVersion(key: string, version: unknown) {
    if (typeof version === 'number' || typeof version === 'string') writeText(storage, notify, key, String(version))
  }

  async function getCatalog() {
    await inArrivalOrder(await http.getEnvelope(settings.catalogBaseUrl + CATALOG_PATH, catalogHeaders()), catalogArrived)
  }

  function catalogArrived(result: EnvelopeResult): void | Promise<void> {
    const target = root()
    if (!result.ok) {
      target.showModal('Error', CATALOG_FAILED)
      notify.log(ERROR_PREFIX + describeFailure(result))
      target.loadFailed('catalog')
      return
    }
    const reply = inner(result, 'catalog')
    if (reply === FAILED) return
    if (!isRecord(reply) || !Array.isArray(reply.catalog)) {
      target.items = null
      return
    }
    const read = normalizeCatalogInSlices(reply.catalog)
    if (Array.isArray(read)) return useCatalog(read, reply.version)
    return read.then((items) => useCatalog(items, reply.version))
  }

  function useCatalog(items: CatalogItem[], version: unknown) {
    const target = root()
    // Kept out of deep reactivity: only the picked colour and size of shown records need it.
    target.items = markRaw(items)
    storeVersion(STORAGE_KEYS.catalogVersion, version)
    target.loadSucceeded('catalog', target.items, version)
  }

  async function getInventory() {
    await inArrivalOrder(await http.getEnvelope(settings.catalogBaseUrl + INVENTORY_PATH, catalogHeaders()), inventoryArrived)
  }

  function inventoryArrived(result: EnvelopeResult) {
    const target = root()
    if (!result.ok) {
      target.showModal('Error', INVENTORY_FAILED)
      notify.alert(ERROR_PREFIX + describeFailure(result))
      target.loadFailed('inventory')
      return
    }
    const reply = inner(result, 'inventory')
    if (reply === FAILED) return
    if (!isRecord(reply)) {
      notify.raise(new EnvelopeError('inventory reply body is not a record'))
      return
    }
    target.inventoryList = markRaw(reply)
    storeVersion(STORAGE_KEYS.inventoryVersion, reply.version)
    target.loadSucceeded('inventory', reply, reply.version)
  }

  async function getCatalogWM() {
    const target = root()
    const result = await http.get(PARTS_LIST_PATH)
    if (!result.ok || !isRecord(result.data)) {
      target.showModal('Error', PARTS_FAILED)
      const why = result.ok ? 'parts list is not a JSON record' : describeFailure(result)
      notify.log(ERROR_PREFIX + why)
      return
    }
    target.wm_partsG = result.data as WmParts
  }

  async function checkVersions() {
    const result = await http.getEnvelope(settings.catalogBaseUrl + VERSION_PATH)
    if (!result.ok) return
    const reply = inner(result, 'version')
    if (reply === FAILED || !isRecord(reply)) return
    const inv = storage.get(STORAGE_KEYS.inventoryVersion)
    if (inv && isLowerVersion(inv, reply.version)) void tracked(getInventory)
    const cat = storage.get(STORAGE_KEYS.catalogVersion)
    if (cat && isLowerVersion(cat, reply.catalog)) void tracked(getCatalog)
  }

  async function tracked(load: () => Promise<void>) {
    const target = root()
    target.loadsPending++
    try {
      await load()
    } finally {
      target.loadsPending--
    }
  }

  return {
    getCatalog: () => void tracked(getCatalog),
    getInventory: () => void tracked(getInventory),
    getCatalogWM: () => void getCatalogWM(),
    checkVersions,
  }
}
