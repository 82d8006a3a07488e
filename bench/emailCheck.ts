/**
 * The favourites e-mail's address test on long inputs, beside the usual one-line pattern of the same
 * rule, both as ratios to a plain pass over the same text measured in the same run. A ratio that
 * stays flat as the length grows tenfold shows linear time. `npx tsx bench/emailCheck.ts`.
 */
import { check } from '../src/ordering/emailCheck.ts'
import { median, sample } from './lib.ts'

const SAMPLES = 15
const SAMPLE_MS = 4
const PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

const INPUTS: Array<[string, (n: number) => string]> = [
  ['labels without a last label', (n) => 'x@' + 'a'.repeat(n) + '.'],
  ['local part of runs, then a bad domain', (n) => 'a.'.repeat(n >> 1) + 'a@x'],
  ['unclosed quoted local part', (n) => '"' + 'a'.repeat(n) + '@example.com'],
  ['a valid address', (n) => 'a'.repeat(n) + '@example.com'],
]

const measure = (fn: () => unknown) => median(Array.from({ length: SAMPLES }, () => sample(fn, SAMPLE_MS)))

/** A pass that looks at every character once: what any test of the whole text must at least do. */
function baseline(text: string): number {
  let sum = 0
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  return sum
}

for (const [name, make] of INPUTS) {
  console.log(`\n${name}`)
  console.log('length'.padStart(8), 'check/baseline'.padStart(16), 'pattern/baseline'.padStart(18))
  for (const n of [1000, 10000, 100000]) {
    const text = make(n)
    if (check(text) !== PATTERN.test(text)) throw new Error(`check and the pattern disagree on ${name} at ${n}`)
    const base = measure(() => baseline(text))
    const ours = measure(() => check(text)) / base
    const pattern = measure(() => PATTERN.test(text)) / base
    console.log(String(text.length).padStart(8), ours.toFixed(2).padStart(16), pattern.toFixed(2).padStart(18))
  }
}
