import type { CatalogItem } from '../core/types'

/** A value or id with "brand" before its first "-". */
export function isBrandValue(value: string): boolean {
  return value.startsWith('brand-')
}

/**
 * What the filter needs of one loaded catalog, built once and kept per items array. Records are
 * referred to by their position in the array.
 */
export interface CatalogIndex {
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
export interface Bitset {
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
export interface FacetScratch {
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
export interface SplitLevel {
  /** Records of the group that none of the earlier values took. */
  rest: Uint32Array
  /** The part of the value at hand, and the words that hold it. */
  part: Uint32Array
  partLive: Uint32Array
}

export const SEPARATOR = '\u0000'
export const EMPTY = new Uint32Array(0)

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
export function indexOf(items: readonly CatalogItem[]): CatalogIndex {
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

export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(performance.now() + Math.min(SLICE_MS, deadline.timeRemaining())), { timeout: 200 })
  } else setTimeout(() => work(performance.now() + SLICE_MS))
}

/** Whether `index` is still the one kept for `items`: a reload or a change since replaces it. */
export function isIndexOf(items: readonly CatalogItem[], index: CatalogIndex): boolean {
  return indexes.get(items) === index
}

/**
 * Builds the index of `items` in slices that `schedule` runs, and hands it to `built` once it is kept;
 * a filter run that comes first finishes the build itself, and `built` is then not called.
 */
export function buildIndexWhenIdle(items: readonly CatalogItem[], schedule: IdleScheduler, built: (index: CatalogIndex) => void): void {
  if (hasIndex(items) || underway.has(items)) return
  const builder = new IndexBuilder(items)
  underway.set(items, builder)
  const slice = (until: number) => {
    if (underway.get(items) !== builder) return
    if (!builder.step(until)) return schedule(slice)
    underway.delete(items)
    const index = builder.result()
    indexes.set(items, index)
    built(index)
  }
  schedule(slice)
}

/** A keyword's records as a bitset, made the first time a facet asks for it; null for a keyword no record carries. */
export function bitsetOf(index: CatalogIndex, keyword: string): Bitset | null {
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

/** A new mark for the search's scratch arrays, which are cleared before the count would wrap. */
export function nextStamp(index: CatalogIndex): number {
  if (index.stamp >= 0xfffffffe) {
    index.hitStamp.fill(0)
    index.takenStamp.fill(0)
    index.stamp = 0
  }
  return ++index.stamp
}
