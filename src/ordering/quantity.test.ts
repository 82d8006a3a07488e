/*
 * Checks how typed text becomes a cart quantity and where lowering stops.
 */
import { describe, expect, it } from 'vitest'
import { lowered, typedQuantity } from './quantity'

describe('typedQuantity', () => {
  it.each([
    ['3', 1, 3],
    ['0', 4, 0],
    ['2.7', 5, 2],
    [' 12 ', 1, 12],
    ['', 4, 4],
    ['  ', 4, 4],
    ['-2', 4, 4],
    ['-0', 4, 0],
    ['abc', 4, 4],
    ['1e2', 1, 100],
    ['1e400', 3, 3],
    ['9'.repeat(30), 3, 3],
  ])('%j with %i before gives %i', (text, previous, expected) => {
    // `toBe` tells -0 from 0, so `-0` must come out as plain 0. Thirty nines exceed the safe
    // integers and keep 3.
    expect(typedQuantity(text, previous)).toBe(expected)
  })
})

describe('lowered', () => {
  it.each([
    [3, 2],
    [2, 1],
    [1, 1],
    [0, 0],
  ])('%i → %i', (q, expected) => {
    expect(lowered(q)).toBe(expected)
  })
})
