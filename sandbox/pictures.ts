import { COLOUR_HEX } from './demoData.ts'

export const FULL_SIZE = { width: 1200, height: 600 }
export const THUMB_SIZE = { width: 200, height: 200 }

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Frame colour of a picture: the demo colour its file name ends in, else one derived from the name. */
export function pictureColour(fileName: string): string {
  const code = /([A-Z]{3})\.[a-z]+$/i.exec(fileName)?.[1]?.toUpperCase()
  if (code && COLOUR_HEX[code]) return COLOUR_HEX[code]
  return `hsl(${hash(fileName) % 360}, 45%, 42%)`
}

/**
 * A stand-in picture for any path under the image server: thumbnails ("200/...") are
 * square and small, everything else is a wide full picture. It shows a pair of frames
 * in the colour of the name and the file name as its label.
 */
export function pictureSvg(path: string): string {
  const segments = path.split('/').filter(Boolean)
  const fileName = segments.at(-1) ?? 'picture'
  const thumb = segments[0] === '200'
  const { width, height } = thumb ? THUMB_SIZE : FULL_SIZE
  const colour = pictureColour(fileName)
  const label = escapeXml(fileName)
  // Frame geometry in a 200 x 100 box, scaled to the picture.
  const scale = width / 200
  const top = thumb ? 55 : height / 2 - 50 * scale
  const font = thumb ? 13 : 30
  const frames = (stroke: string, width: number) =>
    `<g transform="translate(0 ${top}) scale(${scale})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round">
<rect x="22" y="18" width="66" height="48" rx="18"/>
<rect x="112" y="18" width="66" height="48" rx="18"/>
<path d="M88 34 q12 -10 24 0"/>
<path d="M22 28 L6 22 M178 28 L194 22"/>
</g>`
  // Clear and white frames would vanish into the background without an edge.
  const edge = isLight(colour) ? frames('#9a9a9a', 9) : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">
<rect width="100%" height="100%" fill="#f4f5f4"/>
${edge}${frames(colour, 7)}
<text x="50%" y="${height - font}" text-anchor="middle" font-family="system-ui, sans-serif" font-size="${font}" fill="#333">${label}</text>
</svg>`
}

function isLight(colour: string): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  if (!m) return false
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16) / 255) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.8
}
