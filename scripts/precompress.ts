import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files a server sends compressed; pictures are compressed already. */
const TEXT_FILE = /\.(js|css|html|json|svg)$/
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

/**
 * Next to every text file of the build, its brotli (at the highest quality) and gzip copies, as a
 * server that sends files compressed ahead keeps them (`name.js.br`, `name.js.gz`): a compressing
 * server cannot spend that much time on every request. A copy no smaller than the file is left out.
 */
export function precompressFiles(dir: string): string[] {
  const written: string[] = []
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, name)
    if (!TEXT_FILE.test(name) || !statSync(file).isFile()) continue
    const plain = readFileSync(file)
    if (plain.length < MIN_BYTES) continue
    const copies: Array<[string, Buffer]> = [
      ['br', brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })],
      ['gz', gzipSync(plain, { level: constants.Z_BEST_COMPRESSION })],
    ]
    for (const [suffix, packed] of copies) {
      if (packed.length >= plain.length) continue
      writeFileSync(`${file}.${suffix}`, packed)
      written.push(`${name}.${suffix}`)
    }
  }
  return written
}

/** Web builds carry the compressed copies the sandbox serves; a device reads its files from disk and needs none. */
export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'tav-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFiles(outDir)
    },
  }
}
