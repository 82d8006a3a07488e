import type { PartRecord, WmParts } from '../core/types'

/** SKUs of the parts picked, each list in the order picked. */
export interface Picks {
  clips: string[]
  temple: string[]
  sun: string[]
}

/** Optical clips and temples are picked exactly two at a time. */
export const PICK_LIMIT = 2

export function emptyPicks(): Picks {
  return { clips: [], temple: [], sun: [] }
}

/** A card is disabled once its section is full, unless it is one of the picks, so a pick can always be undone. */
export function isPickDisabled(picked: readonly string[], sku: string, limit: number = Infinity): boolean {
  return picked.length >= limit && !picked.includes(sku)
}

/** Removes a picked SKU, or appends a new one at the end while the section has room. */
export function togglePick(picked: string[], sku: string, limit: number = Infinity): void {
  const i = picked.indexOf(sku)
  if (i >= 0) picked.splice(i, 1)
  else if (!isPickDisabled(picked, sku, limit)) picked.push(sku)
}

/** True unless exactly two optical clips and two temples are picked; sun clips play no part. */
export function disableAdd(picks: Picks): boolean {
  return picks.clips.length !== PICK_LIMIT || picks.temple.length !== PICK_LIMIT
}

function partList(value: unknown): PartRecord[] {
  return Array.isArray(value) ? (value as PartRecord[]) : []
}

/** The parts list's own lists for a model; a missing model or list counts as empty. */
export function modelOptions(parts: WmParts, model: string): { clips: PartRecord[]; sun: PartRecord[] } {
  const record = Object.hasOwn(parts, model) ? parts[model] : undefined
  if (typeof record !== 'object' || record === null) return { clips: [], sun: [] }
  const { clips, sun } = record as { clips?: unknown; sun?: unknown }
  return { clips: partList(clips), sun: partList(sun) }
}

/** The left temples, which fit every model. */
export function templeOptions(parts: WmParts): PartRecord[] {
  return partList(parts.TEMPLES)
}
