import { describe, expect, it } from 'vitest'
import { isLowerVersion } from './version'
import { readNumber } from './numbers'

describe('isLowerVersion', () => {
  it.each([
    // stored, reply, lower?
    ['11', 11, false],
    ['11', 12, true],
    [' 11 ', 12, true],
    ['11', 10, false],
    ['abc', 12, false],
    ['', 12, false],
    // both texts read as numbers: by value, so a newer "10" loads over a stored "9"
    ['9', '10', true],
    ['10', '9', false],
    ['10', '10', false],
    ['9', ' 10 ', true],
    // other texts by character code
    ['2026-01-05', '2026-02-01', true],
    ['b', 'a', false],
    ['v9', 'v10', false],
    // an absent or odd reply value is never higher
    ['11', undefined, false],
    ['11', null, false],
    ['11', { v: 12 }, false],
  ])('stored %j vs reply %j → %s', (stored, reply, lower) => {
    expect(isLowerVersion(stored, reply)).toBe(lower)
  })
})

describe('readNumber', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 3 ', 3],
    ['0', 0],
    ['-2', -2],
    ['2.5', 2.5],
    ['', undefined],
    ['   ', undefined],
    ['2027-03-15', undefined],
    ['0x10', undefined],
    ['5 pcs', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j → %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})
