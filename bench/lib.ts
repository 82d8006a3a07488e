/** Timing helpers of the benchmarks. Figures are only ever compared within one run. */

export function median(values: readonly number[]): number {
  const s = values.slice().sort((a, b) => a - b)
  return s[s.length >> 1]!
}

/** Milliseconds of one call of `fn`, repeated until `minMs` have passed so that a sample is not timer noise. */
export function sample(fn: () => unknown, minMs: number): number {
  const start = performance.now()
  let calls = 0
  let now = start
  do {
    fn()
    calls++
    now = performance.now()
  } while (now - start < minMs)
  return (now - start) / calls
}

/** Milliseconds of one call of `fn`. */
export function time(fn: () => unknown): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}
