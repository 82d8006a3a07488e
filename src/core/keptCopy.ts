import type { Notify, RecordStore } from '../platform/types'
import { isRecord } from './types'

/** Which load a kept copy stands in for. */
export type KeptKind = 'catalog' | 'inventory'

/**
 * The shape of what is kept. Raised whenever the kept record changes its form: a copy of an older
 * shape is dropped, never read as if it were the new one.
 */
export const KEPT_SHAPE = 1

export const KEPT_KEYS: Record<KeptKind, string> = { catalog: 'catalog-copy', inventory: 'inventory-copy' }

/** A load's parsed record as kept on the device, with the time it was loaded. */
export interface KeptCopy<T = unknown> {
  shape: typeof KEPT_SHAPE
  /** Milliseconds since 1970, when the load that gave this record succeeded. */
  savedAt: number
  /** The version the record came with, as the service sent it. */
  version: unknown
  record: T
}

const fitsKind: Record<KeptKind, (record: unknown) => boolean> = {
  catalog: Array.isArray,
  inventory: isRecord,
}

/** Why a kept record cannot be used, or undefined when it can. */
export function unusable(kind: KeptKind, kept: unknown): string | undefined {
  if (!isRecord(kept)) return 'not a record'
  if (kept.shape !== KEPT_SHAPE) return `shape ${JSON.stringify(kept.shape) ?? 'none'}, not ${KEPT_SHAPE}`
  if (typeof kept.savedAt !== 'number' || !Number.isFinite(kept.savedAt)) return 'no time'
  if (!fitsKind[kind](kept.record)) return `no ${kind} record`
  return undefined
}

/**
 * The kept copy of a load, or undefined when none can be used. A copy that cannot be read is
 * dropped with a diagnostic line, so the next start does not trip over it again.
 */
export async function readKeptCopy(records: RecordStore, notify: Notify, kind: KeptKind): Promise<KeptCopy | undefined> {
  let kept: unknown
  try {
    kept = await records.get(KEPT_KEYS[kind])
  } catch (e) {
    notify.log(`kept ${kind} copy not read: ${(e as Error).message}`)
    return undefined
  }
  if (kept === undefined) return undefined
  const why = unusable(kind, kept)
  if (why === undefined) return kept as unknown as KeptCopy
  notify.log(`kept ${kind} copy dropped: ${why}`)
  records.del(KEPT_KEYS[kind]).catch((e: unknown) => notify.log(`kept ${kind} copy not dropped: ${(e as Error).message}`))
  return undefined
}

/**
 * Keeps a load's record; never waited for. A refused write (storage full or turned off) leaves the
 * device without a copy, with a diagnostic line.
 */
export function keepCopy(records: RecordStore, notify: Notify, kind: KeptKind, record: unknown, version: unknown, savedAt: number): void {
  const kept: KeptCopy = { shape: KEPT_SHAPE, savedAt, version, record }
  records.set(KEPT_KEYS[kind], kept).catch((e: unknown) => {
    notify.log(`kept ${kind} copy not written: ${(e as Error).message}`)
    // A half-written or older copy must not stand in for this one at the next start.
    records.del(KEPT_KEYS[kind]).catch(() => undefined)
  })
}
