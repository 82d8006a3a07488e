import type { BrandHeader, CatalogItem, FilterSelection } from '../core/types'
import { emptySelection, FACET_KEYS, type FacetKey } from '../core/types'
import {
  bitsetOf,
  buildIndexWhenIdle,
  EMPTY,
  indexOf,
  isBrandValue,
  isIndexOf,
  nextStamp,
  SEPARATOR,
  whenIdle,
  type Bitset,
  type CatalogIndex,
  type FacetScratch,
  type IdleScheduler,
  type SplitLevel,
} from './catalogIndex'

export type ResultEntry = CatalogItem | BrandHeader

export interface FilterResult {
  /** Catalog records themselves (never copies) and brand rows, in published order. */
  entries: ResultEntry[]
  /** Brand rows among the entries. */
  brandCount: number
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
 * Builds the index of a catalog that has just arrived, in slices of idle time, so that no tap pays for
 * it; a filter run that comes first finishes the build itself.
 */
export function indexWhenIdle(items: readonly CatalogItem[], schedule: IdleScheduler = whenIdle): void {
  buildIndexWhenIdle(items, schedule, (index) => {
    schedule(() => prepareBrands(items, index))
    schedule(() => prepareSearch(items, index))
  })
}

/**
 * The first tap after a load is most often a brand's tile: the brands' bitsets are made, and the
 * facet passes run once over the first brand, so that the tap neither builds nor compiles them.
 */
function prepareBrands(items: readonly CatalogItem[], index: CatalogIndex): void {
  if (!isIndexOf(items, index)) return
  let first: string | undefined
  for (const keyword of index.postings.keys()) {
    if (!isBrandValue(keyword)) continue
    bitsetOf(index, keyword)
    first ??= keyword
  }
  if (first !== undefined && !index.irregularIds) facetBranch(items, index, { ...emptySelection(), brand: [first] })
}

/**
 * The first letter typed would run the search's loops for the first time, which the script engine
 * runs slowly until it has compiled them: they are run once here, over a letter of the first name.
 */
function prepareSearch(items: readonly CatalogItem[], index: CatalogIndex): void {
  const letter = /[^\s\0]/.exec(index.models.slice(0, 64))?.[0]
  if (isIndexOf(items, index) && letter !== undefined) searchBranch(items, index, letter)
}

/**
 * Position of the record whose lower-cased model name holds offset `at` of the joined names, given a
 * position `from` at or before it. Hits come in rising order and, for a short term, close together:
 * the search gallops on from the last one instead of halving the whole list each time.
 */
function positionAt(starts: Uint32Array, at: number, from: number): number {
  const last = starts.length - 2
  let lo = from
  let step = 1
  while (lo + step <= last && starts[lo + step]! <= at) {
    lo += step
    step *= 2
  }
  let hi = Math.min(last, lo + step - 1)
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
  const { hitStamp: hits, takenStamp: taken, idNums } = index
  for (let k = 0; k < byKeyword.length; k++) hits[byKeyword[k]!] = stamp
  if (index.models !== '' && !needle.includes(SEPARATOR)) {
    const { models, modelStarts } = index
    let pos = 0
    for (let at = models.indexOf(needle); at >= 0; ) {
      pos = positionAt(modelStarts, at, pos)
      hits[pos] = stamp
      at = models.indexOf(needle, modelStarts[pos + 1]!)
    }
  } else {
    for (let i = 0; i < n; i++) if (items[i]!.model.toLowerCase().includes(needle)) hits[i] = stamp
  }
  const entries: ResultEntry[] = []
  for (let i = 0; i < n; i++) {
    if (hits[i] !== stamp) continue
    if (taken[idNums[i]!] === stamp) continue
    taken[idNums[i]!] = stamp
    entries.push(items[i]!)
  }
  return entries
}

/** What a key's values let through at most: the records of all of them together. */
function reach(sets: readonly Bitset[]): number {
  let size = 0
  for (const set of sets) size += set.size
  return size
}

/**
 * Leaves in `kept` the records that carry a value of every key, and gives the number of words that
 * still hold one, listed in `live`. The key that lets the fewest through goes first, so that the
 * words left to look at shrink soonest; the other keys look at those words only.
 */
function keepMatching(scratch: FacetScratch, keys: ReadonlyArray<readonly Bitset[]>): number {
  const [first, ...others] = keys.slice().sort((a, b) => reach(a) - reach(b))
  if (!first || first.length === 0) return 0
  const { kept, live } = scratch
  let from = first[0]!.from
  let to = first[0]!.to
  for (const set of first) {
    from = Math.min(from, set.from)
    to = Math.max(to, set.to)
  }
  kept.set(first[0]!.words.subarray(from, to), from)
  for (let k = 1; k < first.length; k++) {
    const words = first[k]!.words
    for (let w = from; w < to; w++) kept[w]! |= words[w]!
  }
  let liveWords = 0
  for (let w = from; w < to; w++) if (kept[w] !== 0) live[liveWords++] = w
  for (const sets of others) liveWords = narrow(scratch, liveWords, sets)
  return liveWords
}

/** Keeps, in the live words, the records that carry one of `sets`; gives the number of words still live. */
function narrow(scratch: FacetScratch, liveWords: number, sets: readonly Bitset[]): number {
  if (sets.length === 0) return 0
  const { kept, live, any } = scratch
  let mask = sets[0]!.words
  if (sets.length > 1) {
    for (let i = 0; i < liveWords; i++) any[live[i]!] = mask[live[i]!]!
    for (let k = 1; k < sets.length; k++) {
      const words = sets[k]!.words
      for (let i = 0; i < liveWords; i++) any[live[i]!]! |= words[live[i]!]!
    }
    mask = any
  }
  let left = 0
  for (let i = 0; i < liveWords; i++) {
    const w = live[i]!
    const word = kept[w]! & mask[w]!
    if (word === 0) continue
    kept[w] = word
    live[left++] = w
  }
  return left
}

/** The number of records kept, counted bit by bit in the live words. */
function countKept(scratch: FacetScratch, liveWords: number): number {
  const { kept, live } = scratch
  let count = 0
  for (let i = 0; i < liveWords; i++) {
    let v = kept[live[i]!]!
    v -= (v >>> 1) & 0x55555555
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
    count += Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24
  }
  return count
}

/** One facet run's split of the kept records into the published order. */
interface Split {
  items: readonly CatalogItem[]
  /** Made at its full length at once, and filled from the start; `at` is where the next goes. */
  entries: ResultEntry[]
  at: number
  /** The keys that order the result, the one that decides first at the top, as bitsets of their values. */
  keys: ReadonlyArray<ReadonlyArray<Bitset | null>>
  /** The brand row that leads each value's group of the top key, if the value is a brand. */
  rows: ReadonlyArray<BrandHeader | null>
  levels: readonly SplitLevel[]
}

/**
 * Appends to the entries the records of one group, given as a bitset and its live words: split by the
 * values of the key at `depth` (a record goes under the first value it carries), each part split the
 * same way by the keys below, and at the bottom in input order.
 */
function appendSplit(split: Split, depth: number, words: Uint32Array, live: Uint32Array, liveWords: number): void {
  if (depth === split.keys.length) {
    const { entries, items } = split
    let at = split.at
    for (let i = 0; i < liveWords; i++) {
      const w = live[i]!
      for (let word = words[w]!; word !== 0; word &= word - 1) entries[at++] = items[(w << 5) | (31 - Math.clz32(word & -word))]!
    }
    split.at = at
    return
  }
  const { rest, part, partLive } = split.levels[depth]!
  for (let i = 0; i < liveWords; i++) rest[live[i]!] = words[live[i]!]!
  split.keys[depth]!.forEach((value, g) => {
    const row = depth === 0 ? split.rows[g] : null
    if (row) split.entries[split.at++] = row
    if (!value) return
    const bits = value.words
    let partWords = 0
    for (let i = 0; i < liveWords; i++) {
      const w = live[i]!
      const word = rest[w]! & bits[w]!
      if (word === 0) continue
      rest[w]! ^= word
      part[w] = word
      partLive[partWords++] = w
    }
    if (partWords > 0) appendSplit(split, depth + 1, part, partLive, partWords)
  })
}

function scratchOf(index: CatalogIndex): FacetScratch {
  return (index.scratch ??= {
    kept: new Uint32Array(index.words),
    any: new Uint32Array(index.words),
    live: new Uint32Array(index.words),
    levels: [],
  })
}

function levelsOf(index: CatalogIndex, depth: number): SplitLevel[] {
  const { levels } = scratchOf(index)
  while (levels.length < depth) {
    levels.push({ rest: new Uint32Array(index.words), part: new Uint32Array(index.words), partLive: new Uint32Array(index.words) })
  }
  return levels
}

/**
 * The facet passes, worked out on bitsets. A record is kept when every non-empty key has a value it
 * carries. Pass by pass, each key's values reorder the working list into groups (the record goes under
 * the first value it carries), so the published order is by the group of the last key, then of the
 * key before with several values, and so on, then by input position.
 */
function facetBranch(items: readonly CatalogItem[], index: CatalogIndex, selection: FilterSelection): FilterResult {
  const active = FACET_KEYS.filter((key) => selection[key].length > 0)
  if (active.length === 0) return { entries: items.slice(), brandCount: 0 }
  if (
    index.irregularIds ||
    // Brand rows from an earlier key would go through the later passes as entries of their own.
    active.slice(0, -1).some((key) => selection[key].some(isBrandValue))
  ) {
    return filterStepByStep(items, selection)
  }

  const scratch = scratchOf(index)
  const bitsets = (key: FacetKey) => selection[key].map((value) => bitsetOf(index, value))
  const liveWords = keepMatching(
    scratch,
    active.map((key) => bitsets(key).filter((b) => b !== null)),
  )
  const lastKey = active[active.length - 1]!
  const ordering = [lastKey, ...active.filter((key) => key !== lastKey && selection[key].length > 1).reverse()]
  const rows = selection[lastKey].map((value) => (isBrandValue(value) ? brandRow(value) : null))
  const brandCount = rows.filter((row) => row !== null).length
  // Filled by index: a list that grows as it is pushed to is copied over and over on the way.
  const entries = new Array<ResultEntry>(countKept(scratch, liveWords) + brandCount)
  const split: Split = { items, entries, at: 0, keys: ordering.map(bitsets), rows, levels: levelsOf(index, ordering.length) }
  appendSplit(split, 0, scratch.kept, scratch.live, liveWords)
  return { entries, brandCount }
}

function brandRow(value: string): BrandHeader {
  const id = `brand-${brandCodeOf(value)}`
  return { id, keywords: [id] }
}

/** The filter as plainly as it can be said; taken for selections and catalogs the indexed path leaves. */
export function filterStepByStep(items: readonly CatalogItem[], selection: FilterSelection): FilterResult {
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
