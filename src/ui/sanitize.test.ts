import { describe, expect, it } from 'vitest'
import { isOpenableLink, sanitizeRichText } from './sanitize'

// DOMPurify reads node names through the DOM's own prototype getters, which happy-dom leaves empty, so
// under happy-dom it drops and keeps the wrong nodes. The hostile fragments are checked where the app
// runs, in Chromium: tests/e2e/catalog.spec.ts ("rich text").
describe('sanitizeRichText', () => {
  it.each([undefined, null, 12, ''])('turns %j into the empty text', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('isOpenableLink', () => {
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
