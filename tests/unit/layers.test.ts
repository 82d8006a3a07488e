/*
 * Enforces the architecture by reading the source under src/ as plain text, without importing or
 * running it. One list of shipped files is built at load time and shared by the tests, which
 * filter it down to offenders. Comparing that list with an empty array makes a failure print the
 * offending paths.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
const src = join(root, 'src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/**
 * Tests, testing.ts and fixtures.ts are exempt from the rules below, so they may use fakes or
 * browser globals.
 */
const shipped = files(src).filter((f) => !/\.test\.ts$|[/\\]testing\.ts$|[/\\]fixtures\.ts$/.test(f))
/**
 * Forward slashes on every platform let the folder prefixes below match on Windows too.
 */
const rel = (f: string) => relative(src, f).replace(/\\/g, '/')

describe('layers', () => {
  it('only the device layer touches storage, the network and new windows', () => {
    // The match is textual, so even a comment that mentions localStorage outside platform/ counts.
    const offenders = shipped
      .filter((f) => !rel(f).startsWith('platform/'))
      .filter((f) => /\blocalStorage\b|\bsessionStorage\b|\bfetch\(|\bXMLHttpRequest\b|window\.open\(/.test(readFileSync(f, 'utf8')))
      .map(rel)
    expect(offenders).toEqual([])
  })

  // Top to bottom; each folder imports only folders below it (the screen folders none of each other).
  it.each([
    ['shell/', []],
    ['catalog/', ['shell/', 'ordering/', 'customizer/']],
    ['ordering/', ['shell/', 'catalog/', 'customizer/']],
    ['customizer/', ['shell/', 'catalog/', 'ordering/']],
    ['ui/', ['shell/', 'catalog/', 'ordering/', 'customizer/']],
    ['core/', ['shell/', 'catalog/', 'ordering/', 'customizer/', 'ui/']],
    ['platform/', ['core/', 'ui/', 'shell/', 'catalog/', 'ordering/', 'customizer/']],
  ])('%s imports none of the layers above it', (layer, above) => {
    // Each relative import is resolved against its file's folder: '../shell/nav' in ui/Bar.vue
    // becomes shell/nav, which starts with a forbidden prefix and is reported as "ui/Bar.vue →
    // shell/nav".
    const offenders = shipped
      .filter((f) => rel(f).startsWith(layer))
      .flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/from '(\.[^']+)'/g)]
          .map((m) => relative(src, join(f, '..', m[1]!)).replace(/\\/g, '/'))
          .filter((target) => above.some((a) => target.startsWith(a)))
          .map((target) => `${rel(f)} → ${target}`),
      )
    expect(offenders).toEqual([])
  })

  it('every folder of src/ has its place in the layers', () => {
    const folders = readdirSync(src).filter((name) => statSync(join(src, name)).isDirectory())
    // A new folder fails here until it is listed; give it a row in the table above too, or its
    // imports go unchecked.
    expect(folders.sort()).toEqual(['catalog', 'core', 'customizer', 'ordering', 'platform', 'shell', 'ui'])
  })

  it('test fakes stay out of the shipped bundle', () => {
    const offenders = shipped.filter((f) => /from '[^']*testing'/.test(readFileSync(f, 'utf8'))).map(rel)
    expect(offenders).toEqual([])
  })

  it('templates carry no static style attributes, which the page policy would block', () => {
    // The whitespace required before style lets bound :style="…" pass, while [\s\S]* carries the
    // search across lines.
    const offenders = shipped.filter((f) => f.endsWith('.vue') && /<template>[\s\S]*\sstyle="/.test(readFileSync(f, 'utf8'))).map(rel)
    expect(offenders).toEqual([])
  })
})
