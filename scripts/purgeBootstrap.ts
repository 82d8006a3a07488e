import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PurgeCSS } from 'purgecss'
import type { Plugin } from 'vite'
import { RICH_TEXT_TAGS } from '../src/ui/sanitize.ts'

/** Where the page's markup and class names are written: the page, and every screen and module (not their tests). */
export function sourceFiles(root: string): string[] {
  const src = join(root, 'src')
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$|(^|\/)testing\.ts$/.test(f))
    .map((f) => join(src, f))
  return [join(root, 'index.html'), ...files]
}

/** Bootstrap's rules that none of those files can use go. Catalog rich text brings elements of its own. */
export async function purgeBootstrap(css: string, root: string): Promise<string> {
  const [result] = await new PurgeCSS().purge({
    content: sourceFiles(root).map((file) => ({ raw: readFileSync(file, 'utf8'), extension: file.split('.').pop()! })),
    css: [{ raw: css }],
    safelist: { standard: [...RICH_TEXT_TAGS] },
    // Bootstrap's custom properties and keyframes are few and cheap, and some are read from code.
    variables: false,
    keyframes: false,
  })
  return result!.css
}

const BOOTSTRAP_CSS = /node_modules\/bootstrap\/dist\/css\/bootstrap(\.min)?\.css$/

/** Ships only the part of Bootstrap's stylesheet that the app uses, in builds (the dev server keeps it whole). */
export function purgeBootstrapPlugin(root: string): Plugin {
  return {
    name: 'tav-purge-bootstrap',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!BOOTSTRAP_CSS.test(id.split('?')[0]!)) return null
      this.debug?.(`purging ${relative(root, id)}`)
      return { code: await purgeBootstrap(code, root), map: null }
    },
  }
}
