/*
 * Exercises the rich text helpers without relying on DOMPurify's reading of the DOM: input that is
 * empty or no text, markup too long to parse, word extraction, depth counting and link schemes.
 * The last group replaces the sanitiser with a spy and counts its calls to observe the cache. That
 * cache belongs to the module and outlives a single test, so each caching test uses texts of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { MAX_MARKUP_DEPTH, MAX_MARKUP_LENGTH, deeperThan, isOpenableLink, markupWords, prepareRichText, richTextFragment, sanitizeRichText } from './sanitize'

// DOMPurify reads node names through the DOM's own prototype getters, which happy-dom leaves empty, so
// under happy-dom it drops and keeps the wrong nodes. The hostile fragments are checked where the app
// runs, in Chromium: tests/e2e/catalog.spec.ts ("rich text").
describe('sanitizeRichText', () => {
  it.each([undefined, null, 12, ''])('turns %j into the empty text', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('richTextFragment caps', () => {
  it.each([
    ['a megabyte of markup', '<p>Light <b>titanium</b> &amp; acetate</p>'.repeat(25_000)],
    ['50,000 nested bold tags', '<b>'.repeat(50_000) + 'deep' + '</b>'.repeat(50_000)],
    ['one character past the cap', '<i>x</i>' + 'y'.repeat(MAX_MARKUP_LENGTH - 7)],
  ])('%s shows as its text without markup', (_name, markup) => {
    // All three inputs exceed the length cap, so the sanitiser is never reached: the nested tags
    // alone make 50,000 × 7 + 4 = 350,004 characters, and the last case is 8 + 65,536 − 7 =
    // 65,537.
    const fragment = richTextFragment(markup)
    expect(fragment.childNodes).toHaveLength(1)
    expect(fragment.firstChild!.nodeType).toBe(Node.TEXT_NODE)
    expect(fragment.textContent).toBe(markupWords(markup))
  })

  // Tags go before entities are read, so an escaped `&lt;b&gt;` survives as visible text. The
  // closing bracket is optional, which removes the unfinished `<b`.
  it.each([
    ['<p>Light<br>Strong &amp; <b>thin</b></p>', 'Light Strong & thin'],
    ['a &lt;b&gt; &quot;tag&quot;', 'a <b> "tag"'],
    ['cut <b', 'cut'],
  ])('the words of %j are %j', (markup, words) => expect(markupWords(markup)).toBe(words))

  const nested = (depth: number) => {
    const root = document.createDocumentFragment()
    let at: Node = root
    for (let i = 0; i < depth; i++) at = at.appendChild(document.createElement('b'))
    return root
  }
  // The root counts as depth 0, so 64 nested elements end exactly at the cap and only the 65th
  // passes it.
  it.each([
    [MAX_MARKUP_DEPTH, false],
    [MAX_MARKUP_DEPTH + 1, true],
  ])('elements %i deep lie deeper than the cap: %s', (depth, deeper) => {
    expect(deeperThan(nested(depth), MAX_MARKUP_DEPTH)).toBe(deeper)
  })
})

describe('isOpenableLink', () => {
  // Blanks are removed before the scheme is tested: the leading space does no harm, while
  // `java\nscript:` becomes `javascript:` and is refused.
  it.each([
    ['https://a.test', true],
    ['http://a.test', true],
    ['mailto:a@b.test', true],
    ['tel:123', true],
    [' https://a.test', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://a.test', false],
    ['/relative', false],
    ['#/cart', false],
    ['', false],
  ])('%j → %s', (href, ok) => expect(isOpenableLink(href)).toBe(ok))
})

// DOMPurify misreads happy-dom's nodes (see above), so here it stands in as a fragment holding the text.
const standIn = () =>
  vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((markup: string) => {
    const fragment = document.createDocumentFragment()
    fragment.append(markup)
    return fragment
  }) as unknown as typeof DOMPurify.sanitize)

describe('rich text sanitised once', () => {
  it('gives a fresh copy of the same nodes for a text shown again, sanitising it once', () => {
    const sanitize = standIn()
    try {
      const first = richTextFragment('Light titanium, once')
      const box = document.createElement('div')
      // Appending a fragment empties it, so the second text can only appear if the cache hands out
      // copies and keeps its own nodes.
      box.append(first)
      const second = richTextFragment('Light titanium, once')
      expect(second.textContent).toBe('Light titanium, once')
      expect(box.textContent).toBe('Light titanium, once')
      expect(sanitize).toHaveBeenCalledTimes(1)
    } finally {
      sanitize.mockRestore()
    }
  })

  it('sanitises prepared texts while the page idles, one at a time, and not again when they are shown', () => {
    vi.useFakeTimers()
    const sanitize = standIn()
    try {
      prepareRichText(['Prepared one', 'Prepared two', '', undefined, 12])
      expect(sanitize).not.toHaveBeenCalled()
      // Each step queues its successor only after finishing its own text, so one timer means one
      // call.
      vi.advanceTimersToNextTimer()
      expect(sanitize).toHaveBeenCalledTimes(1)
      vi.runAllTimers()
      expect(sanitize).toHaveBeenCalledTimes(2)
      expect(richTextFragment('Prepared two').textContent).toBe('Prepared two')
      expect(sanitize).toHaveBeenCalledTimes(2)
    } finally {
      sanitize.mockRestore()
      vi.useRealTimers()
    }
  })
})
