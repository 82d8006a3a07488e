import DOMPurify from 'dompurify'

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

export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRS,
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
