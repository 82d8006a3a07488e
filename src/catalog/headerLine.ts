import type { FilterSelection } from '../core/types'

export interface CountInputs {
  resultLength: number
  /** Entries of the published result, brand rows included. */
  shownEntries: number
  inputLength: number
  selection: Pick<FilterSelection, 'searchTerm' | 'brand'>
}

/**
 * "12 Models of 340 Available": the input size only shows when the result is a narrowing of the whole
 * list by facets that are not a single brand.
 */
export function modelCountText({ resultLength, shownEntries, inputLength, selection }: CountInputs): string {
  const ofInput = shownEntries < inputLength && selection.searchTerm.length === 0 && selection.brand.length !== 1
  return `${resultLength} Models${ofInput ? ` of ${inputLength}` : ''} Available`
}

/** The filter count goes on the header line from two filters up. */
export function filterCountText(count: number): string {
  return count > 1 ? ` - ${count} filters applied ` : ''
}
