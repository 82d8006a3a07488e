/*
 * Pins the wording of the product screen's header line: when the model count also names the size
 * of the whole list, and when the number of filters is added.
 */
import { describe, expect, it } from 'vitest'
import { filterCountText, modelCountText } from './headerLine'

describe('modelCountText', () => {
  // result models, result entries, input length, search term, brand values → line
  const rows: Array<[number, number, number, string, string[], string]> = [
    [12, 12, 340, '', [], '12 Models of 340 Available'],
    [12, 13, 340, '', ['brand-ov'], '12 Models Available'],
    [20, 22, 340, '', ['brand-ov', 'brand-gx'], '20 Models of 340 Available'],
    [3, 3, 340, 'nOa', [], '3 Models Available'],
    [3, 3, 340, ' ', ['brand-ov', 'brand-gx'], '3 Models Available'],
    [340, 340, 340, '', [], '340 Models Available'],
    // Brand rows count as entries: a result as long as the input shows no " of ".
    [330, 340, 340, '', ['brand-ov', 'brand-gx'], '330 Models Available'],
    [0, 0, 0, '', [], '0 Models Available'],
    [0, 0, 340, '', [], '0 Models of 340 Available'],
    [0, 1, 340, '', ['brand-zu'], '0 Models Available'],
  ]
  // Entries, not models, are compared with the input length: 330 models and 10 brand rows make 340
  // entries, so " of 340" is left out. A search term of one space counts as a search, since its
  // length is not 0.
  it.each(rows)('%i models in %i entries of %i, term %j, brands %j → %s', (resultLength, shownEntries, inputLength, searchTerm, brand, line) => {
    expect(modelCountText({ resultLength, shownEntries, inputLength, selection: { searchTerm, brand } })).toBe(line)
  })
})

// One filter adds nothing; the text starts at two.
describe('filterCountText', () => {
  it.each([
    [0, ''],
    [1, ''],
    [2, ' - 2 filters applied '],
    [11, ' - 11 filters applied '],
  ])('%i → %j', (n, text) => expect(filterCountText(n)).toBe(text))
})
