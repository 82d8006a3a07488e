/*
 * Checks the stock label shown for a SKU and the date text inside it. `stockMark` takes its
 * decision from the product screen's rules and passes text values to `backDateText`, so the two
 * tables cover the choice of label and then the wording of the date.
 */
import { describe, expect, it } from 'vitest'
import { backDateText, stockMark } from './stockMark'

describe('stockMark', () => {
  // One row per kind of stock value the inventory holds.
  it.each<[string, unknown, string, string]>([
    ['a number above 0', 12, 'in-stock', 'In stock'],
    ['a text that reads as a number above 0', '7', 'in-stock', 'In stock'],
    ['a number text with blanks', ' 3 ', 'in-stock', 'In stock'],
    ['the number 0', 0, 'out-of-stock', 'Out of stock'],
    ['a text that reads as 0', '0', 'out-of-stock', 'Out of stock'],
    ['the empty text', '', 'out-of-stock', 'Out of stock'],
    ['an ISO date text', '2027-03-15', 'back', 'Back Mar 15, 2027'],
    ['another text', 'TBD', 'back', 'Back TBD'],
    ['a negative number', -2, 'back', 'Back -2'],
    ['a key without a value', null, 'not-stocked', 'Not stocked'],
  ])('%s (%j) → %s', (_name, value, kind, text) => {
    // The locale is fixed so that the date row does not depend on the machine running the test.
    expect(stockMark({ SKU1: value, version: 11 }, 'SKU1', 'en-US')).toEqual({ kind, text })
  })

  it.each([
    ['a SKU the inventory has no entry for', 'SKU2'],
    ['a key of every record', 'toString'],
  ])('%s is not stocked', (_name, sku) => {
    // 'toString' exists on every object but is not a key of the inventory itself, so it counts as
    // absent.
    expect(stockMark({ SKU1: 4, version: 11 }, sku).text).toBe('Not stocked')
  })
})

describe('backDateText', () => {
  // 30 February would roll over to 2 March in a `Date`; the parts then no longer match the input,
  // so the text is returned unchanged.
  it.each([
    ['an ISO date, in the locale asked for', '2026-11-02', 'de-DE', '02.11.2026'],
    ['the same date on a US device', '2026-11-02', 'en-US', 'Nov 2, 2026'],
    ['a day that does not exist, as it is', '2026-02-30', 'en-US', '2026-02-30'],
    ['a date with a time, as it is', '2026-11-02T10:00', 'en-US', '2026-11-02T10:00'],
    ['a text, as it is', 'end of May', 'en-US', 'end of May'],
  ])('%s', (_name, value, locale, text) => {
    expect(backDateText(value, locale)).toBe(text)
  })
})
