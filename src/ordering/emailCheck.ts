/**
 * The favourites e-mail's address test, written as a scanner so that every character is looked
 * at a bounded number of times: a long address is judged in linear time, with no backtracking.
 */

/** Characters that never stand in an unquoted local part, besides white space. */
const LOCAL_FORBIDDEN = new Set([...'<>()[]\\.,;:@"'].map((c) => c.charCodeAt(0)))
/** What "any character but a line break" leaves out. */
const LINE_BREAKS = new Set([0x0a, 0x0d, 0x2028, 0x2029])

/** White space as a regular expression's \s knows it, one UTF-16 unit at a time. */
function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d)
  if (c < 0xa0) return false
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isDigit = (c: number) => c >= 48 && c <= 57
const isLabelChar = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 45 /* - */

/** Runs of allowed characters separated by single full stops. */
function isDotAtom(local: string): boolean {
  let runLength = 0
  for (let i = 0; i < local.length; i++) {
    const c = local.charCodeAt(i)
    if (c === 0x2e /* . */) {
      if (runLength === 0) return false
      runLength = 0
    } else if (LOCAL_FORBIDDEN.has(c) || isWhiteSpace(c)) {
      return false
    } else {
      runLength++
    }
  }
  return runLength > 0
}

/** A double quote, one or more characters of any kind but a line break, and a double quote. */
function isQuoted(local: string): boolean {
  if (local.length < 3 || local[0] !== '"' || local[local.length - 1] !== '"') return false
  for (let i = 1; i < local.length - 1; i++) if (LINE_BREAKS.has(local.charCodeAt(i))) return false
  return true
}

/** "[" four groups of one to three decimal digits separated by full stops "]". */
function isBracketedIp(domain: string): boolean {
  if (domain[0] !== '[' || domain[domain.length - 1] !== ']') return false
  const groups = domain.slice(1, -1).split('.')
  return groups.length === 4 && groups.every((g) => g.length >= 1 && g.length <= 3 && [...g].every((ch) => isDigit(ch.charCodeAt(0))))
}

/** Labels of ASCII letters, digits and hyphens, each followed by a full stop, then two or more ASCII letters. */
function isHostName(domain: string): boolean {
  const labels = domain.split('.')
  if (labels.length < 2) return false
  const last = labels.pop()!
  if (last.length < 2) return false
  for (let i = 0; i < last.length; i++) if (!isAsciiLetter(last.charCodeAt(i))) return false
  return labels.every((label) => {
    if (label.length === 0) return false
    for (let i = 0; i < label.length; i++) if (!isLabelChar(label.charCodeAt(i))) return false
    return true
  })
}

/** Whether the whole text is a local part, "@" and a domain, with nothing before or after. */
export function check(address: string): boolean {
  // A domain never holds "@", so the local part ends at the last one.
  const at = address.lastIndexOf('@')
  if (at < 0) return false
  const local = address.slice(0, at)
  const domain = address.slice(at + 1)
  return (isDotAtom(local) || isQuoted(local)) && (isBracketedIp(domain) || isHostName(domain))
}

/** The field's text as the test and the request take it: without line breaks or white space at either end. */
export function cleanAddress(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]/g, '').trim()
}
