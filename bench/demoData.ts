/**
 * Time to generate the sandbox's demo data, against reading the same data back from its JSON
 * text (what any client of the sandbox pays once per load), measured in the same run.
 * `npx tsx bench/demoData.ts`, or `npx tsx bench/demoData.ts 50000` for one size.
 */
import { generateDemoData } from '../sandbox/demoData.ts'
import { median, time } from './lib.ts'

const ROUNDS = 5


const sizes = process.argv[2] ? [Number(process.argv[2])] : [10_000, 100_000]
console.log('| models | inventory keys | generate | JSON.parse of it | generate / parse |')
console.log('|---|---|---|---|---|')
for (const models of sizes) {
  const gen: number[] = []
  const parse: number[] = []
  let keys = 0
  for (let round = 0; round < ROUNDS; round++) {
    let data: ReturnType<typeof generateDemoData> | undefined
    gen.push(time(() => (data = generateDemoData({ models, seed: 7 + round }))))
    const text = JSON.stringify({ catalog: data!.catalog, inventory: data!.inventory })
    keys = Object.keys(data!.inventory).length
    parse.push(time(() => JSON.parse(text)))
  }
  const g = median(gen)
  const p = median(parse)
  console.log(`| ${models.toLocaleString('en')} | ${keys.toLocaleString('en')} | ${g.toFixed(0)} ms | ${p.toFixed(0)} ms | ${(g / p).toFixed(2)} |`)
}
