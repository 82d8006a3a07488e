import { LG, MD, SM } from '../core/breakpoints'
import { isBrandRow, type ResultEntry } from './filter'

export function columnsFor(width: number): number {
  if (width >= MD) return 4
  if (width >= SM) return 3
  return 2
}

export interface RowHeights {
  /** A brand row with its logo. */
  brand: number
  /** The name-and-heart line at the top of a card. */
  name: number
  /** A line of cards: the name and heart above the thumbnail box. */
  cards: number
  /** The square thumbnail box of a card. */
  thumb: number
}

/** Card padding and border, and the gap under each line of cards. */
const CARD_CHROME = 2 * 8 + 2 + 12
const BRAND_ROW = 84
/** The name line holds two lines of the name (line height 1.25, in rem) and is never less than a 44 px touch target. */
export const NAME_LINES_REM = 2.5
const TOUCH_PX = 44

/**
 * Fixed per step and text size, so the position of any row is known without drawing the rows above
 * it; `rem` is the root font size, which the device's text-size setting scales.
 */
export function rowHeightsFor(width: number, rem = 16): RowHeights {
  const thumb = width >= LG ? 200 : width >= SM ? 150 : 140
  const name = Math.max(TOUCH_PX, Math.ceil(NAME_LINES_REM * rem))
  return { brand: BRAND_ROW, name, cards: thumb + name + CARD_CHROME, thumb }
}

/** A full-width brand row, or a line of cards: the entries `at` to `at + count - 1`. */
export type GridRow = { kind: 'brand'; at: number } | { kind: 'cards'; at: number; count: number }

/** Cards fill lines of `columns`; a brand row takes a line of its own and starts a new one. */
export function layoutRows(entries: readonly ResultEntry[], columns: number): GridRow[] {
  const rows: GridRow[] = []
  let line: { kind: 'cards'; at: number; count: number } | null = null
  for (let i = 0; i < entries.length; i++) {
    if (isBrandRow(entries[i]!)) {
      rows.push({ kind: 'brand', at: i })
      line = null
      continue
    }
    if (!line || line.count === columns) {
      line = { kind: 'cards', at: i, count: 0 }
      rows.push(line)
    }
    line.count++
  }
  return rows
}

/** Top of every row, and the total height as the last element. */
export function rowOffsets(rows: readonly GridRow[], heights: RowHeights): Float64Array {
  const offsets = new Float64Array(rows.length + 1)
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i]! + (rows[i]!.kind === 'brand' ? heights.brand : heights.cards)
  return offsets
}

/** The rows that reach into the band from `top` to `bottom` (grid coordinates): [first, end). */
export function visibleRows(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const n = offsets.length - 1
  if (n <= 0 || bottom <= 0 || bottom <= top) return [0, 0]
  // First row whose bottom edge lies below `top`.
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! > top) hi = mid
    else lo = mid + 1
  }
  const first = lo
  // First row that starts at or below `bottom`.
  hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid]! >= bottom) hi = mid
    else lo = mid + 1
  }
  return [first, Math.max(first, lo)]
}
