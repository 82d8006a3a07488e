import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { mountWithApp } from '../shell/testing'
import { richTextFragment } from './sanitize'
import RichText from './RichText.vue'

// The sanitiser's own work is checked in Chromium (see sanitize.test.ts); here it stands in as a
// marker, so the tests show that only its output reaches the page and how taps on links are handled.
// Made once, before any import: should the mocked module be made twice (two imports racing on a cold
// start), the component and the test still share one stand-in.
const standIn = vi.hoisted(() => {
  /** The nodes the stand-in gave last, to tell them from nodes parsed again. */
  const last = { given: [] as Node[] }
  const richTextFragment = vi.fn((html: unknown) => {
    const template = document.createElement('template')
    template.innerHTML = `<span class="cleaned">${String(html)}</span>`
    last.given = [...template.content.childNodes]
    return template.content
  })
  return { last, richTextFragment }
})
vi.mock('./sanitize', async (original) => ({
  ...(await original<typeof import('./sanitize')>()),
  richTextFragment: standIn.richTextFragment,
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** `openURL` is there to be passed over: on iOS it prefers the system browser view, which refuses mailto and tel. */
function richText(html: string) {
  const openURL = vi.fn()
  const { app, platform } = createTestRoot()
  wrapper = mountWithApp(RichText, { app, props: { html }, openURL, attachTo: document.body })
  return { w: wrapper, openURL, browser: platform.browser }
}

/** Clicks as a tap does and tells whether the page's own navigation was let through. */
function tap(el: Element): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return !event.defaultPrevented
}

describe('RichText', () => {
  it('shows what the sanitiser left, as markup, and follows a change of its input', async () => {
    const { w } = richText('<b>front</b>')
    expect(richTextFragment).toHaveBeenLastCalledWith('<b>front</b>')
    expect(w.get('.rich-text').element.innerHTML).toBe('<span class="cleaned"><b>front</b></span>')
    // The sanitiser's own nodes, inserted as they are: the markup is parsed once, not again by the page.
    expect([...w.get('.rich-text').element.childNodes]).toEqual(standIn.last.given)
    expect(w.get('.rich-text').element.firstChild).toBe(standIn.last.given[0])
    await w.setProps({ html: '<i>two</i>' })
    expect(w.get('.rich-text').element.innerHTML).toBe('<span class="cleaned"><i>two</i></span>')
    expect(w.get('.rich-text').element.firstChild).toBe(standIn.last.given[0])
  })

  it.each(['https://care.test/guide', 'http://care.test/', 'mailto:sales@tav.test', 'tel:+15550100'])(
    'a tap inside a link to %s opens it in the in-app browser, never in the app view',
    (href) => {
      const { w, openURL, browser } = richText(`<p>See <a href="${href}"><b>the guide</b></a></p>`)
      expect(tap(w.get('b').element)).toBe(false)
      expect(browser.opened).toEqual([{ url: href }])
      expect(browser.systemViews).toEqual([])
      expect(openURL).not.toHaveBeenCalled()
    },
  )

  it.each(['javascript:window.hit=1', ' JavaScript:alert(1)', '#/cart', '/cart', 'data:text/html,x', ''])(
    'a link to %j that got through opens nothing and does not navigate',
    (href) => {
      const { w, browser } = richText(`<a href="${href}">tap</a>`)
      expect(tap(w.get('a').element)).toBe(false)
      expect(browser.opened).toEqual([])
    },
  )

  it('a tap on plain text or on a link without a target does nothing', () => {
    const { w, browser } = richText('<p>plain</p><a>bare</a>')
    expect(tap(w.get('p').element)).toBe(true)
    expect(tap(w.get('a').element)).toBe(false)
    expect(browser.opened).toEqual([])
  })
})
