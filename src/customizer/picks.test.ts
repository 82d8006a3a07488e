/*
 * Covers the rules for choosing parts, first on bare lists of SKUs and then on whole picks and
 * parts lists. Toggling and disabling are tried with the same limits because togglePick asks
 * isPickDisabled before it appends. The last group covers what can be offered at all, including
 * parts lists with missing or malformed pieces, which must come out as empty lists and not as
 * errors.
 */
import { describe, expect, it } from 'vitest'
import type { PartRecord, WmParts } from '../core/types'
import { PICK_LIMIT, disableAdd, emptyPicks, isPickDisabled, modelOptions, templeOptions, togglePick } from './picks'

describe('togglePick', () => {
  it.each([
    { start: [], sku: 'A', limit: PICK_LIMIT, after: ['A'] },
    { start: ['A'], sku: 'B', limit: PICK_LIMIT, after: ['A', 'B'] },
    { start: ['A', 'B'], sku: 'C', limit: PICK_LIMIT, after: ['A', 'B'] },
    { start: ['A', 'B'], sku: 'A', limit: PICK_LIMIT, after: ['B'] },
    { start: ['A', 'B'], sku: 'B', limit: PICK_LIMIT, after: ['A'] },
    { start: ['A', 'B', 'C'], sku: 'B', limit: Infinity, after: ['A', 'C'] },
    { start: ['A', 'B', 'C'], sku: 'D', limit: Infinity, after: ['A', 'B', 'C', 'D'] },
  ])('$start with $sku (limit $limit) gives $after', ({ start, sku, limit, after }) => {
    // togglePick changes its argument in place, so it works on a copy and the table's row stays as
    // written for the comparison and the title.
    const picked = [...start]
    togglePick(picked, sku, limit)
    expect(picked).toEqual(after)
  })

  it('moves an undone and redone pick to the end', () => {
    const picked = ['A', 'B']
    togglePick(picked, 'A', PICK_LIMIT)
    togglePick(picked, 'A', PICK_LIMIT)
    // The order matters beyond this list, because compositeSku joins the SKUs in the order picked.
    expect(picked).toEqual(['B', 'A'])
  })
})

describe('isPickDisabled', () => {
  it.each([
    { picked: [], sku: 'A', limit: PICK_LIMIT, disabled: false },
    { picked: ['A'], sku: 'B', limit: PICK_LIMIT, disabled: false },
    { picked: ['A', 'B'], sku: 'C', limit: PICK_LIMIT, disabled: true },
    { picked: ['A', 'B'], sku: 'A', limit: PICK_LIMIT, disabled: false },
    { picked: ['A', 'B', 'C', 'D'], sku: 'E', limit: Infinity, disabled: false },
  ])('$sku with $picked picked (limit $limit): $disabled', ({ picked, sku, limit, disabled }) => {
    expect(isPickDisabled(picked, sku, limit)).toBe(disabled)
  })
})

describe('disableAdd', () => {
  // The last row shows that the count must be exactly two: three clips block adding just as one
  // does. Rows with suitable clips and temples stay enabled whatever the number of sun clips.
  it.each([
    [0, 0, 0, true],
    [1, 2, 0, true],
    [2, 1, 0, true],
    [2, 0, 3, true],
    [0, 2, 2, true],
    [2, 2, 0, false],
    [2, 2, 1, false],
    [2, 2, 5, false],
    [3, 2, 0, true],
  ])('%i clips, %i temples, %i sun clips: %s', (clips, temples, suns, disabled) => {
    const picks = emptyPicks()
    // Only the lengths count here, so the SKUs are mere placeholders that differ from each other.
    picks.clips = Array.from({ length: clips }, (_, i) => `C${i}`)
    picks.temple = Array.from({ length: temples }, (_, i) => `T${i}`)
    picks.sun = Array.from({ length: suns }, (_, i) => `S${i}`)
    expect(disableAdd(picks)).toBe(disabled)
  })
})

describe('the parts offered', () => {
  const part = (sku: string): PartRecord => ({ brand: 'WM', part_type: 'X', sku, color: sku })
  const clips = [part('WMKTAMBCF45'), part('WMKTBLUCH45')]
  const sun = [part('WMKTGRACS45')]
  const temples = [part('WMTEMPAMBLS125')]

  it("are the parts list's own lists, in file order", () => {
    const parts: WmParts = { KT: { clips, sun, extra: 1 }, TEMPLES: temples, more: true }
    const offered = modelOptions(parts, 'KT')
    // toBe compares identity: the lists are handed on without being copied, filtered or sorted, so
    // the order in the file is the order offered.
    expect(offered.clips).toBe(clips)
    expect(offered.sun).toBe(sun)
    expect(templeOptions(parts)).toBe(temples)
  })

  it.each<[string, WmParts, string]>([
    ['an empty record', {}, 'KT'],
    ['a missing model', { NV: { clips, sun } }, 'KT'],
    ['a model record without lists', { KT: {} }, 'KT'],
    ['a model that is not a record', { KT: 'x' as never }, 'KT'],
    ['lists that are not lists', { KT: { clips: 'x' as never, sun: {} as never } }, 'KT'],
    ['an inherited name', {}, 'toString'],
  ])('count as empty for %s', (_, parts, model) => {
    // The inherited name passes only because the lookup accepts own keys; the 'x' cases need the
    // checks for a record and for a real array, as a string has a length too.
    expect(modelOptions(parts, model)).toEqual({ clips: [], sun: [] })
  })

  it.each<[string, WmParts]>([
    ['no temple list', {}],
    ['an empty temple list', { TEMPLES: [] }],
    ['a temple list that is not a list', { TEMPLES: {} as never }],
  ])('offer no temples for %s', (_, parts) => {
    // A caller can therefore loop over the result without testing it first.
    expect(templeOptions(parts)).toEqual([])
  })
})
