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
  bitsets: Map<string, Uint32Array>
  /** Lower-cased model names joined by SEPARATOR, and where each one starts; empty when unusable. */
  models: string
  modelStarts: Uint32Array
  /** Scratch marks of the search: an entry is marked when it holds the current stamp. */
  hitStamp: Uint32Array
  takenStamp: Uint32Array
  stamp: number
  /** Scratch group numbers of the facets, by position. */
  groups: Float64Array | null
}

const SEPARATOR = '\u0000'
/** Up to this many combined groups the facet order is placed by counting rather than sorted. */
const COUNTING_SORT_GROUPS = 4096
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
      groups: null,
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
    indexes.set(items, builder.result())
  }
  schedule(slice)
}

function bitsetOf(index: CatalogIndex, keyword: string): Uint32Array | null {
  let bits = index.bitsets.get(keyword)
  if (!bits) {
    const posting = index.postings.get(keyword)
    if (!posting) return null
    bits = new Uint32Array(index.words)
    for (let k = 0; k < posting.length; k++) bits[posting[k]! >>> 5]! |= 1 << (posting[k]! & 31)
    index.bitsets.set(keyword, bits)
  }
  return bits
}

function nextStamp(index: CatalogIndex): number {
  if (index.stamp >= 0xfffffffe) {
    index.hitStamp.fill(0)
    index.takenStamp.fill(0)
    index.stamp = 0
  }
  return ++index.stamp
}

/** Position of the record whose lower-cased model name holds offset `at` of the joined names. */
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
  const { hitStamp: hits, takenStamp: taken, idNums } = index
  for (let k = 0; k < byKeyword.length; k++) hits[byKeyword[k]!] = stamp
  if (index.models !== '' && !needle.includes(SEPARATOR)) {
    const { models, modelStarts } = index
    for (let at = models.indexOf(needle); at >= 0; ) {
      const pos = positionAt(modelStarts, at)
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

function forEachBit(bits: Uint32Array, found: (position: number) => void): void {
  for (let w = 0; w < bits.length; w++) {
    for (let word = bits[w]!; word !== 0; ) {
      const low = word & -word
      found((w << 5) + 31 - Math.clz32(low))
      word ^= low
    }
  }
}

function popCount(bits: Uint32Array): number {
  let count = 0
  for (let w = 0; w < bits.length; w++) {
    let v = bits[w]!
    v -= (v >>> 1) & 0x55555555
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
    count += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
  }
  return count
}

/**
 * Splits `rest` by the values of one facet, in their order: each value's group is the records of
 * `rest` that carry it and no earlier value. Each record found is passed on with its group, in rising
 * position; `rest` is left empty.
 */
function splitByValues(
  index: CatalogIndex,
  rest: Uint32Array,
  values: readonly string[],
  found: (position: number, group: number) => void,
): void {
  values.forEach((value, group) => {
    const bits = bitsetOf(index, value)
    if (!bits) return
    for (let w = 0; w < rest.length; w++) {
      let g = rest[w]! & bits[w]!
      if (g === 0) continue
      rest[w]! ^= g
      while (g !== 0) {
        const low = g & -g
        found((w << 5) + 31 - Math.clz32(low), group)
        g ^= low
      }
    }
  })
}

/**
 * The facet passes, worked out on bitsets. A record is kept when every non-empty key has a value it
 * carries. Pass by pass, each key's values reorder the working list into groups (the record goes under
 * the first value it carries), so the published order is by the group of the last key, then of the
 * key before, and so on, then by input position.
 */
function facetBranch(items: readonly CatalogItem[], index: CatalogIndex, selection: FilterSelection): FilterResult {
  const active = FACET_KEYS.filter((key) => selection[key].length > 0)
  if (active.length === 0) return { entries: items.slice(), brandCount: 0 }
  const multi = active.filter((key) => selection[key].length > 1)
  const groupCount = multi.reduce((product, key) => product * selection[key].length, 1)
  if (
    index.irregularIds ||
    groupCount * (index.length + 1) > Number.MAX_SAFE_INTEGER ||
    // Brand rows from an earlier key would go through the later passes as entries of their own.
    active.slice(0, -1).some((key) => selection[key].some(isBrandValue))
  ) {
    return filterStepByStep(items, selection)
  }

  const kept = new Uint32Array(index.words).fill(0xffffffff)
  for (const key of active) {
    const sets = selection[key].map((value) => bitsetOf(index, value)).filter((b) => b !== null)
    if (sets.length === 0) kept.fill(0)
    else if (sets.length === 1) for (let w = 0; w < kept.length; w++) kept[w]! &= sets[0]![w]!
    else {
      for (let w = 0; w < kept.length; w++) {
        let any = 0
        for (let k = 0; k < sets.length; k++) any |= sets[k]![w]!
        kept[w]! &= any
      }
    }
  }

  const size = popCount(kept)
  const order = new Uint32Array(size)
  const lastKey = active[active.length - 1]!
  const lastValues = selection[lastKey]
  const lastCounts = new Array<number>(lastValues.length).fill(0)
  let at = 0
  if (multi.length === 0) {
    forEachBit(kept, (pos) => (order[at++] = pos))
    lastCounts[0] = size
  } else if (multi.length === 1) {
    // One key with several values: its groups, each in input order, are the whole order.
    const ordersLast = multi[0] === lastKey
    splitByValues(index, kept, selection[multi[0]!], (pos, group) => {
      order[at++] = pos
      if (ordersLast) lastCounts[group]!++
    })
    if (!ordersLast) lastCounts[0] = size
  } else {
    // One number per record: its group under each key with several values, the later key weighing more.
    const n = index.length
    const groups = (index.groups ??= new Float64Array(n))
    const rest = new Uint32Array(kept.length)
    let weight = 1
    multi.forEach((key, k) => {
      rest.set(kept)
      const w = weight
      splitByValues(index, rest, selection[key], (pos, group) => (groups[pos] = (k === 0 ? 0 : groups[pos]!) + group * w))
      weight *= selection[key].length
    })
    const lastWeight = multi[multi.length - 1] === lastKey ? weight / lastValues.length : 0
    if (weight <= COUNTING_SORT_GROUPS) {
      // Few groups: place each record straight at its group's next free slot, input order kept within.
      const starts = new Uint32Array(weight + 1)
      forEachBit(kept, (pos) => starts[groups[pos]! + 1]!++)
      for (let g = 1; g <= weight; g++) starts[g]! += starts[g - 1]!
      if (lastWeight) for (let g = 0; g < lastValues.length; g++) lastCounts[g] = starts[(g + 1) * lastWeight]! - starts[g * lastWeight]!
      forEachBit(kept, (pos) => (order[starts[groups[pos]!]!++] = pos))
    } else {
      const keys = new Float64Array(size)
      forEachBit(kept, (pos) => (keys[at++] = groups[pos]! * n + pos))
      keys.sort()
      for (let i = 0; i < size; i++) {
        const key = keys[i]!
        order[i] = key % n
        if (lastWeight) lastCounts[Math.floor(Math.floor(key / n) / lastWeight)]!++
      }
    }
    if (!lastWeight) lastCounts[0] = size
  }
  return withBrandRows(items, order, lastValues, lastCounts)
}

/** The records in order, with a brand row in front of each brand value's group of the last key. */
function withBrandRows(
  items: readonly CatalogItem[],
  order: Uint32Array,
  lastValues: readonly string[],
  lastCounts: readonly number[],
): FilterResult {
  const entries: ResultEntry[] = []
  let brandCount = 0
  let next = 0
  lastValues.forEach((value, group) => {
    if (isBrandValue(value)) {
      const id = `brand-${brandCodeOf(value)}`
      entries.push({ id, keywords: [id] })
      brandCount++
    }
    for (const end = next + lastCounts[group]!; next < end; next++) entries.push(items[order[next]!]!)
  })
  return { entries, brandCount }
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

