/** An SVG file as the parts a render function draws: the root's attributes and its child elements. */
export interface SvgShape {
  attrs: Record<string, string>
  parts: Array<{ tag: string; attrs: Record<string, string> }>
}

const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g
const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/
const PART = /<(\w+)\b([^>]*?)\/>/g

function attributesOf(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(ATTRIBUTE)].map((m) => [m[1]!, m[2]!]))
}

/**
 * Reads an icon file of the form bootstrap-icons ships: one `<svg>` holding self-closing elements.
 * Anything else left over is refused, so an icon of another form fails on load rather than drawing less.
 */
export function svgShape(markup: string): SvgShape {
  const root = ROOT.exec(markup)
  if (!root) throw new Error('not an <svg> element')
  const inner = root[2]!
  const parts = [...inner.matchAll(PART)].map((m) => ({ tag: m[1]!, attrs: attributesOf(m[2]!) }))
  if (inner.replace(PART, '').trim() !== '') throw new Error('an icon holds more than self-closing elements')
  return { attrs: attributesOf(root[1]!), parts }
}
