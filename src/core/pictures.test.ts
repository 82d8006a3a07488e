/*
 * Pins how catalog picture paths and bare SKUs become image server URLs, as plain string work with
 * no request made.
 */
import { describe, expect, it } from 'vitest'
import { basename, fullPictureUrl, partPictureUrl, thumbnailUrl } from './pictures'

const base = 'https://img.test/'

describe('picture URLs', () => {
  it.each([
    ['OV/1200/OV1001BLK.jpg', 'OV1001BLK.jpg'],
    ['flat.jpg', 'flat.jpg'],
    ['a/b/', ''],
  ])('basename of %j is %j', (path, name) => {
    expect(basename(path)).toBe(name)
  })

  it('builds the three forms from the base', () => {
    expect(fullPictureUrl(base, 'WM/1200/WMKTCRY.jpg')).toBe('https://img.test/WM/1200/WMKTCRY.jpg')
    // A thumbnail keeps just the file name: "OV/1200/" is dropped and "OV1001BLK.jpg" goes under
    // "200/".
    expect(thumbnailUrl(base, 'OV/1200/OV1001BLK.jpg')).toBe('https://img.test/200/OV1001BLK.jpg')
    expect(thumbnailUrl(base, 'flat.jpg')).toBe('https://img.test/200/flat.jpg')
    // Part pictures are named by the SKU's first nine characters, so "WMTEMPMEALS130" asks for
    // "WMTEMPMEA.jpg".
    expect(partPictureUrl(base, 'WMTEMPMEALS130')).toBe('https://img.test/200/WMTEMPMEA.jpg')
    expect(partPictureUrl(base, 'WMKTMEACF45')).toBe('https://img.test/200/WMKTMEACF.jpg')
  })

  it('an empty picture path gives an empty picture place, not the server folder', () => {
    expect(fullPictureUrl(base, '')).toBe('')
    expect(thumbnailUrl(base, '')).toBe('')
  })
})
