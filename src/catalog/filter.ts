import type { BrandHeader, CatalogItem, FilterSelection } from '../core/types'
import { emptySelection, FACET_KEYS, type FacetKey } from '../core/types'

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
 * referred to by their position in the array.
 */
interface CatalogIndex {
  length: number
  /** Words of a bitset over the positions. */
  words: number
  /** The number of each position's id; records sharing an id share the number. */
  idNums: Uint32Array
  /** Some records share an id, or some id looks like a brand row's; the facets then go step by step. */
  irregularIds: boolean
  /** Keyword → positions of the records that carry it, rising. */
  postings: Map<string, Uint32Array>
  /** Keyword → bitset of the same positions, made when a facet first asks for it. */
  bitsets: Map<string, Bitset>
  /** Lower-cased model names joined by SEPARATOR, and where each one starts; empty when unusable. */
  models: string
  modelStarts: Uint32Array
  /** Scratch marks of the search: an entry is marked when it holds the current stamp. */
  hitStamp: Uint32Array
  takenStamp: Uint32Array
  stamp: number
  /** Working space of the facets, made at their first run. */
  scratch: FacetScratch | null
}

/** One keyword's records as a bitset over the positions. */
interface Bitset {
  words: Uint32Array
  /** The first word that holds a record, and one past the last. */
  from: number
  to: number
  /** Records it holds. */
  size: number
}

/**
 * Working space of the facet branch, kept with the index so that a run allocates little besides its
 * result. Each run writes what it reads.
 */
interface FacetScratch {
  /** Records that every key so far lets through; only the live words are up to date. */
  kept: Uint32Array
  /** The records of one key's values together. */
  any: Uint32Array
  /** The words of `kept` that hold a record, rising. */
  live: Uint32Array
  /** One for each key that orders the result. */
  levels: SplitLevel[]
}

/** Working space of one key that orders the result, while it splits a group into parts. */
interface SplitLevel {
  /** Records of the group that none of the earlier values took. */
  rest: Uint32Array
  /** The part of the value at hand, and the words that hold it. */
  part: Uint32Array
  partLive: Uint32Array
}

const SEPARATOR = '\u0000'
const EMPTY = new Uint32Array(0)
const indexes = new WeakMap<readonly CatalogItem[], CatalogIndex>()

/** Records looked at between two looks at the clock while an index is built in slices. */
const RECORDS_PER_CHECK = 512

/** Builds one catalog's index step by step, so that the work can be spread over idle moments. */
class IndexBuilder {
  readonly length: number
  private at = 0
  private readonly idNums: Uint32Array
  private readonly idNumOf = new Map<string, number>()
  private readonly lists = new Map<string, number[]>()
  private readonly lowered: string[]
  private readonly modelStarts: Uint32Array
  private irregularIds = false
  private namesUsable = true
  private offset = 0
  private readonly postings = new Map<string, Uint32Array>()
  private pendingLists: Array<[string, number[]]> | null = null

  constructor(private readonly items: readonly CatalogItem[]) {
    const n = (this.length = items.length)
    this.idNums = new Uint32Array(n)
    this.lowered = new Array<string>(n)
    this.modelStarts = new Uint32Array(n + 1)
  }

  /** Works until the clock passes `until` (checked every few hundred records); true once done. */
  step(until: number): boolean {
    const n = this.length
    while (this.at < n) {
      const end = Math.min(n, this.at + RECORDS_PER_CHECK)
      for (let i = this.at; i < end; i++) this.addRecord(i)
      this.at = end
      if (performance.now() >= until) return false
    }
    const lists = (this.pendingLists ??= [...this.lists])
    while (lists.length > 0) {
      for (let k = 0; k < 64 && lists.length > 0; k++) {
        const [keyword, list] = lists.pop()!
        this.postings.set(keyword, Uint32Array.from(list))
      }
      if (performance.now() >= until) return false
    }
    return true
  }

  private addRecord(i: number): void {
    const item = this.items[i]!
    let num = this.idNumOf.get(item.id)
    if (num === undefined) this.idNumOf.set(item.id, (num = this.idNumOf.size))
    else this.irregularIds = true
    if (isBrandValue(item.id)) this.irregularIds = true
    this.idNums[i] = num
    for (const keyword of item.keywords) {
      let list = this.lists.get(keyword)
      if (!list) this.lists.set(keyword, (list = []))
      if (list[list.length - 1] !== i) list.push(i)
    }
    // Lower-cased one by one: a few letters lower-case differently at the end of a text.
    const model = item.model.toLowerCase()
    if (model.includes(SEPARATOR)) this.namesUsable = false
    this.lowered[i] = model
    this.modelStarts[i] = this.offset
    this.offset += model.length + 1
  }

  /** The finished index; `step` must have returned true. */
  result(): CatalogIndex {
    const n = this.length
    this.modelStarts[n] = this.offset
    return {
      length: n,
      words: (n + 31) >>> 5,
      idNums: this.idNums,
      irregularIds: this.irregularIds,
      postings: this.postings,
      bitsets: new Map(),
      models: this.namesUsable ? this.lowered.join(SEPARATOR) : '',
      modelStarts: this.modelStarts,
      hitStamp: new Uint32Array(n),
      takenStamp: new Uint32Array(this.idNumOf.size),
      stamp: 0,
      scratch: null,
    }
  }
}

/** Catalogs whose index is being built in idle moments, with the build so far. */
const underway = new WeakMap<readonly CatalogItem[], IndexBuilder>()

/**
 * The index of an items array. A loaded catalog is a new array, and its records keep their ids,
 * names and keywords; an array that has grown or shrunk since is indexed again. A build begun in
 * idle moments is finished here at once.
 */
function indexOf(items: readonly CatalogItem[]): CatalogIndex {
  let index = indexes.get(items)
  if (index && index.length === items.length) return index
  let builder = underway.get(items)
  if (!builder || builder.length !== items.length) builder = new IndexBuilder(items)
  builder.step(Infinity)
  underway.delete(items)
  index = builder.result()
  indexes.set(items, index)
  return index
}

/** Whether the filter's index of this array is made, so that a run over it builds nothing. */
export function hasIndex(items: readonly CatalogItem[]): boolean {
  return indexes.get(items)?.length === items.length
}

/** Runs `work` when the page is idle; the work says how long it may go on. */
export type IdleScheduler = (work: (until: number) => void) => void

/** Slices of at most this many milliseconds leave a tap that comes meanwhile answered at once. */
const SLICE_MS = 8

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(performance.now() + Math.min(SLICE_MS, deadline.timeRemaining())), { timeout: 200 })
  } else setTimeout(() => work(performance.now() + SLICE_MS))
}

/**
 * Builds the index of a catalog that has just arrived, in slices of idle time, so that no tap pays for
 * it; a filter run that comes first finishes the build itself.
 */
export function indexWhenIdle(items: readonly CatalogItem[], schedule: IdleScheduler = whenIdle): void {
  if (hasIndex(items) || underway.has(items)) return
  const builder = new IndexBuilder(items)
  underway.set(items, builder)
  const slice = (until: number) => {
    if (underway.get(items) !== builder) return
    if (!builder.step(until)) return schedule(slice)
    underway.delete(items)
    const index = builder.result()
    indexes.set(items, index)
    schedule(() => prepareBrands(items, index))
    schedule(() => prepareSearch(items, index))
  }
  schedule(slice)
}

/**
 * The first tap after a load is most often a brand's tile: the brands' bitsets are made, and the
 * facet passes run once over the first brand, so that the tap neither builds nor compiles them.
 */
function prepareBrands(items: readonly CatalogItem[], index: CatalogIndex): void {
  if (indexes.get(items) !== index) return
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
  if (indexes.get(items) === index && letter !== undefined) searchBranch(items, index, letter)
}

function bitsetOf(index: CatalogIndex, keyword: string): Bitset | null {
  let bitset = index.bitsets.get(keyword)
  if (!bitset) {
    const posting = index.postings.get(keyword)
    if (!posting) return null
    const words = new Uint32Array(index.words)
    for (let k = 0; k < posting.length; k++) words[posting[k]! >>> 5]! |= 1 << (posting[k]! & 31)
    bitset = { words, from: posting[0]! >>> 5, to: (posting[posting.length - 1]! >>> 5) + 1, size: posting.length }
    index.bitsets.set(keyword, bitset)
  }
  return bitset
}

function nextStamp(index: CatalogIndex): number {
  if (index.stamp >= 0xfffffffe) {
    index.hitStamp.fill(0)
    index.takenStamp.fill(0)
    index.stamp = 0
  }
  return ++index.stamp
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

