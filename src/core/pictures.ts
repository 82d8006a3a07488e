/** The three URL forms of the image server; the base ends in "/". */

export function basename(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

// A record without a picture path gets an empty picture place, not a request for the server's folder.
export function fullPictureUrl(base: string, relativePath: string): string {
  return relativePath === '' ? '' : base + relativePath
}

export function thumbnailUrl(base: string, relativePath: string): string {
  return relativePath === '' ? '' : base + '200/' + basename(relativePath)
}

export function partPictureUrl(base: string, sku: string): string {
  return base + '200/' + sku.slice(0, 9) + '.jpg'
}
