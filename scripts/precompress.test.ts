// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressFiles } from './precompress.ts'

/**
 * The fixed head and the closing bracket take 23 characters, so cutting the 19-character entries
 * to `bytes - 23` gives exactly `bytes` ASCII characters, or bytes on disk; `bytes` must be at
 * least 23, as a negative cut would count from the end. `text(MIN_BYTES - 1)` is thus 1023 bytes,
 * one short of the limit.
 */
const text = (bytes: number) => 'export const tiles = [' + '{"brand":"Ovanta"},'.repeat(Math.ceil(bytes / 19)).slice(0, bytes - 23) + ']'
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressFiles', () => {
  it('writes a brotli and a gzip copy of each text file worth it, in every folder, and of no other', () => {
    dir = mkdtempSync(join(tmpdir(), 'tav-precompress-'))
    mkdirSync(join(dir, 'assets'))
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>Frame</p>'.repeat(200)}`,
      'assets/index-1a2b.js': text(20_000),
      'assets/index-1a2b.css': '.card{color:#226134}'.repeat(100),
      'assets/tiny-5e6f.js': text(MIN_BYTES - 1),
      'img/logo.png': Buffer.alloc(4096, 7),
    }
    mkdirSync(join(dir, 'img'))
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)

    const written = precompressFiles(dir)
    // Sorted because the order in which a folder is listed is not fixed. The picture would shrink
    // well, being one repeated byte, so its absence shows that the file extension decides.
    expect(written.sort()).toEqual(['assets/index-1a2b.css.br', 'assets/index-1a2b.css.gz', 'assets/index-1a2b.js.br', 'assets/index-1a2b.js.gz', 'index.html.br', 'index.html.gz'])
    for (const name of ['index.html', 'assets/index-1a2b.js', 'assets/index-1a2b.css']) {
      const plain = readFileSync(join(dir, name))
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(plain)).toBe(true)
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(plain)).toBe(true)
    }
  })

  it('leaves out a copy that would be no smaller than its file', () => {
    dir = mkdtempSync(join(tmpdir(), 'tav-precompress-'))
    // Bytes with no pattern to find: neither compressor can shrink them.
    let seed = 11
    // A fixed seed gives the same bytes on every run, the first being 184877 & 255 = 45. At 4096
    // bytes in a `.json` file, only the size comparison can reject the copies.
    const noise = Buffer.from(Array.from({ length: 4096 }, () => (seed = (seed * 16807) % 2147483647) & 255))
    writeFileSync(join(dir, 'noise.json'), noise)
    expect(precompressFiles(dir)).toEqual([])
  })
})
