/*
 * Holds the catalog filter to its published order in two ways. A small hand-written catalog with
 * expected results runs through both the indexed filter and the plain one; then seeded random
 * catalogs and selections compare the two, with the plain one as the reference. Other tests drive
 * the idle building of the index by hand, slice by slice, and pin the small helpers for brand
 * rows, counts and the first model. In a random test one generator feeds the catalog and then the
 * selections, so one draw more or less changes everything after it.
 */
import { describe, expect, it } from 'vitest'
import { countFilters, emptySelection, FACET_KEYS, hasFilters, type CatalogItem, type FilterSelection } from '../core/types'
import { FACET_GROUPS } from './facets'
import {
  brandCodeOf,
  filterCatalog,
  filterStepByStep,
  findFirstModel,
  indexWhenIdle,
  isBrandRow,
  type FilterResult,
  type ResultEntry,
} from './filter'
import { hasIndex } from './catalogIndex'

/**
 * The plain filter reads only id, model and keywords; the other fields are there to satisfy the
 * type.
 */
const item = (id: string, model: string, keywords: string[]): CatalogItem => ({
  id, model, keywords, brand: '', imagePicked: '', variants: [], sizes: [], skuPrefix: '', features: '', measure: [],
})

/**
 * The odd records are deliberate fixtures: q1 stands at 0 and again at 5, "Green" has a capital,
 * "sun " ends in a blank, and g1 has 52 in both name and keywords. Expected results name positions
 * in this list, so a record put in the middle shifts them.
 */
const catalog: CatalogItem[] = [
  item('q1', 'Quill', ['brand-quor', 'black', 'mmen', 'titanium', 'round']),
  item('o1', 'Oro', ['brand-ov', 'blue', 'women', 'acetate', 'oval']),
  item('q2', 'Qbert', ['brand-quor', 'blue', 'black', 'mmen', 'acetate']),
  item('o2', 'OVAL Star', ['brand-ov', 'black', 'mmen', 'titanium', 'rimless', 'round']),
  item('g1', 'Gamma 52', ['brand-gx', 'red', 'girls', '52']),
  item('q1', 'Quill Dup', ['brand-quor', 'red', 'mmen']),
  item('x1', 'Blackbird', ['brand-gx', 'Green', 'tr-90', 'sun ']),
]

/**
 * A key given in `parts` replaces the empty one whole; the keys left out stay empty and so narrow
 * nothing.
 */
const select = (parts: Partial<FilterSelection>): FilterSelection => ({ ...emptySelection(), ...parts })
/** Records by position in the catalog (so a duplicate id stays told apart), brand rows by id. */
const shape = (entries: readonly ResultEntry[]) =>
  entries.map((e) => (isBrandRow(e) ? e.id : `${(e as CatalogItem).id}#${catalog.indexOf(e as CatalogItem)}`))

/** The catalog less its repeated id: the indexed path of `filterCatalog` takes it. */
const regular = catalog.filter((e) => e.model !== 'Quill Dup')

// Every row runs through both filters: `filterStepByStep` is the plain form that the random
// comparison below holds the indexed one to.
describe.each([
  ['filterCatalog', filterCatalog],
  ['filterStepByStep', filterStepByStep],
])('%s', (_fn, filter) => {
  // The order comes from passes, one key after another, each regrouping the list. Take blue, black
  // with titanium, acetate: the material pass gives q1, o2, o1, q2; the colour pass, which comes
  // later, takes blue first (o1, q2) and then black (q1, o2), hence o1, q2, q1, o2. q2 is black
  // too, but stays under blue, the first value it carries.
  it.each<[string, Partial<FilterSelection>, string[], number]>([
    ['nothing selected: the whole list in order', {}, ['q1#0', 'o1#1', 'q2#2', 'o2#3', 'g1#4', 'x1#6'], 0],
    ['a search term wins over facets, brand included', { searchTerm: 'quill', color: ['red'], brand: ['brand-gx'] }, ['q1#0'], 0],
    ['capitals in the term match any case of a model name', { searchTerm: 'STaR' }, ['o2#3'], 0],
    ['model substring or exact keyword, input order', { searchTerm: 'BLACK' }, ['q1#0', 'q2#2', 'o2#3', 'x1#6'], 0],
    ['a keyword that merely contains the term does not match', { searchTerm: 'ov' }, ['o2#3'], 0],
    ['a keyword written with capitals does not match', { searchTerm: 'green' }, [], 0],
    ['a leading blank is kept', { searchTerm: ' star' }, ['o2#3'], 0],
    ['a trailing blank is kept', { searchTerm: 'star ' }, [], 0],
    ['a keyword with its blank matches only with the blank', { searchTerm: 'sun ' }, ['x1#6'], 0],
    ['without the blank it does not', { searchTerm: 'sun' }, [], 0],
    ['a size keyword and a model name on one record give it once', { searchTerm: '52' }, ['g1#4'], 0],
    ['brands in ticking order, each row before its models', { brand: ['brand-quor', 'brand-ov'] }, ['brand-quor', 'q1#0', 'q2#2', 'brand-ov', 'o1#1', 'o2#3'], 2],
    ['a brand without models still gets its row', { color: ['red'], brand: ['brand-gx', 'brand-ov'] }, ['brand-gx', 'g1#4', 'brand-ov'], 2],
    ['a brand value with a second dash: code up to it', { brand: ['brand-ov-x'] }, ['brand-ov'], 1],
    ['colours in ticking order, each record once', { color: ['black', 'blue'] }, ['q1#0', 'q2#2', 'o2#3', 'o1#1'], 0],
    ['facets combine', { demo: ['mmen'], mat: ['titanium'] }, ['q1#0', 'o2#3'], 0],
    ['shape and rim are separate keys', { shape: ['round'], rim: ['rimless'] }, ['o2#3'], 0],
    ['values of one key are alternatives', { shape: ['round', 'oval'] }, ['q1#0', 'o2#3', 'o1#1'], 0],
    ['the last key in key order decides the order', { color: ['blue', 'black'], mat: ['titanium', 'acetate'] }, ['o1#1', 'q2#2', 'q1#0', 'o2#3'], 0],
    ['several keys with several values: grouped by the last, then the one before', { color: ['blue', 'black'], shape: ['round', 'oval'], brand: ['brand-ov', 'brand-quor'] }, ['brand-ov', 'o2#3', 'o1#1', 'brand-quor', 'q1#0'], 2],
    ['an empty result', { color: ['purple'] }, [], 0],
    ['an emptied search list counts as no term', { searchTerm: [], brand: ['brand-gx'] }, ['brand-gx', 'g1#4', 'x1#6'], 1],
  ])('%s', (_name, parts, expected, brandCount) => {
    // This list lacks the repeated q1, yet `shape` looks positions up in the full catalog, so x1
    // is still #6 and 5 never appears.
    const result = filter(regular, select(parts))
    expect(shape(result.entries)).toEqual(expected)
    expect(result.brandCount).toBe(brandCount)
  })

  // Which record of a repeated id survives depends on the ticking order, not on the catalog's.
  // With red before black, q1#5 is taken under red, and q1#0, which is black, is then passed over
  // because its id is already taken.
  it.each<[string, Partial<FilterSelection>, string[], number]>([
    ['nothing selected: both records of a repeated id', {}, ['q1#0', 'o1#1', 'q2#2', 'o2#3', 'g1#4', 'q1#5', 'x1#6'], 0],
    ['a search takes only the first record of an id', { searchTerm: 'quill' }, ['q1#0'], 0],
    ['a facet pass takes only the first record of an id', { color: ['red', 'black'] }, ['g1#4', 'q1#5', 'q2#2', 'o2#3'], 0],
    ['a brand followed only by a repeated id', { color: ['red'], brand: ['brand-quor', 'brand-ov'] }, ['brand-quor', 'q1#5', 'brand-ov'], 2],
  ])('with a repeated id, %s', (_name, parts, expected, brandCount) => {
    const result = filter(catalog, select(parts))
    expect(shape(result.entries)).toEqual(expected)
    expect(result.brandCount).toBe(brandCount)
  })
})

describe('filterCatalog', () => {
  // The list must be fresh even with nothing selected, when every record passes: handing out the
  // catalog itself would let a caller's change to the result reach it.
  it('gives the records themselves and a fresh list every run', () => {
    const first = filterCatalog(catalog, emptySelection()).entries
    const second = filterCatalog(catalog, emptySelection()).entries
    expect(first).not.toBe(catalog)
    expect(first).not.toBe(second)
    first.forEach((e, i) => expect(e).toBe(catalog[i]))
  })

  // A row needs a keywords list because the plain filter looks into the keywords of every entry in
  // its working list, and a row made by an earlier key's pass is one of them.
  it('makes brand rows with the id as their only keyword', () => {
    const [row] = filterCatalog(catalog, select({ brand: ['brand-ov'] })).entries
    expect(row).toEqual({ id: 'brand-ov', keywords: ['brand-ov'] })
  })

  // The array is the same object in both runs and only grows between them. An index remembered by
  // the array's identity alone would still answer with the empty list.
  it('sees records added to the list since the last run', () => {
    const items = catalog.slice(0, 2)
    expect(filterCatalog(items, select({ color: ['red'] })).entries).toEqual([])
    items.push(catalog[4]!)
    expect(filterCatalog(items, select({ color: ['red'] })).entries).toEqual([catalog[4]])
  })
})

describe('filterCatalog against the step-by-step filter', () => {
  /** Small seeded generator so a failure can be replayed. */
  function random(seed: number) {
    let s = seed >>> 0
    const next = () => {
      s = (s + 0x6d2b79f5) >>> 0
      let t = s
      // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
      // products and lose them.
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      // The shift by 0 makes the number unsigned, and dividing by 2^32 keeps it below 1, so
      // `int(n)` stays below n and `pick` cannot run past the end of a list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
    const int = (n: number) => Math.floor(next() * n)
    const pick = <T,>(list: readonly T[]): T => list[int(list.length)]!
    // Draws from 0 to `max` values without repeating a position, fewer if the list runs out: with
    // max 2, `int(3)` gives 0, 1 or 2. It takes them out of a copy, so the shared facet lists stay
    // whole.
    const some = <T,>(list: readonly T[], max: number): T[] => {
      const pool = list.slice()
      const out: T[] = []
      for (let k = int(max + 1); k > 0 && pool.length > 0; k--) out.push(pool.splice(int(pool.length), 1)[0]!)
      return out
    }
    return { next, int, pick, some }
  }

  const allValues = FACET_GROUPS.flatMap((g) => g.values)
  // Several of these are awkward to lower-case. "İ" becomes two code units, so offsets in a
  // lower-cased name differ from those in the original; "Σ" becomes "ς" at the end of a word and
  // "σ" elsewhere, so the result depends on its neighbours.
  const syllables = ['ka', 'Lo', 'MI', 'ra', 'Ø', 'ss', ' ', 'e', 'Σ', 'İ', 'ov', 'x']

  function makeCatalog(r: ReturnType<typeof random>, n: number, sharedIds = 0): CatalogItem[] {
    const items: CatalogItem[] = []
    for (let i = 0; i < n; i++) {
      // The first record has nobody to copy an id from, hence `i > 0`. The draw comes first in the
      // condition, so it is used up for every record, even when the share is 0.
      const id = r.next() < sharedIds && i > 0 ? items[r.int(i)]!.id : `m${i}`
      // From 0 to 4 syllables, so some names are empty.
      const model = Array.from({ length: r.int(5) }, () => r.pick(syllables)).join('')
      // Like the maker's records: mostly a value or two of each group, now and then none.
      const keywords = FACET_GROUPS.flatMap((g) => (r.next() < 0.85 ? r.some(g.values, 2) : [])).map((v) => v.value)
      // The extra keyword aims at edge cases: "Black" has a capital that no lower-cased term
      // matches, "ka" can also occur in the name, and a repeated first keyword puts the same value
      // on one record twice.
      if (r.next() < 0.2) keywords.push(r.pick(['52', 'Black', 'ka', keywords[0] ?? 'x']))
      items.push(item(id, model, keywords))
    }
    return items
  }

  function makeSelection(r: ReturnType<typeof random>, items: CatalogItem[]): FilterSelection {
    // The lines below push into these lists, so `emptySelection` has to give new ones each time;
    // shared lists would carry ticks from one run into the next.
    const s = emptySelection()
    // Now and then nearly everything ticked, so that the groups of several keys multiply past thousands.
    for (const v of r.some(allValues, r.next() < 0.1 ? allValues.length : 6)) s[v.key].push(v.value)
    // Values in keys that never hold them, as no screen writes but the filter still defines.
    if (r.next() < 0.1) s[r.pick(FACET_KEYS)].push(r.pick(['brand-ov', 'brand-zu-x', 'black', 'brand-']))
    const roll = r.next()
    // The ticked facets stay in place beside a term, so these runs also check that the term wins.
    // A slice of a short name can be empty, which counts as no term and leaves the facets in
    // force.
    if (roll < 0.15) s.searchTerm = r.pick(items).model.slice(r.int(3), 3 + r.int(4)).toUpperCase()
    else if (roll < 0.25) s.searchTerm = r.pick(allValues).value
    else if (roll < 0.3) s.searchTerm = r.pick(syllables)
    else if (roll < 0.35) s.searchTerm = []
    return s
  }

  // Swaps each catalog record for its position, found by identity, so a copy would not pass for
  // the original. Brand rows are not in the map and are compared by content. `??` is needed
  // because position 0 is a valid answer.
  const signature = (result: FilterResult, items: CatalogItem[]) => {
    const at = new Map(items.map((e, i) => [e, i]))
    return { brandCount: result.brandCount, entries: result.entries.map((e) => at.get(e as CatalogItem) ?? e) }
  }

  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0.05],
    [6, 0.3],
  ])('gives the same result for random selections (seed %i, share of repeated ids %f)', (seed, sharedIds) => {
    const r = random(seed)
    const items = makeCatalog(r, 40 + r.int(400), sharedIds)
    // All the runs use one catalog, and so the same index and working arrays; bits left over from
    // an earlier selection would show up as a difference here.
    for (let run = 0; run < 150; run++) {
      const selection = makeSelection(r, items)
      expect(signature(filterCatalog(items, selection), items), JSON.stringify(selection)).toEqual(
        signature(filterStepByStep(items, selection), items),
      )
    }
  })

  // After a hit the search goes on from the start of the next name, so "kara" counts once for "a".
  // The dense terms try the short steps from one hit to the next.
  it.each(['o', 'a', 'E', 'ro', 'zq'])('finds the models whose names hold %j, many close together or few far apart, as the plain filter does', (term) => {
    const r = random(21)
    const items = makeCatalog(r, 3000)
    const selection = select({ searchTerm: term })
    expect(signature(filterCatalog(items, selection), items)).toEqual(signature(filterStepByStep(items, selection), items))
  })

  it('gives the same result on a catalog in brand order, where each value of a brand lies in one stretch', () => {
    const r = random(13)
    const brandOf = (e: CatalogItem) => e.keywords.find((k) => k.startsWith('brand-')) ?? '~'
    // Each record keeps only its first brand, and sorting then brings a brand's records together.
    // A brand fills about 200 of the 4000 records, seven or so of 125 words of 32 bits, so the
    // indexed filter starts from a narrow range of words and must not pick up old bits outside it.
    const items = makeCatalog(r, 4000)
      .map((e) => ({ ...e, keywords: e.keywords.filter((k) => !k.startsWith('brand-') || k === brandOf(e)) }))
      .sort((a, b) => brandOf(a).localeCompare(brandOf(b)))
    for (let run = 0; run < 150; run++) {
      const selection = makeSelection(r, items)
      expect(signature(filterCatalog(items, selection), items), JSON.stringify(selection)).toEqual(
        signature(filterStepByStep(items, selection), items),
      )
    }
    // A third of a second alone; a busy shared machine can make it many times that.
  }, 30_000)

  /** Idle slices run by hand, each with no time to spare, so that each does the least it can. */
  function idleQueue() {
    const queue: Array<(until: number) => void> = []
    return {
      // Uses the closed-over queue and not `this`, so the tests can hand it over as a bare
      // function.
      schedule: (work: (until: number) => void) => void queue.push(work),
      /** Runs the slice that waits; false when none did. */
      runOne() {
        const work = queue.shift()
        work?.(0)
        return work !== undefined
      },
      // Counts slices queued by other slices as well, since the queue is looked at again after
      // each one. Call it as a method: it reaches `runOne` through `this`.
      runAll() {
        let slices = 0
        while (this.runOne()) slices++
        return slices
      },
    }
  }

  it('builds the index of an arrived catalog in idle slices, so that the first run finds it made', () => {
    const r = random(11)
    const items = makeCatalog(r, 3000, 0.01)
    const idle = idleQueue()
    indexWhenIdle(items, idle.schedule)
    // The second call comes while the first build is still waiting, and must not disturb it.
    indexWhenIdle(items, idle.schedule)
    expect(hasIndex(items)).toBe(false)
    expect(idle.runAll()).toBeGreaterThan(3)
    expect(hasIndex(items)).toBe(true)
    // With the index made, a further call queues nothing at all, not even the slices that prepare
    // brands and search.
    indexWhenIdle(items, idle.schedule)
    expect(idle.runAll()).toBe(0)
    for (let run = 0; run < 60; run++) {
      const selection = makeSelection(r, items)
      expect(signature(filterCatalog(items, selection), items)).toEqual(signature(filterStepByStep(items, selection), items))
    }
  })

  it('a run that comes while the index is half built finishes it, and the slices left do nothing', () => {
    const r = random(12)
    const items = makeCatalog(r, 3000)
    const idle = idleQueue()
    indexWhenIdle(items, idle.schedule)
    idle.runOne()
    idle.runOne()
    // Two slices must not be enough for 3000 records, or the run below would find the index
    // finished and test nothing of the takeover.
    expect(hasIndex(items)).toBe(false)
    const selection = select({ color: ['black', 'blue'], brand: ['brand-ov'] })
    expect(signature(filterCatalog(items, selection), items)).toEqual(signature(filterStepByStep(items, selection), items))
    expect(hasIndex(items)).toBe(true)
    // One slice was already waiting when the filter finished the build. It may run, but must queue
    // no successor, or the count would be higher.
    expect(idle.runAll()).toBe(1)
    expect(hasIndex(items)).toBe(true)
  })

  // Both catalogs have 200 records with the ids m0 to m199, so neither length nor ids can tell
  // them apart. Going back to the first also checks that the second left its index intact.
  it('keeps catalogs apart', () => {
    const r = random(9)
    const a = makeCatalog(r, 200)
    const b = makeCatalog(r, 200)
    const selection = select({ color: ['black', 'red'], brand: ['brand-ov', 'brand-gx'] })
    for (const items of [a, b, a]) {
      expect(signature(filterCatalog(items, selection), items)).toEqual(signature(filterStepByStep(items, selection), items))
    }
  })
})

// 0 stands both for a model in first place and for no model at all, so a caller cannot tell the
// two apart from the number.
describe('findFirstModel', () => {
  const row = { id: 'brand-ov', keywords: ['brand-ov'] }
  it.each<[string, ResultEntry[], number]>([
    ['an empty list', [], 0],
    ['brand rows only', [row, { id: 'brand-gx', keywords: ['brand-gx'] }], 0],
    ['a model after a brand row', [row, catalog[1]!], 1],
    ['a model with an empty name is passed over', [item('e', '', []), catalog[0]!], 1],
    ['a model first', [catalog[2]!, row], 0],
  ])('%s', (_name, entries, expected) => {
    expect(findFirstModel(entries)).toBe(expected)
  })
})

// The count adds up ticked values, brands included, and leaves out the search term: two colours, a
// brand and a term give 3. `hasFilters` leaves out brands as well, so one brand counts 1 and still
// gives false.
describe('countFilters and hasFilters', () => {
  it.each<[string, Partial<FilterSelection>, number, boolean]>([
    ['nothing', {}, 0, false],
    ['one brand', { brand: ['brand-ov'] }, 1, false],
    ['a brand and a search term', { brand: ['brand-ov'], searchTerm: 'abc' }, 1, false],
    ['a search term alone', { searchTerm: 'abc' }, 0, false],
    ['one colour', { color: ['black'] }, 1, true],
    ['rimless alone', { rim: ['rimless'] }, 1, true],
    ['two colours, a brand and a term', { color: ['black', 'blue'], brand: ['brand-ov'], searchTerm: 'x' }, 3, true],
    ['the list key', { list: ['x'] }, 1, true],
  ])('%s', (_name, parts, count, has) => {
    expect(countFilters(select(parts))).toBe(count)
    expect(hasFilters(select(parts))).toBe(has)
  })
})

// The two helpers are independent: `brandCodeOf` does not check the prefix, so "metal-alloy"
// yields "alloy" although it is no brand row. Ask `isBrandRow` before trusting a code.
describe('brand rows', () => {
  it.each([
    ['brand-ov', true, 'ov'],
    ['brand-ov-x', true, 'ov'],
    ['brand-', true, ''],
    ['brand', false, ''],
    ['brandy-ov', false, 'ov'],
    ['metal-alloy', false, 'alloy'],
  ])('%s', (id, row, code) => {
    expect(isBrandRow({ id })).toBe(row)
    expect(brandCodeOf(id)).toBe(code)
  })
})
