import DOMPurify from 'dompurify'
import { whenIdle } from '../platform/nextTask'

/** Markup made ready ahead waits at most this long for the page to idle, or this long where it cannot tell. */
const IDLE_TIMEOUT_MS = 1000
const IDLE_FALLBACK_MS = 50

/** Ordinary formatting only: catalog texts may lay out their words, never run or restyle anything. */
export const RICH_TEXT_TAGS = ['br', 'p', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'span', 'a']
export const RICH_TEXT_ATTRS = ['href']

const LINK_SCHEMES = /^(?:https?|mailto|tel):/i

/** A link the app may open: http, https, mailto or tel, nothing relative and no other scheme. */
export function isOpenableLink(href: string): boolean {
  // The same blanks the browser ignores inside a scheme ("java\tscript:"), control characters included.
  // eslint-disable-next-line no-control-regex
  return LINK_SCHEMES.test(href.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g, ''))
}

const PURIFY_CONFIG = {
  ALLOWED_TAGS: RICH_TEXT_TAGS,
  ALLOWED_ATTR: RICH_TEXT_ATTRS,
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, PURIFY_CONFIG)
}

/**
 * Beyond these no real product text goes; past them the page would freeze on parsing and laying out
 * the markup, so the text is shown without it.
 */
export const MAX_MARKUP_LENGTH = 64 * 1024
export const MAX_MARKUP_DEPTH = 64

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** The words of a markup text without parsing it: tags dropped, the common entities read. */
export function markupWords(markup: string): string {
  return markup
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]!)
    .replace(/\s+/g, ' ')
    .trim()
}

/** Whether any element lies deeper than `limit` below the root; stops as soon as one does. */
export function deeperThan(root: Node, limit: number): boolean {
  const stack: Array<[Node, number]> = [[root, 0]]
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!
    if (depth > limit) return true
    for (let child = node.firstChild; child; child = child.nextSibling) if (child.nodeType === 1) stack.push([child, depth + 1])
  }
  return false
}

/** The sanitiser's nodes for one markup text, or its words where the markup is past the caps. */
function cleanFragment(markup: string, doc: Document): DocumentFragment {
  const fragment = doc.createDocumentFragment()
  if (markup.length > MAX_MARKUP_LENGTH) {
    fragment.append(markupWords(markup))
    return fragment
  }
  const clean = DOMPurify.sanitize(markup, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!clean) return fragment
  if (!deeperThan(clean, MAX_MARKUP_DEPTH)) return clean
  fragment.append((clean.textContent ?? '').replace(/\s+/g, ' ').trim())
  return fragment
}

// Sanitising a model's features costs tens of milliseconds on a phone, inside the tap that opens it;
// many models share their text, and the slides next to the shown one are made ready while the page idles.
const cleaned = new Map<string, DocumentFragment>()
const CLEANED_KEPT = 200

function cleanedOnce(markup: string): DocumentFragment {
  let kept = cleaned.get(markup)
  if (!kept) {
    kept = cleanFragment(markup, document)
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!)
    cleaned.set(markup, kept)
  }
  return kept
}

/**
 * The catalog markup as nodes ready to insert: parsed once, by the sanitiser, whose DOM result goes
 * in as it is (a copy of it, for markup sanitised before). Markup past the caps shows as its text alone.
 */
export function richTextFragment(markup: unknown, doc: Document = document): DocumentFragment {
  if (typeof markup !== 'string' || markup === '') return doc.createDocumentFragment()
  if (doc !== document) return cleanFragment(markup, doc)
  return cleanedOnce(markup).cloneNode(true) as DocumentFragment
}

/** Sanitises these texts ahead, one per idle moment, so that showing them later costs only a copy. */
export function prepareRichText(markups: readonly unknown[]): void {
  const left = markups.filter((m): m is string => typeof m === 'string' && m !== '' && !cleaned.has(m))
  if (left.length === 0) return
  const next = () => {
    const markup = left.shift()
    if (markup === undefined) return
    cleanedOnce(markup)
    whenIdle(next, IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS)
  }
  whenIdle(next, IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS)
}
