import { isBrandRow, type ResultEntry } from './filter'
import type { CatalogItem } from '../core/types'

/** The model a slide show index stands on; none on a brand row or outside the list. */
export function slideAt(entries: readonly ResultEntry[], index: number): CatalogItem | undefined {
  const entry = entries[index]
  return entry && !isBrandRow(entry) ? (entry as CatalogItem) : undefined
}

/** The next (+1) or previous (-1) model's index, wrapping round at both ends and passing brand rows. */
export function stepSlide(entries: readonly ResultEntry[], from: number, direction: 1 | -1): number {
  const n = entries.length
  for (let k = 1; k <= n; k++) {
    const i = (((from + direction * k) % n) + n) % n
    if (!isBrandRow(entries[i]!)) return i
  }
  return from
}
