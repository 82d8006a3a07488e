/*
 * Pins which addresses `check` accepts and what `cleanAddress` strips before an address is judged.
 * The tables name each accepted or refused shape, a sweep over the 16-bit character codes covers
 * white space, and inputs of 10,000 characters or more cover length. `check` does no trimming of
 * its own, so an address with a blank at either end fails there and passes only after
 * `cleanAddress`.
 */
import { describe, expect, it } from 'vitest'
import { check, cleanAddress } from './emailCheck'

describe('check', () => {
  it.each([
    ['plain address', 'jane.doe@example.com'],
    ['capitals anywhere', 'Jane.DOE@Example.COM'],
    ['several domain labels', 'a@mail.eu-west.example.co'],
    ['digits and hyphens in labels', 'x@1-2-3.example.org'],
    ['label of hyphens only', 'x@-.ab'],
    ['plus and other symbols in the local part', "o'neil+orders!#$%&*/=?^_`{|}~-@example.com"],
    ['quoted local part with blanks', '"Jane Doe"@example.com'],
    ['quoted local part holding @ and quotes', '"a@b"c"@example.com'],
    ['quoted local part holding forbidden characters', '"a..b,(c)"@example.com'],
    ['bracketed IP domain', 'ops@[192.168.0.1]'],
    ['bracketed groups of any value', 'ops@[999.0.00.123]'],
    ['non-ASCII in the local part', 'jürgen.müller@example.de'],
    ['non-ASCII letters only in the local part', '山田@example.jp'],
    ['a single character local part', 'a@bc.de'],
  ])('passes: %s', (_name, address) => {
    expect(check(address)).toBe(true)
  })

  it.each([
    ['empty text', ''],
    ['no at sign', 'jane.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['nothing after the at sign', 'jane@'],
    ['two dots in a row in the local part', 'jane..doe@example.com'],
    ['a leading dot', '.jane@example.com'],
    ['a trailing dot in the local part', 'jane.@example.com'],
    ['a trailing dot in the domain', 'jane@example.com.'],
    ['two dots in a row in the domain', 'jane@example..com'],
    ['a domain without a full stop', 'jane@localhost'],
    ['a last label of one letter', 'jane@example.c'],
    ['digits in the last label', 'jane@example.c0m'],
    ['a hyphen in the last label', 'jane@example.co-uk'],
    ['non-ASCII in the domain', 'jane@exämple.com'],
    ['non-ASCII in the last label', 'jane@example.cöm'],
    ['a blank in the local part', 'jane doe@example.com'],
    ['a tab in the local part', 'jane\tdoe@example.com'],
    ['a blank in the domain', 'jane@exa mple.com'],
    ['a blank before', ' jane@example.com'],
    ['a blank after', 'jane@example.com '],
    ['a no-break space in the local part', 'jane\u00a0doe@example.com'],
    ['a line break in a quoted local part', '"jane\ndoe"@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['a quote that does not close', '"jane@example.com'],
    ['a quote inside an unquoted local part', 'ja"ne@example.com'],
    ['two at signs outside quotes', 'jane@doe@example.com'],
    ['forbidden characters', 'ja(ne)@example.com'],
    ['a comma', 'jane,doe@example.com'],
    ['a backslash', 'jane\\doe@example.com'],
    ['a bracketed IP with three groups', 'ops@[192.168.0]'],
    ['a bracketed IP with a group of four digits', 'ops@[1921.168.0.1]'],
    ['a bracketed IP with a letter', 'ops@[192.168.0.a]'],
    ['a bracketed IP without its closing bracket', 'ops@[192.168.0.1'],
    ['an IP without brackets', 'ops@192.168.0.1'],
  ])('fails: %s', (_name, address) => {
    expect(check(address)).toBe(false)
  })

  it('refuses every white-space character in an unquoted local part, and nothing else of the kind', () => {
    const spaces: string[] = []
    for (let c = 0; c < 0x10000; c++) if (/\s/.test(String.fromCharCode(c))) spaces.push(String.fromCharCode(c))
    // Without this guard an empty list would let the next two expectations pass without testing
    // anything.
    expect(spaces.length).toBeGreaterThan(20)
    expect(spaces.filter((ch) => check(`a${ch}b@example.com`))).toEqual([])
    // Quoting admits white space, except the four line breaks, which are refused even between
    // quotes.
    expect(spaces.filter((ch) => ch !== '\n' && ch !== '\r' && ch !== '\u2028' && ch !== '\u2029').every((ch) => check(`"a${ch}b"@example.com`))).toBe(true)
    // These look or act like blanks, or lie outside ASCII, yet `\s` matches none of them. The
    // emoji is two UTF-16 units, and both must pass.
    expect(['\u200b', '\u00ad', '\u0085', 'é', '😀'].every((ch) => check(`a${ch}b@example.com`))).toBe(true)
  })

  // Inputs that make a backtracking pattern of this shape explode. The scanner looks at each
  // character a bounded number of times, so these only have to be judged correctly; bench/
  // holds the timing.
  it.each([
    ['long valid local part', 'a.'.repeat(5000) + 'a@example.com', true],
    ['long local part ending in a dot', 'a.'.repeat(5000) + '@example.com', false],
    ['long run of labels without a last label', 'x@' + 'a.'.repeat(5000), false],
    ['long run of labels ending in a digit', 'x@' + 'a-'.repeat(5000) + '.b1', false],
    ['long quoted part without its closing quote', '"' + 'a'.repeat(10000) + '@example.com', false],
  ])('judges a very long address: %s', (_name, address, expected) => {
    // Keeps the rows long enough to matter if someone shortens a repeat count.
    expect(address.length).toBeGreaterThanOrEqual(10000)
    expect(check(address)).toBe(expected)
  })
})

describe('cleanAddress', () => {
  // A line break is removed even in mid-address, while blanks go only from the ends, so `"a b"`
  // keeps its inner one.
  it.each([
    ['  jane@example.com \t', 'jane@example.com'],
    ['jane@exa\nmple.com', 'jane@example.com'],
    ['\r\njane@example.com\r\n', 'jane@example.com'],
    ['"a b"@example.com', '"a b"@example.com'],
  ])('%j → %j', (text, cleaned) => {
    expect(cleanAddress(text)).toBe(cleaned)
  })
})
