/*
 * Calls the plugin's bundle hook directly on small hand-made bundles, without running a Vite
 * build, and compares the code that comes back. Together the cases fix which files get the hint,
 * and that a chunk already starting with it is not given a second one.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compileHints'

type OutputChunk = Rollup.OutputChunk
type OutputAsset = Rollup.OutputAsset
type OutputBundle = Rollup.OutputBundle

const chunk = (name: string, code: string) => ({ type: 'chunk', name, code }) as OutputChunk
const asset = (name: string, source: string) => ({ type: 'asset', name, source }) as unknown as OutputAsset

/**
 * The hook is an object with an order and a handler, so the handler is reached through a cast. It
 * edits the bundle in place, which is why the same object is returned.
 */
function generate(bundle: Record<string, OutputChunk | OutputAsset>) {
  const hook = compileHintsPlugin(['ProductsComponent']).generateBundle as { handler: (options: unknown, bundle: OutputBundle) => void }
  hook.handler({}, bundle as OutputBundle)
  return bundle
}

describe('compile hints', () => {
  it.each([
    ['a named chunk gets the hint as its first line', chunk('ProductsComponent', 'import"./a.js";'), EAGER_COMPILE_HINT + 'import"./a.js";'],
    ['a chunk that has it keeps one', chunk('ProductsComponent', EAGER_COMPILE_HINT + 'x()'), EAGER_COMPILE_HINT + 'x()'],
    ['another chunk stays as it is', chunk('index', 'x()'), 'x()'],
  ])('%s', (_, file, code) => {
    expect((generate({ 'a.js': file })['a.js'] as OutputChunk).code).toBe(code)
  })

  it('leaves assets alone, even one of that name', () => {
    const css = asset('ProductsComponent', '.a{}')
    // Compared with a newly made asset, because `css` itself would still equal itself after an
    // edit in place.
    expect(generate({ 'a.css': css })['a.css']).toEqual(asset('ProductsComponent', '.a{}'))
  })
})
