// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readPng, smallestPng, writePalettePng, type Pixels } from './palettePng.ts'

const IMG_DIR = join(import.meta.dirname, '..', 'public', 'img')

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** An RGBA PNG as a screenshot tool writes one, each row under the given filter. */
function rgbaPng({ width, height, rgba }: Pixels, filter: number): Buffer {
  const stride = width * 4
  // Neighbours beyond the left or top edge count as 0, as PNG filtering requires.
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? rgba[y * stride + x]! : 0)
  // Each row has one extra byte in front, naming its filter.
  const rows = Buffer.alloc(height * (stride + 1))
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = filter
    for (let x = 0; x < stride; x++) {
      // Filters work on bytes, so the left neighbour is four back: the same channel of the
      // previous pixel.
      const [left, up, upLeft] = [at(x - 4, y), at(x, y - 1), at(x - 4, y - 1)]
      const p = left + up - upLeft
      // Ties go to left, then up, then upper left; a reader has to use the same order to get the
      // bytes back.
      const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!
      // Differences wrap to a byte: 3 - 5 is stored as 254, and adding 5 modulo 256 gives 3 again.
      rows[y * (stride + 1) + 1 + x] = (at(x, y) - predicted) & 255
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  // Colour type 6 is RGBA, here at 8 bits a channel. The last three header bytes stay 0, which
  // includes no interlacing.
  header[9] = 6
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))])
}

/** A dark wordmark's edges: one colour in `shades` alphas, scattered over a transparent ground. */
function fadingPicture(width: number, height: number, shades: number): Pixels {
  // The fixed seed gives the same picture on each run. The picture needs at least `shades` pixels
  // for every shade to appear.
  const rgba = Buffer.alloc(width * height * 4)
  let seed = 7
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 16807) % 2147483647
    // Every shade at least once, then a few at random.
    const shade = i < shades ? i : seed % 8 === 0 ? seed % shades : 0
    // Alpha holds only 256 values, so shade 256 gets alpha 0 and a red of 0x1e. That keeps it
    // distinct from shade 0 and makes 257 real colours.
    rgba.writeUInt32BE(((0x1d + (shade >> 8)) << 24) | (0x1d << 16) | (0x1f << 8) | (shade & 255), i * 4)
  }
  return { width, height, rgba }
}

describe('palette PNGs', () => {
  it.each([0, 1, 2, 3, 4])('reads an RGBA picture stored under row filter %i and stores it as a palette without changing a pixel', (filter) => {
    const picture = fadingPicture(23, 9, 200)
    const rgba = rgbaPng(picture, filter)
    expect(readPng(rgba).rgba.equals(picture.rgba)).toBe(true)
    const palette = writePalettePng(readPng(rgba))!
    expect(readPng(palette)).toEqual(picture)
  })

  it.each([
    ['256 colours', 'a palette', 256],
    ['257 colours', 'the same bytes', 257],
  ] as const)('keeps a picture of %s as %s', (_what, kept, shades) => {
    const rgba = rgbaPng(fadingPicture(120, 60, shades), 0)
    const smallest = smallestPng(rgba)
    // toBe asks for the very same buffer, not just equal bytes: with 257 colours no palette can
    // hold the picture.
    if (kept === 'a palette') expect(smallest.length).toBeLessThan(rgba.length)
    else expect(smallest).toBe(rgba)
    expect(readPng(smallest).rgba.equals(readPng(rgba).rgba)).toBe(true)
  })

  // The folder is listed while the tests are being collected, so a new logo gets its own case
  // without a change here.
  it.each([...readdirSync(join(IMG_DIR, 'logos')).map((f) => `logos/${f}`), 'tavimar_logo_white.png'])(
    'ships %s in its smallest form',
    (file) => {
      const png = readFileSync(join(IMG_DIR, file))
      expect(smallestPng(png).length).toBe(png.length)
    },
  )
})
