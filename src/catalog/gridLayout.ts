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
  return rowsInBand(gridBlocks(entries, columns, { brand: 1, name: 0, cards: 1, thumb: 0 }), -Infinity, Infinity).map((d) => d.row)
}

/**
 * A result cut where its brand rows stand: each brand row is a block, and so is each run of cards
 * between them, whose lines all have one height. Only the positions of the brand rows are looked at,
 * so the rows themselves are made only for the band on display (`rowsInBand`).
 */
export interface GridBlocks {
  columns: number
  heights: RowHeights
  /** Per block: its first entry, and its entries (1 for a brand row, or the cards of the run). */
  starts: number[]
  counts: number[]
  brand: boolean[]
  /** Per block: its top and the number of the grid's row it starts with; the total as last element. */
  tops: Float64Array
  firstRows: number[]
}

/**
 * `brandRows`, when known, is how many brand rows the entries hold: the search stops at the last of
 * them, so a result with none, or with its one brand row first, is not looked through at all.
 */
export function gridBlocks(entries: readonly ResultEntry[], columns: number, heights: RowHeights, brandRows = Infinity): GridBlocks {
  const blocks: GridBlocks = { columns, heights, starts: [], counts: [], brand: [], tops: new Float64Array(0), firstRows: [] }
  const tops: number[] = [0]
  let row = 0
  const push = (start: number, count: number, brand: boolean) => {
    if (count === 0) return
    const lines = brand ? 1 : Math.ceil(count / columns)
    blocks.starts.push(start)
    blocks.counts.push(count)
    blocks.brand.push(brand)
    blocks.firstRows.push(row)
    row += lines
    tops.push(tops[tops.length - 1]! + lines * (brand ? heights.brand : heights.cards))
  }
  let runStart = 0
  let found = 0
  for (let i = 0; i < entries.length && found < brandRows; i++) {
    if (!isBrandRow(entries[i]!)) continue
    found++
    push(runStart, i - runStart, false)
    push(i, 1, true)
    runStart = i + 1
  }
  push(runStart, entries.length - runStart, false)
  blocks.tops = Float64Array.from(tops)
  return blocks
}

/** A row of the grid with its number (counted from the grid's top) and its top. */
export interface PlacedRow {
  number: number
  row: GridRow
  top: number
}

/** The rows that reach into the band from `top` to `bottom` (grid coordinates), in order. */
export function rowsInBand(blocks: GridBlocks, top: number, bottom: number): PlacedRow[] {
  const out: PlacedRow[] = []
  const [first, end] = visibleRows(blocks.tops, top, bottom)
  for (let b = first; b < end; b++) {
    const blockTop = blocks.tops[b]!
    if (blocks.brand[b]) {
      out.push({ number: blocks.firstRows[b]!, row: { kind: 'brand', at: blocks.starts[b]! }, top: blockTop })
      continue
    }
    const height = blocks.heights.cards
    const lines = Math.ceil(blocks.counts[b]! / blocks.columns)
    const from = Math.max(0, Math.floor((top - blockTop) / height))
    const to = Math.min(lines, Math.ceil((bottom - blockTop) / height))
    for (let line = from; line < to; line++) {
      const at = blocks.starts[b]! + line * blocks.columns
      const count = Math.min(blocks.columns, blocks.starts[b]! + blocks.counts[b]! - at)
      out.push({ number: blocks.firstRows[b]! + line, row: { kind: 'cards', at, count }, top: blockTop + line * height })
    }
  }
  return out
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
