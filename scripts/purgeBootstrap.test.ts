import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { RICH_TEXT_TAGS } from '../src/ui/sanitize'
import { purgeBootstrap, sourceFiles } from './purgeBootstrap'

const root = join(__dirname, '..')
const full = readFileSync(join(root, 'node_modules/bootstrap/dist/css/bootstrap.min.css'), 'utf8')
const source = sourceFiles(root)
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n')
let purged = ''
beforeAll(async () => {
  purged = await purgeBootstrap(full, root)
}, 60_000)

/** Every class name written in a class attribute of a template, bound or not. */
function templateClasses(): string[] {
  const names = new Set<string>()
  for (const file of sourceFiles(root).filter((f) => f.endsWith('.vue'))) {
    const template = readFileSync(file, 'utf8').split('<template>').slice(1).join(' ')
    for (const [, value] of template.matchAll(/(?:^|\s):?class="([^"]*)"/g)) {
      for (const [word] of value!.matchAll(/[a-z][a-z0-9-]*[a-z0-9]/g)) names.add(word)
    }
  }
  return [...names].sort()
}

/** The selectors of a stylesheet's rules, one per entry, as written. */
const selectors = (css: string) =>
  [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}@;]+)\{/g)].flatMap(([, list]) => list!.split(',').map((s) => s.trim()))
const classIn = (name: string) => new RegExp(`\\.${name.replace(/-/g, '\\-')}(?![\\w-])`)
const typeIn = (tag: string) => new RegExp(`(^|[\\s>+~(,])${tag}(?![\\w-])`)

describe("Bootstrap's stylesheet as shipped", () => {
  it('is a fraction of the whole', () => {
    expect(purged.length).toBeLessThan(full.length / 4)
  })

  it('keeps every rule of every Bootstrap class the templates use', () => {
    const used = templateClasses().filter((name) => classIn(name).test(full))
    expect(used).toEqual(expect.arrayContaining(['btn', 'btn-primary', 'form-check-input', 'row', 'col-md-3', 'table-sm', 'visually-hidden']))
    const want = selectors(full)
    const kept = new Set(selectors(purged))
    for (const name of used) {
      // A rule can also need a class the app never uses (".btn-group > .btn"), or an attribute that no
      // file of the app writes ("[data-bs-theme=dark]", ".form-select[multiple]"); those may go.
      const whole = want.filter(
        (s) =>
          classIn(name).test(s) &&
          [...s.matchAll(/\.([\w-]+)/g)].every(([, c]) => used.includes(c!)) &&
          [...s.matchAll(/\[([\w-]+)/g)].every(([, attribute]) => source.includes(attribute!)),
      )
      expect(whole.filter((s) => !kept.has(s)), name).toEqual([])
    }
  })

  it.each(RICH_TEXT_TAGS)('keeps every rule of <%s>, which catalog rich text may bring', (tag) => {
    const plain = (s: string) => typeIn(tag).test(s) && !/\.[\w-]/.test(s)
    const kept = new Set(selectors(purged))
    expect(selectors(full).filter(plain).filter((s) => !kept.has(s))).toEqual([])
  })
})
