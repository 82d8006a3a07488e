/*
 * Holds the sidebar's filter choices as plain data, each tying a selection key and a keyword to
 * the label on show. A helper writes one key into a whole list of rows, and the finished groups
 * are laid out in columns, then flattened into one list in display order. The filter compares
 * values with the records' keywords as exact strings, so a value respelt here must be respelt in
 * the records too.
 */
import type { FacetKey } from '../core/types'

export interface FacetValue {
  /** The selection key the value is written to; "Rimless" sits among the shapes but writes `rim`. */
  key: FacetKey
  value: string
  label: string
}

export interface FacetGroup {
  heading: string
  values: FacetValue[]
}

const group = (heading: string, key: FacetKey, rows: Array<[value: string, label: string]>): FacetGroup => ({
  heading,
  values: rows.map(([value, label]) => ({ key, value, label })),
})

/** The eleven brand codes, in the sidebar's order. */
export const BRAND_CODES = ['ov', 'lmvr', 'gx', 'tav', 'pp', 'cl', 'krex', 'rdh', 'zu', 'quor', 'yq'] as const

/**
 * The filter takes "brand" before the first dash as its sign to put in a brand row; what follows
 * the dash repeats BRAND_CODES, in the same order.
 */
export const BRANDS = group('Brands', 'brand', [
  ['brand-ov', 'Ovanta'],
  ['brand-lmvr', 'LMVRSOLENZA'],
  ['brand-gx', 'Glyxo'],
  ['brand-tav', 'TAV Eyewear'],
  ['brand-pp', 'Pimmi Poppa'],
  ['brand-cl', 'Corvane Lisle'],
  ['brand-krex', 'Krex'],
  ['brand-rdh', 'Renna Delhaven'],
  ['brand-zu', 'ZU'],
  ['brand-quor', 'Quor'],
  ['brand-yq', 'Ysander Quill'],
])

export const TYPES = group('Type', 'res', [
  ['frame', 'Frame'],
  ['sun', 'Sun'],
])

export const DEMOGRAPHICS = group('Demographic', 'demo', [
  ['mmen', 'Men'],
  ['women', 'Women'],
  ['boys', 'Boys'],
  ['girls', 'Girls'],
])

export const MATERIALS = group('Material', 'mat', [
  ['acetate', 'Acetate'],
  ['tr-90', 'TR-90'],
  ['metal-alloy', 'Metal Alloy'],
  ['titanium', 'Titanium'],
  ['stainless-steel', 'S. Steel'],
  ['proprietary', 'Proprietary'],
])

/**
 * Only the inner group's values are used, so its heading stays empty. Rimless has a key of its
 * own: Round with Rimless asks for records that carry both, while Round with Oval, under one key,
 * asks for either.
 */
export const SHAPES: FacetGroup = {
  heading: 'Shape',
  values: [
    ...group('', 'shape', [
      ['aviator', 'Aviator'],
      ['butterfly', 'Butterfly'],
      ['cat-eye', 'Cat Eye'],
      ['oval', 'Oval'],
      ['rectangle', 'Rectangle'],
      ['round', 'Round'],
      ['square', 'Square'],
    ]).values,
    { key: 'rim', value: 'rimless', label: 'Rimless' },
  ],
}

export const COLORS = group('Color', 'color', [
  ['black', 'Black'],
  ['blue', 'Blue'],
  ['green', 'Green'],
  ['red', 'Red'],
  ['brown', 'Brown'],
  ['gold', 'Gold'],
  ['grey', 'Grey'],
  ['pink', 'Pink'],
  ['purple', 'Purple'],
  ['tortoise', 'Tortoise'],
  ['white', 'White'],
])

export const FITS = group('Size / Specialty Fit', 'sp_fit', [
  ['pediatric', 'Pediatric'],
  ['toddler', 'Toddler'],
  ['petite-fit', 'Petite'],
  ['small-fit', 'Small'],
  ['med-fit', 'Medium'],
  ['lg-fit', 'Large'],
  ['xl-fit', 'XL'],
  ['global-fit', 'Global Fit'],
  ['amplio-fit', 'Amplio Fit'],
])

/** The sidebar's columns from 768 px wide; narrower, the groups follow one another in this order. */
export const FACET_COLUMNS: FacetGroup[][] = [[BRANDS], [TYPES, DEMOGRAPHICS, MATERIALS, SHAPES], [COLORS, FITS]]

/** Every group, in display order. */
export const FACET_GROUPS: FacetGroup[] = FACET_COLUMNS.flat()
