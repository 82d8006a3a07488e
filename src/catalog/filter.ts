import type { BrandHeader, CatalogItem, FilterSelection } from '../core/types'
import { FACET_KEYS } from '../core/types'

export type ResultEntry = CatalogItem | BrandHeader

export interface FilterResult {
  /** Catalog records themselves (never copies) and brand rows, in published order. */
  entries: ResultEntry[]
  /** Brand rows among the entries. */
  brandCount: number
}

/** A value or id with "brand" before its first "-". */
function isBrandValue(value: string): boolean {
  return value.startsWith('brand-')
}

/** A brand row is an entry whose id has "brand" before its first "-". */
export function isBrandRow(entry: { id: string }): entry is BrandHeader {
  return isBrandValue(entry.id)
}

/** The brand code of a brand value or row id: after the first "-", up to a second one. */
export function brandCodeOf(value: string): string {
  return value.split('-')[1] ?? ''
}

/**
 * What the filter needs of one loaded catalog, built once and kept per items array. Records are
 * referred to by their position in the array; ids are numbered so that "already taken" is an array
 * look-up.
 */
interface CatalogIndex {
  length: number
  /** Number of each position's id; records sharing an id share the number. */
  idNums: Uint32Array
  idNumOf: Map<string, number>
  hasDuplicateIds: boolean
  /** Keyword → positions of the records that carry it, rising. */
  postings: Map<string, Uint32Array>
  /** Lower-cased model names joined by SEPARATOR, and where each one starts. */
  models: string
  modelStarts: Uint32Array
  /** Scratch marks: an entry is marked when it holds the current stamp, so nothing is ever cleared. */
  takenStamp: Uint32Array
  markStamp: Uint32Array
  stamp: number
}

const SEPARATOR = '\u0000'
const EMPTY = new Uint32Array(0)
const indexes = new WeakMap<readonly CatalogItem[], CatalogIndex>()

function buildIndex(items: readonly CatalogItem[]): CatalogIndex {
  const n = items.length
  const idNums = new Uint32Array(n)
  const idNumOf = new Map<string, number>()
  const lists = new Map<string, number[]>()
  const lowered: string[] = new Array(n)
  const modelStarts = new Uint32Array(n + 1)
  let hasDuplicateIds = false
  let offset = 0
  for (let i = 0; i < n; i++) {
    const item = items[i]!
    let num = idNumOf.get(item.id)
    if (num === undefined) idNumOf.set(item.id, (num = idNumOf.size))
    else hasDuplicateIds = true
    idNums[i] = num
    for (const keyword of item.keywords) {
      let list = lists.get(keyword)
      if (!list) lists.set(keyword, (list = []))
      if (list[list.length - 1] !== i) list.push(i)
    }
    // Lower-cased one by one: a few letters lower-case differently at the end of a text.
    const model = item.model.toLowerCase()
    lowered[i] = model
    modelStarts[i] = offset
    offset += model.length + 1
  }
  modelStarts[n] = offset
  const postings = new Map<string, Uint32Array>()
  for (const [keyword, list] of lists) postings.set(keyword, Uint32Array.from(list))
  const models = lowered.join(SEPARATOR)
  return {
    length: n,
    idNums,
    idNumOf,
    hasDuplicateIds,
    postings,
    models: lowered.some((m) => m.includes(SEPARATOR)) ? '' : models,
    modelStarts,
    // One spare slot per brand row an id could not be found for.
    takenStamp: new Uint32Array(idNumOf.size + 1),
    markStamp: new Uint32Array(n),
    stamp: 0,
  }
}

/**
 * The index of an items array. A loaded catalog is a new array and its records keep their ids, names
 * and keywords; an array that has grown or shrunk since is indexed again.
 */
function indexOf(items: readonly CatalogItem[]): CatalogIndex {
  let index = indexes.get(items)
  if (!index || index.length !== items.length) {
    index = buildIndex(items)
    indexes.set(items, index)
  }
  return index
}

function nextStamp(index: CatalogIndex): number {
  if (index.stamp >= 0xfffffffe) {
    index.takenStamp.fill(0)
    index.markStamp.fill(0)
    index.stamp = 0
  }
  return ++index.stamp
}

/** Position of the record whose lower-cased model name contains offset `at` of the joined names. */
function positionAt(starts: Uint32Array, at: number): number {
  let lo = 0
  let hi = starts.length - 2
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (starts[mid]! <= at) lo = mid
    else hi = mid - 1
  }
  return lo
}

function searchBranch(items: readonly CatalogItem[], index: CatalogIndex, term: string): ResultEntry[] {
  const needle = term.toLowerCase()
  const n = index.length
  const byKeyword = index.postings.get(needle) ?? EMPTY
  const stamp = nextStamp(index)
  const hits = index.markStamp
  for (let k = 0; k < byKeyword.length; k++) hits[byKeyword[k]!] = stamp
  if (index.models !== '' && !needle.includes(SEPARATOR)) {
    const { models, modelStarts } = index
    let at = models.indexOf(needle)
    while (at >= 0) {
      const pos = positionAt(modelStarts, at)
      hits[pos] = stamp
      at = models.indexOf(needle, modelStarts[pos + 1]!)
    }
  } else {
    for (let i = 0; i < n; i++) if (items[i]!.model.toLowerCase().includes(needle)) hits[i] = stamp
  }
  const entries: ResultEntry[] = []
  const { idNums, takenStamp } = index
  for (let i = 0; i < n; i++) {
    if (hits[i] !== stamp) continue
    if (index.hasDuplicateIds) {
      if (takenStamp[idNums[i]!] === stamp) continue
      takenStamp[idNums[i]!] = stamp
    }
    entries.push(items[i]!)
  }
  return entries
}

/**
 * One facet pass over the working list (positions into the items, none repeated). `sorted` says the
 * positions rise, as they do in the input order: then a value's own posting list, filtered to the
 * working list, is already in working-list order.
 */
function facetPass(
  index: CatalogIndex,
  working: Uint32Array,
  sorted: boolean,
  values: readonly string[],
  headers: BrandHeader[] | null,
  whole: boolean,
): { taken: Uint32Array; sorted: boolean; rows: Array<[at: number, row: BrandHeader]> } {
  const { idNums, takenStamp, markStamp } = index
  const taken = new Uint32Array(whole ? index.length : working.length)
  const rows: Array<[number, BrandHeader]> = []
  let count = 0
  let rising = true
  const takenMark = nextStamp(index)
  const inWorking = whole ? 0 : nextStamp(index)
  if (sorted && !whole) for (let k = 0; k < working.length; k++) markStamp[working[k]!] = inWorking
  for (const value of values) {
    if (headers && isBrandValue(value)) {
      const id = `brand-${brandCodeOf(value)}`
      const row: BrandHeader = { id, keywords: [id] }
      rows.push([count, row])
      headers.push(row)
      takenStamp[index.idNumOf.get(id) ?? takenStamp.length - 1] = takenMark
    }
    const posting = index.postings.get(value) ?? EMPTY
    if (sorted) {
      for (let k = 0; k < posting.length; k++) {
        const pos = posting[k]!
        if (!whole && markStamp[pos] !== inWorking) continue
        const idNum = idNums[pos]!
        if (takenStamp[idNum] === takenMark) continue
        takenStamp[idNum] = takenMark
        if (count > 0 && taken[count - 1]! > pos) rising = false
        taken[count++] = pos
      }
    } else {
      const carries = nextStamp(index)
      for (let k = 0; k < posting.length; k++) markStamp[posting[k]!] = carries
      for (let k = 0; k < working.length; k++) {
        const pos = working[k]!
        if (markStamp[pos] !== carries) continue
        const idNum = idNums[pos]!
        if (takenStamp[idNum] === takenMark) continue
        takenStamp[idNum] = takenMark
        if (count > 0 && taken[count - 1]! > pos) rising = false
        taken[count++] = pos
      }
    }
  }
  return { taken: taken.subarray(0, count), sorted: rising, rows }
}

function facetBranch(items: readonly CatalogItem[], index: CatalogIndex, selection: FilterSelection): FilterResult {
  const active = FACET_KEYS.filter((key) => selection[key].length > 0)
  if (active.length === 0) return { entries: items.slice(), brandCount: 0 }
  // Brand rows only ever stand in the last pass's result: any brand value in an earlier key would put
  // rows into a working list that later passes go through, which the plain version handles.
  if (active.slice(0, -1).some((key) => selection[key].some(isBrandValue))) return plainFilter(items, selection)

  let working: Uint32Array = EMPTY
  let sorted = true
  let rows: Array<[number, BrandHeader]> = []
  const headers: BrandHeader[] = []
  active.forEach((key, k) => {
    const last = k === active.length - 1
    const pass = facetPass(index, working, sorted, selection[key], last ? headers : null, k === 0)
    working = pass.taken
    sorted = pass.sorted
    rows = pass.rows
  })

  const entries: ResultEntry[] = new Array(working.length + rows.length)
  let out = 0
  let r = 0
  for (let k = 0; k < working.length; k++) {
    while (r < rows.length && rows[r]![0] === k) entries[out++] = rows[r++]![1]
    entries[out++] = items[working[k]!]!
  }
  while (r < rows.length) entries[out++] = rows[r++]![1]
  return { entries, brandCount: headers.length }
}

/** The filter step by step, for selections the indexed path does not take. */
function plainFilter(items: readonly CatalogItem[], selection: FilterSelection): FilterResult {
  let working: ResultEntry[] = items.slice()
  let brandCount = 0
  for (const key of FACET_KEYS) {
    const values = selection[key]
    if (values.length === 0) continue
    const taken: ResultEntry[] = []
    const takenIds = new Set<string>()
    for (const value of values) {
      if (isBrandValue(value)) {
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

/**
 * Either the search term narrows the list (model name or exact keyword), or the facets do, in key
 * order; brand values put a brand row before their models. Records in the result are the input's own.
 */
export function filterCatalog(items: readonly CatalogItem[], selection: FilterSelection): FilterResult {
  const index = indexOf(items)
  const term = selection.searchTerm
  if (term.length > 0) return { entries: searchBranch(items, index, String(term)), brandCount: 0 }
  return facetBranch(items, index, selection)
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
