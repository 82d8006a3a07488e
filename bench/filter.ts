/**
 * The filter against itemsjs and against the step-by-step filter, on the same catalogs and selections,
 * measured side by side in one run. `npm run bench:filter`, or `npm run bench:filter -- 50000` for one size.
 */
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
  /** Compared with itemsjs only where both give the same records; itemsjs knows no substring search. */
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

const ms = (x: number) => `${x.toFixed(3)} ms`.padStart(10)
const ratio = (x: number) => x.toFixed(3).padStart(6)

function measureSize(models: number): void {
  const { catalog } = generateDemoData({ models, seed: SEED })
  const keys = [...new Set(FACET_GROUPS.flatMap((g) => g.values.map((v) => v.key)))]
  let engine!: ReturnType<typeof itemsjs<Row>>
  const engineBuild = time(() => {
    engine = itemsjs(itemsjsRows(catalog), {
      native_search_enabled: false,
      aggregations: Object.fromEntries(keys.map((k) => [k, { conjunction: false, size: 50 }])),
    })
  })
  const indexBuild = time(() => filterCatalog(catalog, emptySelection()))

  console.log(`\n${models.toLocaleString('en')} models: index built in ${indexBuild.toFixed(1)} ms on the first run (itemsjs engine: ${engineBuild.toFixed(1)} ms)`)
  console.log(`  ${'selection'.padEnd(36)} ${'models'.padStart(6)} ${'filter'.padStart(10)} ${'itemsjs'.padStart(10)} ${'step-by-step'.padStart(12)}  filter/itemsjs  filter/step-by-step`)
  for (const c of CASES) {
    const selection = { ...emptySelection(), ...structuredClone(c.selection) }
    const filters = c.selection as Record<string, string[]>
    const ours = filterCatalog(catalog, selection)
    const plain = filterStepByStep(catalog, selection)
    const sameAsPlain = ours.entries.length === plain.entries.length && ours.entries.every((e, i) => e === plain.entries[i] || e.id === plain.entries[i]!.id)
    const ourIds = ours.entries.filter((e) => 'model' in e).map((e) => e.id)
    let note = sameAsPlain ? '' : '  RESULT DIFFERS FROM STEP-BY-STEP'
    const contenders: Array<() => unknown> = [() => filterCatalog(catalog, selection), () => filterStepByStep(catalog, selection)]
    if (c.itemsjs) {
      const theirIds = engine.search({ filters, per_page: models }).data.items.map((r) => r.id).sort()
      const sorted = ourIds.slice().sort()
      if (sorted.length !== theirIds.length || sorted.some((id, i) => id !== theirIds[i])) note += '  MODELS DIFFER FROM itemsjs'
      contenders.push(() => engine.search({ filters, per_page: models }))
    }
    const [o, p, t] = race(contenders)
    console.log(
      `  ${c.name.padEnd(36)} ${String(ourIds.length).padStart(6)} ${ms(o!)} ${t === undefined ? ''.padStart(10) : ms(t)} ${ms(p!).padStart(12)}` +
        `  ${t === undefined ? ''.padStart(14) : ratio(o! / t).padStart(14)}  ${ratio(o! / p!).padStart(19)}${note}`,
    )
  }
}

const sizes = process.argv[2] ? [Number(process.argv[2])] : [10_000, 100_000]
console.log(`filter vs itemsjs ${engineVersion()} and the step-by-step filter; medians of ${SAMPLES} interleaved samples; node ${process.version}`)
for (const models of sizes) measureSize(models)

function engineVersion(): string {
  return process.env.npm_package_devDependencies_itemsjs ?? '2'
}
