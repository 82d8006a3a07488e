/*
 * Checks the arithmetic that places brand rows and lines of cards in the product grid, without
 * drawing anything. Results are written as short letter patterns, turned into entries and laid
 * out, so an expected layout reads as a list of rows. The whole layout with its offsets is checked
 * first, then serves as the yardstick for the block form, which makes only the rows of a band.
 * Large made-up results check the positions far down the grid.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogItem } from '../core/types'
import type { ResultEntry } from './filter'
import { columnsFor, gridBlocks, layoutRows, rowHeightsFor, rowOffsets, rowsInBand, visibleRows } from './gridLayout'

/**
 * The cast is enough because the layout needs an entry only to tell a brand row from a model.
 */
const model = (id: string) => ({ id, model: id, keywords: [] }) as unknown as CatalogItem
const brand = (code: string): ResultEntry => ({ id: `brand-${code}`, keywords: [`brand-${code}`] })
/** "B" is a brand row, any other letter a model. */
const entries = (pattern: string) => [...pattern].map((c, i) => (c === 'B' ? brand(`b${i}`) : model(`${c}${i}`)))
/** Rows written as "B" for a brand row and the card count for a line of cards. */
const shape = (pattern: string, columns: number) =>
  layoutRows(entries(pattern), columns).map((r) => (r.kind === 'brand' ? `B@${r.at}` : `${r.count}@${r.at}`))

// Each pair of widths straddles a step: 575 still gives 2 cards and 576 gives 3, 767 gives 3 and
// 768 gives 4.
describe('columnsFor and rowHeightsFor', () => {
  it.each([
    [320, 2],
    [575, 2],
    [576, 3],
    [767, 3],
    [768, 4],
    [1024, 4],
  ])('%i px → %i cards to a line', (width, columns) => expect(columnsFor(width)).toBe(columns))

  it('keeps a brand row and a card line of fixed height within each step', () => {
    // Both ends of a step must give equal heights, or rows would shift while the window is resized
    // within it.
    const steps: Array<[number, number]> = [[320, 575], [576, 991], [992, 1600]]
    for (const [a, b] of steps) expect(rowHeightsFor(a)).toEqual(rowHeightsFor(b))
    expect(rowHeightsFor(390).cards).toBeGreaterThan(rowHeightsFor(390).thumb + 44)
  })

  // The name line is 2.5 rem, rounded up: 16 px gives 40, raised to 44; 20 gives 50; 32 gives 80.
  // The card line grows by the same amount, 36 px in the last case, and the thumbnail box stays as
  // it is.
  it.each([
    [16, 44],
    [20, 50],
    [32, 80],
  ])('at a root font size of %i px the name line is %i px: two lines of text, never less than a touch target', (rem, nameLine) => {
    const normal = rowHeightsFor(390)
    const heights = rowHeightsFor(390, rem)
    expect(heights.name).toBe(nameLine)
    expect(heights.cards - normal.cards).toBe(nameLine - 44)
    expect(heights.thumb).toBe(normal.thumb)
  })
})

describe('layoutRows', () => {
  // A brand row closes the line before it even when that line is not full, as in "mBm". The space
  // in "Bmm B" counts as a model, so it makes the third card.
  it.each([
    ['', 2, []],
    ['mmmmm', 2, ['2@0', '2@2', '1@4']],
    ['mmmmm', 4, ['4@0', '1@4']],
    ['Bmmm', 2, ['B@0', '2@1', '1@3']],
    ['BmmmBmm', 3, ['B@0', '3@1', 'B@4', '2@5']],
    ['BBm', 3, ['B@0', 'B@1', '1@2']],
    ['mBm', 4, ['1@0', 'B@1', '1@2']],
    ['Bmm B', 2, ['B@0', '2@1', '1@3', 'B@4']],
  ])('%j in %i columns → %j', (pattern, columns, rows) => expect(shape(pattern, columns)).toEqual(rows))
})

describe('rowOffsets and visibleRows', () => {
  // Only the brand and cards heights enter the offsets; name and thumb are there to complete the
  // type.
  const heights = { brand: 80, name: 44, cards: 200, thumb: 128 }
  // rows: B(0-80) cards(80-280) cards(280-480) B(480-560) cards(560-760)
  const offsets = rowOffsets(layoutRows(entries('BmmmmBm'), 2), heights)

  it('puts each row below the one before and ends on the total height', () => {
    expect([...offsets]).toEqual([0, 80, 280, 480, 560, 760])
  })

  // Edges are half-open: the band 0..80 leaves out row 1, which starts at 80, and 80..280 leaves
  // out row 0, which ends there. A band below the grid gives an empty range at the end, [5, 5];
  // one above it, or one without height, gives [0, 0].
  it.each<[number, number, [number, number]]>([
    [0, 100, [0, 2]],
    [0, 80, [0, 1]],
    [79, 81, [0, 2]],
    [80, 280, [1, 2]],
    [300, 500, [2, 4]],
    [-500, 10, [0, 1]],
    [700, 5000, [4, 5]],
    [760, 900, [5, 5]],
    [-900, -10, [0, 0]],
    [100, 100, [0, 0]],
  ])('the band %i..%i shows rows %j', (top, bottom, range) => expect(visibleRows(offsets, top, bottom)).toEqual(range))

  it('finds the rows in view among 10,000 models without visiting them all', () => {
    const many = rowOffsets(layoutRows(entries('B' + 'm'.repeat(10_000)), 4), heights)
    // Row k from 1 up starts at 80 + 200 × (k − 1). Row 1000 starts at 199,880 and reaches into
    // the band; row 1006 starts at 201,080, past its end, which leaves 6 rows.
    const [first, end] = visibleRows(many, 200_000, 201_000)
    expect(many[first]!).toBeLessThan(200_000)
    expect(many[first + 1]!).toBeGreaterThan(200_000)
    expect(many[end - 1]!).toBeLessThan(201_000)
    expect(many[end]!).toBeGreaterThanOrEqual(201_000)
    expect(end - first).toBe(6)
  })
})

describe('gridBlocks and rowsInBand', () => {
  const heights = { brand: 80, name: 44, cards: 200, thumb: 128 }
  // Among them are an empty result, one without brand rows, brand rows side by side and at the
  // end, and runs that do not fill their last line.
  const patterns = ['', 'm', 'mmmmm', 'Bmmm', 'BmmmBmm', 'BBm', 'mBm', 'Bmm B', 'B', 'mmmmmmmmmBmmmBB' + 'm'.repeat(21)]
  const bands: Array<[number, number]> = [[0, 100], [79, 81], [200, 700], [-500, 10], [650, 5000], [-1e9, 1e9], [100, 100], [-900, -10]]

  it.each(patterns)('%j: in every band, the rows the whole layout puts there, at its offsets', (pattern) => {
    for (const columns of [2, 3]) {
      const all = layoutRows(entries(pattern), columns)
      const offsets = rowOffsets(all, heights)
      const blocks = gridBlocks(entries(pattern), columns, heights)
      // The last element is the total height in both forms, 0 for an empty result.
      expect(blocks.tops[blocks.tops.length - 1]).toBe(offsets[offsets.length - 1])
      for (const [top, bottom] of bands) {
        const [first, end] = visibleRows(offsets, top, bottom)
        // The slice loses the rows' places, so the number and the top are taken from the position
        // in the whole layout.
        const want = all.slice(first, end).map((row, k) => ({ number: first + k, row, top: offsets[first + k]! }))
        expect(rowsInBand(blocks, top, bottom), `${columns} columns, ${top}..${bottom}`).toEqual(want)
      }
    }
  })

  it.each(patterns)('%j: told how many brand rows it holds, lays it out alike, reading no entry past the last brand row', (pattern) => {
    const list = entries(pattern)
    const brandRows = [...pattern].filter((c) => c === 'B').length
    const read = new Set<number>()
    // Records each index read from the list. Reads of length and other keys pass through
    // uncounted, as only digit keys are entries.
    const watched = new Proxy(list, {
      get: (target, key) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) read.add(Number(key))
        return Reflect.get(target, key)
      },
    })
    expect(gridBlocks(watched, 3, heights, brandRows)).toEqual(gridBlocks(list, 3, heights))
    // With no brand rows nothing is read, and the −1 then matches what lastIndexOf returns for a
    // miss.
    expect(Math.max(-1, ...read)).toBe(pattern.lastIndexOf('B'))
  })

  it('makes only the rows of the band out of a result of 45,696 entries', () => {
    const blocks = gridBlocks(entries('B' + 'm'.repeat(30_000) + 'B' + 'm'.repeat(15_694)), 2, heights)
    expect(blocks.starts).toEqual([0, 1, 30_001, 30_002])
    // The first run's 15,000 lines end at 3,000,080, just inside the band, so its last line is
    // included. The second brand row ends at 3,000,160; seven lines start from there up to
    // 3,001,360, and the next would start at 3,001,560, past the band.
    const rows = rowsInBand(blocks, 3_000_000, 3_001_500)
    // The last line of the first brand's cards, the second brand row, then seven lines of its cards.
    expect(rows.map((r) => r.number)).toEqual([15_000, 15_001, 15_002, 15_003, 15_004, 15_005, 15_006, 15_007, 15_008])
    expect(rows.slice(0, 3)).toEqual([
      { number: 15_000, row: { kind: 'cards', at: 29_999, count: 2 }, top: 80 + 14_999 * 200 },
      { number: 15_001, row: { kind: 'brand', at: 30_001 }, top: 80 + 15_000 * 200 },
      { number: 15_002, row: { kind: 'cards', at: 30_002, count: 2 }, top: 160 + 15_000 * 200 },
    ])
  })
})
