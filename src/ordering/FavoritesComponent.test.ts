/*
 * Exercises the favourites screen against a real app state with fake devices. The helper stores
 * favourites, sets the inventory, mounts the screen and plays the part of the shell by passing its
 * add events back to the app. Tests act on rendered buttons and size choices, then compare three
 * views of the result: the markup, the app state and the text saved in storage. Removal and
 * e-mailing end in a dialog being opened, so those tests check the modal state and not the final
 * effect.
 */
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { isDialogOpen } from '../core/dialogs'
import type { AddRecord, CatalogItem } from '../core/types'
import { mountWithApp } from '../shell/testing'
import FavoritesComponent from './FavoritesComponent.vue'

/**
 * With no arguments there is one favourite, OV1, and an empty inventory. Passing undefined as
 * items keeps that default while still setting the stock.
 */
async function mountFavorites(items: CatalogItem[] = [catalogItem({ id: 'OV1', features: '<b>Light</b> titanium' })], stock: Record<string, unknown> = {}) {
  const root = createTestRoot({ storage: { tav_account: '{"user":"D"}' } })
  // The start loads fail on fake devices; their warnings come first and are done with.
  await flushPromises()
  // Favourites go in through the app's own method and before the mount, since the list is handed
  // over as a prop at that point.
  for (const item of items) root.app.addToFavorites({ item, listName: 'fav' })
  root.app.inventoryList = markRaw(stock)
  const added: AddRecord[] = []
  const w = mountWithApp(FavoritesComponent, {
    app: root.app,
    props: {
      favlist: root.app.favorites,
      s3url: root.app.S3URL,
      // What the shell does with the screen's `add` event.
      onAdd: (record: AddRecord) => {
        // The record is noted before it is passed on, so a test can tell "nothing was emitted"
        // from "the app did not take it".
        added.push(record)
        root.app.addToFavorites(record)
      },
    },
  })
  return { ...root, w, added }
}

/**
 * Returns a list and not a single button, so that a missing button can be asserted as length 0.
 * The text must match exactly.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text() === text)
/**
 * The radios of all favourites form one flat list, so an index runs on from one favourite to the
 * next.
 */
const sizeInputs = (w: VueWrapper) => w.findAll('.favorite-sizes input[type="radio"]')
/**
 * Parses the storage anew on each call and therefore shows what was really saved, not what the app
 * holds in memory.
 */
const storedFavorites = (r: Awaited<ReturnType<typeof mountFavorites>>) => JSON.parse(r.platform.storage.get('favorites')!)

describe('favorites-component', () => {
  it('shows at once; with no favourites says so and offers neither Email nor Clear All', async () => {
    const { w } = await mountFavorites([])
    expect(w.get('.screen-title').text()).toBe('Favorites')
    expect(w.get('.empty-list').text()).toBe('No favorites yet.')
    expect(byText(w, 'Email')).toHaveLength(0)
    expect(w.find('button[aria-label="Clear All"]').exists()).toBe(false)
  })

  it('shows each favourite with its colour, features as markup and two-character size choices', async () => {
    const { w } = await mountFavorites([catalogItem({ id: 'OV1', sizes: ['52-18', '54-18'], features: '<b>Light</b> titanium' })])
    expect(w.get('.favorite-title').text()).toBe('Ovanta - Model OV1')
    expect(w.get('.favorite-color').text()).toBe('COLOR: BLACK - Matte')
    // The markup itself is checked in Chromium: happy-dom's DOM does not carry the sanitiser.
    expect(w.get('.favorite-features .rich-text').text()).toBe('Light titanium')
    // Only the first two characters of a size are shown, so '52-18' reads 52.
    expect(w.findAll('.size-choice').map((l) => l.text())).toEqual(['52', '54'])
    expect(w.get('.favorite-picture img').attributes('src')).toBe('https://img.test/X/1200/OV1BLK.jpg')
  })

  it('a tap on a size picks it, highlights it and saves the favourites', async () => {
    const r = await mountFavorites()
    // Index 1 is the second size of the only favourite, which the next lines expect to be 54.
    await sizeInputs(r.w)[1]!.setValue(true)
    expect(r.app.favorites[0]!.sizePicked).toBe('54')
    expect(r.w.findAll('.size-choice.picked').map((l) => l.text())).toEqual(['54'])
    expect(storedFavorites(r)[0].sizePicked).toBe('54')
  })

  it('Add to cart without a size among several asks for one and adds nothing', async () => {
    // Size 52 is in stock, so the refusal can come only from the missing choice.
    const r = await mountFavorites(undefined, { OV1BLK52: 5 })
    await byText(r.w, 'Add to cart')[0]!.trigger('click')
    expect(r.app.modal.warningContent).toBe('Please choose / tap one of the sizes')
    expect(r.added).toEqual([])
  })

  it('Add to cart on an in-stock favourite adds the picked size and keeps the favourite', async () => {
    // Inventory keys are item id, colour code and two-digit size run together: OV1, BLK and 54
    // give OV1BLK54, which is also the sku expected in the cart.
    const r = await mountFavorites(undefined, { OV1BLK54: 5 })
    await sizeInputs(r.w)[1]!.setValue(true)
    await byText(r.w, 'Add to cart')[0]!.trigger('click')
    expect(r.added).toHaveLength(1)
    expect(r.added[0]!.listName).toBe('cart')
    expect(r.app.cart.map((e) => e.sku)).toEqual(['OV1BLK54'])
    expect(r.app.favorites).toHaveLength(1)
    await r.w.vm.$nextTick()
    expect(r.w.get('#cart-msg').text()).toBe('Added to cart!')
  })

  it('a single size is picked by Add to cart, shown highlighted and saved; stock 0 is refused', async () => {
    // The size is picked before the stock is looked at: the warning already names OV2BLK50, and
    // the pick stays highlighted and saved although nothing is added.
    const r = await mountFavorites([catalogItem({ id: 'OV2', sizes: ['50'] })], { OV2BLK50: 0 })
    await byText(r.w, 'Add to cart')[0]!.trigger('click')
    expect(r.app.modal.warningContent).toBe('OV2BLK50 is out of stock: Contact the home office if needed.')
    expect(r.added).toEqual([])
    expect(r.w.findAll('.size-choice.picked').map((l) => l.text())).toEqual(['50'])
    expect(storedFavorites(r)[0].sizePicked).toBe('50')
  })

  it('Email builds the e-mail lines, a size never picked left out, and opens the e-mail dialog', async () => {
    const r = await mountFavorites([catalogItem({ id: 'A', features: 'f<i>1</i>' }), catalogItem({ id: 'B', sizes: ['49'] })])
    // Favourite A has two sizes at indexes 0 and 1, so index 2 is the single size of B. A stays
    // without a pick and its line has no size.
    await sizeInputs(r.w)[2]!.setValue(true)
    await byText(r.w, 'Email')[0]!.trigger('click')
    // The JSON round trip turns the reactive list into plain data and drops properties that are
    // undefined.
    expect(JSON.parse(JSON.stringify(r.app.emailFavoritesList))).toEqual([
      { brand: 'Ovanta', model: 'Model A', color: 'BLACK - Matte', image: 'X/1200/ABLK.jpg', features: 'f<i>1</i>' },
      { brand: 'Ovanta', model: 'Model B', color: 'BLACK - Matte', size: '49', image: 'X/1200/BBLK.jpg', features: 'Light<br>Strong' },
    ])
    expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(true)
  })

  it('Email is disabled while a submission is under way', async () => {
    const r = await mountFavorites()
    r.app.submitDisabled = true
    await r.w.vm.$nextTick()
    expect(byText(r.w, 'Email')[0]!.attributes('disabled')).toBeDefined()
  })

  it.each([
    ['Remove favorite', 'OV1|BLK'],
    ['Clear All', 'all'],
  ])('"%s" asks before removing', async (name, id) => {
    const r = await mountFavorites()
    const button = name === 'Clear All' ? r.w.get('button[aria-label="Clear All"]') : byText(r.w, name)[0]!
    await button.trigger('click')
    // The modal state carries what a later confirmation acts on: 'OV1|BLK' is one favourite by
    // item id and colour code, and 'all' stands for the whole list. Until then the list keeps its
    // one entry.
    expect(r.app.modal).toMatchObject({ confirmContent: 'Are you sure you want to remove?', itemId: id, listName: 'fav' })
    expect(isDialogOpen(r.app.modal, 'confirmModal')).toBe(true)
    expect(r.app.favorites).toHaveLength(1)
  })

  it('removing the last favourite shows the empty state', async () => {
    const r = await mountFavorites()
    r.app.removeFromFavorites({ id: 'OV1|BLK', listName: 'fav' })
    // The prop was given once at mount and no parent renders here to renew it, so the test passes
    // the current list by hand.
    await r.w.setProps({ favlist: r.app.favorites })
    expect(r.w.get('.empty-list').text()).toBe('No favorites yet.')
    expect(byText(r.w, 'Email')).toHaveLength(0)
  })

  it('a tap on a picture opens it in the picture dialog', async () => {
    const r = await mountFavorites()
    await r.w.get('.favorite-picture').trigger('click')
    expect(r.app.imageSelected).toBe('https://img.test/X/1200/OV1BLK.jpg')
    expect(isDialogOpen(r.app.modal, 'zoomImageModal')).toBe(true)
  })

  it.each([
    ['a shape ticked', 'shape', 'Back to search', '/search'],
    ['only a search term', 'searchTerm', 'Home', '/'],
  ])('back link with %s', async (_name, key, label, path) => {
    const r = await mountFavorites()
    // Either a term or a ticked shape is set, never both. The term alone leads back to Home, while
    // the shape leads to the search screen.
    if (key === 'searchTerm') r.app.globalSelectedFilters.searchTerm = 'aria'
    else r.app.globalSelectedFilters.shape.push('round')
    await r.w.vm.$nextTick()
    const link = r.w.get('a.back-link')
    expect(link.attributes('aria-label')).toBe(label)
    await link.trigger('click')
    expect(r.navigations.at(-1)).toBe(path)
  })

  it.each([
    ['cart-msg', 'Added to cart!'],
    ['submit-msg', 'Your favorite list has been sent!'],
  ] as const)('declares the %s banner', async (name, text) => {
    const r = await mountFavorites()
    // The banner is raised through the app's toasts by name; the same name is the id of the
    // element on the screen.
    r.app.toasts.show(name, 3000)
    await r.w.vm.$nextTick()
    expect(r.w.get(`#${name}`).text()).toBe(text)
  })
})
