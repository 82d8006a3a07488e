// A wordmark drawn with antialiased edges has a few hundred colours at most: stored as a palette
// of them instead of four bytes a pixel, the same picture takes about half the bytes.
import { crc32, deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
const RGBA = 6
const INDEXED = 3

export interface Pixels {
  width: number
  height: number
  /** Four bytes a pixel, red, green, blue and alpha, row after row. */
  rgba: Buffer
}

interface Chunk {
  type: string
  data: Buffer
}

function chunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  const found: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    found.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return found
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

/** Undoes the PNG row filters of `rows` (one filter byte, then `stride` bytes a row). */
function unfilter(rows: Buffer, height: number, stride: number, bytesPerPixel: number): Buffer {
  const out = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]!
    const line = rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= bytesPerPixel ? out[y * stride + x - bytesPerPixel]! : 0
      const up = y > 0 ? out[(y - 1) * stride + x]! : 0
      const upLeft = x >= bytesPerPixel && y > 0 ? out[(y - 1) * stride + x - bytesPerPixel]! : 0
      out[y * stride + x] = (line[x]! + predict(filter, left, up, upLeft)) & 255
    }
  }
  return out
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  if (filter === 0) return 0
  if (filter === 1) return left
  if (filter === 2) return up
  if (filter === 3) return (left + up) >> 1
  if (filter !== 4) throw new Error(`unknown PNG row filter ${filter}`)
  const p = left + up - upLeft
  const [pl, pu, pul] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
  return pl <= pu && pl <= pul ? left : pu <= pul ? up : upLeft
}

/** The pixels of an 8-bit, non-interlaced RGBA or palette PNG. */
export function readPng(png: Buffer): Pixels {
  const all = chunks(png)
  const header = all.find((c) => c.type === 'IHDR')!.data
  const [width, height, depth, colourType, interlace] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9], header[12]]
  if (depth !== 8 || interlace !== 0 || (colourType !== RGBA && colourType !== INDEXED)) throw new Error('only 8-bit, non-interlaced RGBA or palette PNGs are read')
  const packed = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const bytesPerPixel = colourType === RGBA ? 4 : 1
  const raw = unfilter(packed, height, width * bytesPerPixel, bytesPerPixel)
  if (colourType === RGBA) return { width, height, rgba: raw }
  const palette = all.find((c) => c.type === 'PLTE')!.data
  const alpha = all.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0)
  const rgba = Buffer.alloc(width * height * 4)
  raw.forEach((index, i) => {
    palette.copy(rgba, i * 4, index * 3, index * 3 + 3)
    rgba[i * 4 + 3] = index < alpha.length ? alpha[index]! : 255
  })
  return { width, height, rgba }
}

/** The picture as a palette PNG, or null when it has more colours than a palette holds. */
export function writePalettePng({ width, height, rgba }: Pixels): Buffer | null {
  const indexOf = new Map<number, number>()
  const rows = Buffer.alloc(height * (width + 1))
  for (let i = 0; i < width * height; i++) {
    const colour = rgba.readUInt32BE(i * 4)
    let index = indexOf.get(colour)
    if (index === undefined) {
      if (indexOf.size === 256) return null
      index = indexOf.size
      indexOf.set(colour, index)
    }
    // Filter 0 on every row: indices of neighbouring pixels are not numbers that differences shrink.
    rows[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = index
  }
  const palette = Buffer.alloc(indexOf.size * 3)
  const alpha = Buffer.alloc(indexOf.size)
  for (const [colour, index] of indexOf) {
    palette.writeUIntBE(colour >>> 8, index * 3, 3)
    alpha[index] = colour & 255
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = INDEXED
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The same picture in the fewest bytes this module can store it in: the palette form when it is smaller. */
export function smallestPng(png: Buffer): Buffer {
  const palette = writePalettePng(readPng(png))
  return palette && palette.length < png.length ? palette : png
}
