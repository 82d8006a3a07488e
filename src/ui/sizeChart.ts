/** The size chart: header row, then one row per size with its label first; an empty text is an empty cell. */
export const SIZE_CHART_HEADER = ['Size', 'Men', 'Women', 'Kids'] as const

export const SIZE_CHART_ROWS: ReadonlyArray<readonly [label: string, men: string, women: string, kids: string]> = [
  ['Petite/Toddler', '', '<50', '39-42'],
  ['Small', '<53', '50-52', '43-45'],
  ['Medium', '53-54', '53-54', '46-47'],
  ['Large', '55-56', '', '48-51'],
  ['Amplio Fit', '', '55+', ''],
  ['XL', '57+', '', ''],
]

export const MEASURE_HEADER = ['eye', 'a', 'b', 'ed', 'dbl', 'temples'] as const
