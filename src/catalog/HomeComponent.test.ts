/*
 * Checks the home screen: its logo tiles, what a tile writes to the shared selection and which
 * route it opens, and the delayed emptying of the search term. `home()` mounts the screen and
 * notes how many navigations had happened by then, so a test compares only the routes its own
 * click opens. Fake timers are on before each mount, because the delay counts from the building of
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { mountWithApp } from '../shell/testing'
import HomeComponent from './HomeComponent.vue'
import { CLEAR_SEARCH_MS } from './homeTiles'

const account = { tav_account: '{"user":"Ann"}', tav_address: '{}' }

function home() {
  const root = createTestRoot({ storage: account })
  const w = mountWithApp(HomeComponent, { app: root.app, props: { localFilters: root.app.globalSelectedFilters } })
  return { ...root, w, selection: root.app.globalSelectedFilters, before: root.navigations.length }
}

/**
 * Finds the picture by its alternative text and steps up to the parent, which is the button
 * because the pictures are its direct children. The result is a plain element, so `click()` runs
 * the handlers before it returns and nothing is awaited.
 */
const tile = (w: VueWrapper, text: string) => w.get(`button.home-tile img[alt="${text}"]`).element.parentElement!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home-component', () => {
  it('shows the header and twelve logo tiles in order, as buttons with sized pictures', () => {
    const { w } = home()
    expect(w.get('.home-header').text()).toBe('Product Catalog')
    expect(w.find('.home-header .bs-icon').exists()).toBe(true)
    const pictures = w.findAll('button.home-tile > img')
    expect(pictures.map((img) => [img.attributes('alt'), img.attributes('src')])).toEqual([
      ['OVANTA', 'img/logos/ov_logo.png'],
      ['LMVR SOLENZA', 'img/logos/lmvr_logo.png'],
      ['Glyxo', 'img/logos/gx_logo.png'],
      ['TAV Eyewear', 'img/logos/tav_logo.png'],
      ['pimmi poppa', 'img/logos/pp_logo.png'],
      ['CORVANE LISLE', 'img/logos/cl_logo.png'],
      ['Wumplets', 'img/logos/wm_logo.png'],
      ['KREX', 'img/logos/krex_logo.png'],
      ['Renna Delhaven', 'img/logos/rdh_logo.png'],
      ['Zu', 'img/logos/zu_logo.png'],
      ['QUOR', 'img/logos/quor_logo.png'],
      ['YSANDER QUILL', 'img/logos/yq_logo.png'],
    ])
    // A missing attribute becomes NaN, which is not greater than 0, so a picture without a size
    // fails as well.
    expect(pictures.every((img) => Number(img.attributes('width')) > 0 && Number(img.attributes('height')) > 0)).toBe(true)
  })

  it.each([
    ['QUOR', 'brand-quor'],
    ['OVANTA', 'brand-ov'],
    ['Zu', 'brand-zu'],
    ['pimmi poppa', 'brand-pp'],
    ['YSANDER QUILL', 'brand-yq'],
  ])('the %s tile selects only %s, keeps the other facets and opens /search', async (text, value) => {
    const { w, selection, navigations, before } = home()
    // Kept under its own name to tell replacing from changing in place: after the click the
    // selection holds the one new value, while this array still has both old ones.
    const ticked = ['brand-ov', 'brand-gx']
    Object.assign(selection, { brand: ticked, color: ['black'], searchTerm: 'x' })
    tile(w, text).click()
    expect(selection.brand).toEqual([value])
    expect(ticked).toEqual(['brand-ov', 'brand-gx'])
    expect(selection.color).toEqual(['black'])
    expect(selection.searchTerm).toBe('x')
    expect(navigations.slice(before)).toEqual(['/search'])
  })

  it('the Wumplets tile opens /wm and leaves the selection as it was', () => {
    const { w, selection, navigations, before } = home()
    Object.assign(selection, { brand: ['brand-ov'], shape: ['round'], searchTerm: 'ab' })
    // A text copy taken before the click; the live object compared with itself would be equal
    // whatever the tile did.
    const was = JSON.stringify(selection)
    tile(w, 'Wumplets').click()
    expect(JSON.stringify(selection)).toBe(was)
    expect(navigations.slice(before)).toEqual(['/wm'])
  })

  it.each([
    ['while the screen is shown', false],
    ['after the screen is gone', true],
  ])('empties the search term %s, 100 ms after it was built', (_name, leave) => {
    const { w, selection } = home()
    selection.searchTerm = 'abc'
    // The timer has to outlive the screen, so a buyer who leaves within the 100 ms still finds the
    // term emptied.
    if (leave) w.unmount()
    // Stops one millisecond short, at 99 of 100, to show that the term is not emptied early.
    vi.advanceTimersByTime(CLEAR_SEARCH_MS - 1)
    expect(selection.searchTerm).toBe('abc')
    vi.advanceTimersByTime(1)
    expect(selection.searchTerm).toBe('')
  })

  it('empties a term left as a list by Reset to the empty text', () => {
    const { selection } = home()
    selection.searchTerm = []
    vi.advanceTimersByTime(CLEAR_SEARCH_MS)
    // `toBe` is strict, so an empty list left in place would fail here.
    expect(selection.searchTerm).toBe('')
  })
})
