/**
 * The filter against itemsjs, a plain `Array.filter` and the step-by-step filter, on the same catalogs
 * and selections, measured side by side in one run. `npm run bench:filter`, or
 * `npm run bench:filter -- 50000` for one size.
 */
import { cpus } from 'node:os'
import itemsjs from 'itemsjs'
import { generateDemoData } from '../sandbox/demoData.ts'
import { FACET_GROUPS } from '../src/catalog/facets.ts'
import { filterCatalog, filterStepByStep } from '../src/catalog/filter.ts'
import { emptySelection, type CatalogItem, type FacetKey, type FilterSelection } from '../src/core/types.ts'
import { median, sample, time } from './lib.ts'

const SEED = 7
const SAMPLES = 25
/** Each sample repeats a run until at least this long has passed, so that one sample is not timer noise. */
const SAMPLE_MS = 4

interface Case {
  name: string
  selection: Partial<FilterSelection>
  /** Compared with itemsjs and Array.filter only where they give the same records; neither does the app's search. */
  itemsjs: boolean
}

const CASES: Case[] = [
  { name: 'men + titanium + black', selection: { demo: ['mmen'], mat: ['titanium'], color: ['black'] }, itemsjs: true },
  { name: 'black|blue + round + Ovanta', selection: { color: ['black', 'blue'], shape: ['round'], brand: ['brand-ov'] }, itemsjs: true },
  { name: 'sun + black|blue|red + Ovanta|Quor', selection: { res: ['sun'], color: ['black', 'blue', 'red'], brand: ['brand-ov', 'brand-quor'] }, itemsjs: true },
  { name: 'search "ro"', selection: { searchTerm: 'ro' }, itemsjs: false },
  { name: 'nothing selected', selection: {}, itemsjs: false },
]

type Row = Record<string, string[]> & { id: string }

/** itemsjs wants each facet in a field of its own; our records carry them all as keywords. */
function itemsjsRows(items: readonly CatalogItem[]): Row[] {
  const keyOf = new Map<string, FacetKey>()
  for (const g of FACET_GROUPS) for (const v of g.values) keyOf.set(v.value, v.key)
  return items.map((item) => {
    const row = { id: item.id } as Row
    for (const k of item.keywords) {
      const key = keyOf.get(k)
      if (key) (row[key] ??= []).push(k)
    }
    return row
  })
}

/**
 * itemsjs as one would set it up for this selection: an OR-facet for each key the selection sets and
 * no other, since every configured facet is counted on every search.
 */
function fairEngine(rows: Row[], filters: Record<string, string[]>) {
  return itemsjs(rows, {
    native_search_enabled: false,
    aggregations: Object.fromEntries(Object.keys(filters).map((k) => [k, { conjunction: false, size: 50 }])),
  })
}

/** The plain way: one Set per key, a record kept when each key has one of its keywords in the set. */
function arrayFilter(items: readonly CatalogItem[], filters: Record<string, string[]>): CatalogItem[] {
  const sets = Object.values(filters).map((values) => new Set(values))
  return items.filter((item) => sets.every((set) => item.keywords.some((k) => set.has(k))))
}

const sameIds = (a: readonly string[], b: readonly string[]) => {
  const x = a.slice().sort()
  const y = b.slice().sort()
  return x.length === y.length && x.every((id, i) => id === y[i])
}

/** Medians of interleaved samples, the order of contenders turned each round so none always goes first. */
function race(contenders: Array<() => unknown>): number[] {
  const times = contenders.map(() => [] as number[])
  for (let round = 0; round < SAMPLES + 3; round++) {
    const turn = contenders.map((_, i) => (i + round) % contenders.length)
    for (const i of turn) {
      const ms = sample(contenders[i]!, SAMPLE_MS)
      if (round >= 3) times[i]!.push(ms)
    }
  }
  return times.map(median)
}

const ms = (x: number) => `${x.toFixed(3)} ms`
const ratio = (x: number) => x.toFixed(3)

/** Gives, over the facet cases, the worst filter / itemsjs ratio and the slowest filter run. */
function measureSize(models: number): { worstRatio: number; slowest: number } {
  const { catalog } = generateDemoData({ models, seed: SEED })
  const rows = itemsjsRows(catalog)
  const allKeys = [...new Set(FACET_GROUPS.flatMap((g) => g.values.map((v) => v.key)))]
  const engineBuild = time(() => fairEngine(rows, Object.fromEntries(allKeys.map((k) => [k, []]))))
  const indexBuild = time(() => filterCatalog(catalog, emptySelection()))

  console.log(`\n${models.toLocaleString('en')} models: index built in ${indexBuild.toFixed(1)} ms on the first run (itemsjs engine with every key: ${engineBuild.toFixed(1)} ms)\n`)
  console.log('| selection | models found | filter | itemsjs | Array.filter | step-by-step | filter / itemsjs | filter / Array.filter | filter / step-by-step |')
  console.log('|---|---|---|---|---|---|---|---|---|')
  const facetCases = { worstRatio: 0, slowest: 0 }
  for (const c of CASES) {
    const selection = { ...emptySelection(), ...structuredClone(c.selection) }
    const filters = c.selection as Record<string, string[]>
    const ours = filterCatalog(catalog, selection)
    const plain = filterStepByStep(catalog, selection)
    const sameAsPlain = ours.entries.length === plain.entries.length && ours.entries.every((e, i) => e === plain.entries[i] || e.id === plain.entries[i]!.id)
    const ourIds = ours.entries.filter((e) => 'model' in e).map((e) => e.id)
    const notes = sameAsPlain ? [] : ['RESULT DIFFERS FROM STEP-BY-STEP']
    const contenders: Array<() => unknown> = [() => filterCatalog(catalog, selection), () => filterStepByStep(catalog, selection)]
    if (c.itemsjs) {
      const engine = fairEngine(rows, filters)
      if (!sameIds(ourIds, engine.search({ filters, per_page: models }).data.items.map((r) => r.id))) notes.push('MODELS DIFFER FROM itemsjs')
      if (!sameIds(ourIds, arrayFilter(catalog, filters).map((m) => m.id))) notes.push('MODELS DIFFER FROM Array.filter')
      contenders.push(() => engine.search({ filters, per_page: models }), () => arrayFilter(catalog, filters))
    }
    const [o, p, t, a] = race(contenders)
    if (t !== undefined) {
      facetCases.worstRatio = Math.max(facetCases.worstRatio, o! / t)
      facetCases.slowest = Math.max(facetCases.slowest, o!)
    }
    const vs = (x: number | undefined) => (x === undefined ? '' : ratio(o! / x))
    console.log(
      `| ${c.name.replaceAll('|', '\\|')} | ${ourIds.length.toLocaleString('en')} | ${ms(o!)} | ${t === undefined ? '' : ms(t)} | ${a === undefined ? '' : ms(a)} | ${ms(p!)} | ${vs(t)} | ${vs(a)} | ${vs(p)} |${notes.length ? ` ${notes.join(', ')}` : ''}`,
    )
  }
  return facetCases
}

const sizes = process.argv[2] ? [Number(process.argv[2])] : [10_000, 100_000]
console.log(`filter vs itemsjs ${engineVersion()} (a facet per key of the selection), Array.filter (a Set per key) and the step-by-step filter; medians of ${SAMPLES} interleaved samples; Node ${process.version}, ${cpus().length} cores (${cpus()[0]?.model.trim()})`)
for (const models of sizes) {
  const { worstRatio, slowest } = measureSize(models)
  if (models !== 100_000) continue
  const met = worstRatio < 0.2 && slowest < 5
  console.log(`\nAt 100,000 models with three facets set: worst filter / itemsjs ${worstRatio.toFixed(3)} (target < 0.2), slowest filter run ${slowest.toFixed(3)} ms (target < 5 ms) — ${met ? 'met' : 'NOT met'}`)
}

function engineVersion(): string {
  return process.env.npm_package_devDependencies_itemsjs ?? '2'
}
