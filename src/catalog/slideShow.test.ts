/*
 * Checks that stepping through a result list lands on models only, passes brand rows and wraps at
 * both ends.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogItem } from '../core/types'
import type { ResultEntry } from './filter'
import { slideAt, stepSlide } from './slideShow'

/**
 * Builds one entry per letter: 'B' gives a brand row, another letter a model, so 'Bm' is brand-x0
 * then m1.
 */
const list = (pattern: string): ResultEntry[] =>
  [...pattern].map((c, i) => (c === 'B' ? { id: `brand-x${i}`, keywords: [] } : ({ id: `m${i}`, model: `M${i}`, keywords: [] } as unknown as CatalogItem)))

describe('stepSlide', () => {
  // Back from 1 in 'BmmBm' tries 0, a brand row, then wraps to 4. With no model in the list the
  // start index comes back.
  it.each<[string, number, 1 | -1, number]>([
    ['mmm', 0, 1, 1],
    ['mmm', 2, 1, 0],
    ['mmm', 0, -1, 2],
    ['BmmBm', 1, -1, 4],
    ['BmmBm', 2, 1, 4],
    ['BmmBm', 4, 1, 1],
    ['BmmBm', 4, -1, 2],
    ['Bm', 1, 1, 1],
    ['Bm', 1, -1, 1],
    ['BB', 0, 1, 0],
    ['', 0, 1, 0],
  ])('%j from %i by %i → %i', (pattern, from, dir, to) => expect(stepSlide(list(pattern), from, dir)).toBe(to))
})

describe('slideAt', () => {
  it('is the model at the index, and nothing on a brand row or outside the list', () => {
    const entries = list('Bm')
    expect(slideAt(entries, 1)).toBe(entries[1])
    expect(slideAt(entries, 0)).toBeUndefined()
    expect(slideAt(entries, 2)).toBeUndefined()
    expect(slideAt([], 0)).toBeUndefined()
  })
})
