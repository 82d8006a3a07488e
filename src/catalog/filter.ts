import type { BrandHeader, CatalogItem, FilterSelection } from '../core/types'
import { FACET_KEYS } from '../core/types'

export type ResultEntry = CatalogItem | BrandHeader

export interface FilterResult {
  /** Catalog records themselves (never copies) and brand rows, in published order. */
  entries: ResultEntry[]
  /** Brand rows among the entries. */
  brandCount: number
}

/** A brand row is an entry whose id has "brand" before its first "-". */
export function isBrandRow(entry: { id: string }): entry is BrandHeader {
  return entry.id.split('-', 1)[0] === 'brand' && entry.id.includes('-')
}

/** The brand code of a brand value or row id: after the first "-", up to a second one. */
export function brandCodeOf(value: string): string {
  return value.split('-')[1] ?? ''
}

export function filterCatalog(items: readonly CatalogItem[], selection: FilterSelection): FilterResult {
  const term = selection.searchTerm
  if (term.length > 0) {
    const needle = String(term).toLowerCase()
    const seen = new Set<string>()
    const entries: ResultEntry[] = []
    for (const item of items) {
      if (seen.has(item.id)) continue
      if (item.model.toLowerCase().includes(needle) || item.keywords.includes(needle)) {
        seen.add(item.id)
        entries.push(item)
      }
    }
    return { entries, brandCount: 0 }
  }
  let working: ResultEntry[] = items.slice()
  let brandCount = 0
  for (const key of FACET_KEYS) {
    const values = selection[key]
    if (values.length === 0) continue
    const taken: ResultEntry[] = []
    const takenIds = new Set<string>()
    for (const value of values) {
      if (value.split('-', 1)[0] === 'brand' && value.includes('-')) {
        const id = `brand-${brandCodeOf(value)}`
        taken.push({ id, keywords: [id] })
        takenIds.add(id)
        brandCount++
      }
      for (const entry of working) {
        if (!takenIds.has(entry.id) && entry.keywords.includes(value)) {
          taken.push(entry)
          takenIds.add(entry.id)
        }
      }
    }
    working = taken
  }
  return { entries: working, brandCount }
}

export function findFirstModel(entries: readonly ResultEntry[]): number {
  const i = entries.findIndex((e) => typeof (e as CatalogItem).model === 'string' && (e as CatalogItem).model !== '')
  return i < 0 ? 0 : i
}

export function countFilters(selection: FilterSelection): number {
  return FACET_KEYS.reduce((sum, key) => sum + selection[key].length, 0)
}

export function hasFilters(selection: FilterSelection): boolean {
  return FACET_KEYS.some((key) => key !== 'brand' && selection[key].length > 0)
}
