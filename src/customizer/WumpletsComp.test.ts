/*
 * Checks the clip-and-temple customizer screen, first mounted alone on a fake root and then inside
 * the whole shell with a router. Most tests run the same path: pick a front, tap part cards by
 * their visible names, then read back which cards are pressed or enabled and what reached the
 * cart. Small helpers find cards through the heading of their section, so the checks speak of
 * captions rather than markup. The mounted wrapper is kept in one shared variable, which the
 * clean-up after each test relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createTestRoot, testSettings } from '../core/testing'
import type { PartRecord, WmParts } from '../core/types'
import { mountWithApp, testRouter } from '../shell/testing'
import AppShell from '../shell/AppShell.vue'
import WumpletsComp from './WumpletsComp.vue'

const S3 = testSettings.imageBaseUrl
const clip = (sku: string, color: string): PartRecord => ({ brand: 'WM', model: 'K.T.', part_type: 'CLIP OPTICAL', sku, color })
const sunClip = (sku: string, color: string): PartRecord => ({ brand: 'WM', model: 'K.T.', part_type: 'CLIP SUN', sku, color })
const temple = (sku: string, color: string, size: string): PartRecord => ({ brand: 'WM', size, part_type: 'TEMPLE-L', sku, color })

/**
 * Built anew on each call, so a test may change its list without touching another's. KT has both
 * kinds of clip, NV has one clip and an empty sun list, and RD has no record at all; the temples
 * stand outside the models and are offered with any of them.
 */
function partsList(): WmParts {
  return {
    KT: {
      clips: [clip('WMKTAMBCF45', 'AMBER'), clip('WMKTBLUCH45', 'BLUE'), clip('WMKTCORCF45', 'CORAL')],
      sun: [sunClip('WMKTGRACS45', 'GRADIENT'), sunClip('WMKTMIRCS45', 'MIRROR'), sunClip('WMKTNAVCS45', 'NAVY')],
    },
    NV: { clips: [clip('WMNVDUSCF46', 'DUSK')], sun: [] },
    TEMPLES: [temple('WMTEMPAMBLS125', 'AMBER', '125'), temple('WMTEMPAMBLS130', 'AMBER', '130'), temple('WMTEMPBLULS125', 'BLUE', '125')],
  }
}

/**
 * Both values are JSON text because they go in as stored strings, which the root restores before
 * it starts.
 */
const account = { tav_account: '{"user":"Ann"}', tav_address: '{}' }
let wrapper: VueWrapper | undefined
// Runs after a failed test too, so neither a mounted screen nor a fake clock carries over into the
// next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** The screen as the shell hands it its inputs; `listening: false` leaves its `add` event unheard. */
function screen(wm_parts: WmParts = partsList(), { listening = true } = {}) {
  const root = createTestRoot({ storage: account })
  // Vue treats an `onAdd` prop as the listener for the `add` event; leaving the key out mounts the
  // screen with nobody listening.
  const w = mountWithApp(WumpletsComp, {
    app: root.app,
    props: { s3url: S3, wm_parts, ...(listening ? { onAdd: root.app.addToFavorites } : {}) },
  })
  wrapper = w
  return { ...root, w }
}

type W = VueWrapper | DOMWrapper<Element>
const buttons = (w: W) => w.findAll('button')
/**
 * The aria-label wins over the text, which lets icon buttons be found as well. Anything but
 * exactly one match throws, so a missing or doubled name stops the test here instead of clicking
 * the wrong button.
 */
const named = (w: W, name: string) => {
  const found = buttons(w).filter((b) => (b.attributes('aria-label') ?? b.text()) === name)
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${name}`)
  return found[0]!
}
/**
 * Matched by its beginning, because a heading may go on with its count, as in "Clip Options -
 * Chosen: 2".
 */
const section = (w: W, heading: string) => w.findAll('section.part-section').find((s) => s.get('h3').text().startsWith(heading))!
const cards = (w: W, heading: string) => section(w, heading).findAll('button')
const captions = (w: W, heading: string) => cards(w, heading).map((b) => b.text())
/**
 * Gives the captions in card order, not in the order they were tapped; expected lists must be
 * written that way.
 */
const pressed = (w: W, heading: string) => cards(w, heading).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
/**
 * A disabled button has the attribute with an empty value, so its absence is tested against
 * undefined rather than by truthiness.
 */
const enabled = (w: W, heading: string) => cards(w, heading).filter((b) => b.attributes('disabled') === undefined).map((b) => b.text())
const addButton = (w: W) => named(w, 'Add To Cart')
/**
 * Waits after the click so that the next lookup sees the redrawn screen.
 */
const tap = async (w: W, name: string) => {
  await named(w, name).trigger('click')
  await flushPromises()
}

describe('wumplets-comp without a model', () => {
  it('offers the three fronts with their pictures and sizes, and no back arrow', () => {
    const { w } = screen()
    expect(w.find('.screen-header').text()).toBe('Wumplets')
    expect(w.get('h2').text()).toBe('Wumplets Customizer')
    // RD is offered although the parts list has no record for it: the fronts do not depend on that
    // list.
    expect(buttons(w).map((b) => b.text())).toEqual(['KT - 45', 'NV - 46', 'RD - 48'])
    expect(w.findAll('.model-card img').map((i) => i.attributes('src'))).toEqual(
      ['WM/1200/WMKTCRY.jpg', 'WM/1200/WMNVCRY.jpg', 'WM/1200/WMRDCRY.jpg'].map((p) => S3 + p),
    )
    expect(w.find('[aria-label="Back to models"]').exists()).toBe(false)
    expect(w.text()).not.toContain('Add To Cart')
  })
})

describe('wumplets-comp with a model', () => {
  it('shows the model, its parts in list order with their pictures, and the disabled add button', async () => {
    const { w } = screen()
    await tap(w, 'KT - 45')
    expect(w.get('h2').text()).toBe('KT Style')
    expect(w.get('.model-picture').attributes('src')).toBe(S3 + 'WM/1200/WMKTCRY.jpg')
    // Runs of white space are folded to one blank, so line breaks in the template do not matter.
    // The sun clip heading has no count, since those are optional and unlimited.
    expect(w.findAll('h3').map((h) => h.text().replace(/\s+/g, ' '))).toEqual([
      'Clip Options - Chosen: 0',
      'Temple Options - Chosen: 0',
      'Optional Sun Clip',
    ])
    expect(w.findAll('.instruction').map((p) => p.text())).toEqual([
      'Choose two (2) from the following selection of Full Clips and Brow Clips:',
      'Choose two (2) from the following selection of temples:',
      'Choose any Sun Clip at additional charge:',
    ])
    expect(captions(w, 'Clip Options')).toEqual(['AMBER', 'BLUE', 'CORAL'])
    expect(captions(w, 'Temple Options')).toEqual(['AMBER - 125', 'AMBER - 130', 'BLUE - 125'])
    expect(captions(w, 'Optional Sun Clip')).toEqual(['GRADIENT', 'MIRROR', 'NAVY'])
    // The expected picture name is the first nine characters of the SKU: WMTEMPAMBLS125 and
    // WMTEMPAMBLS130 both give WMTEMPAMB, so two lengths of one colour share a picture.
    expect(section(w, 'Temple Options').findAll('img').map((i) => i.attributes('src'))).toEqual(
      ['WMTEMPAMB', 'WMTEMPAMB', 'WMTEMPBLU'].map((k) => `${S3}200/${k}.jpg`),
    )
    expect(section(w, 'Clip Options').get('img').attributes('src')).toBe(`${S3}200/WMKTAMBCF.jpg`)
    expect(w.get('.hint').text()).toBe('Choose 2 standard clips and 2 temples.')
    expect(addButton(w).attributes('disabled')).toBeDefined()
    expect(named(w, 'Back to models').exists()).toBe(true)
  })

  it.each([
    ['Clip Options', ['AMBER', 'CORAL'], 'BLUE'],
    ['Temple Options', ['AMBER - 125', 'AMBER - 130'], 'BLUE - 125'],
  ])('%s: two picks disable the other cards, and either pick can be undone', async (heading, picks, other) => {
    const { w } = screen()
    await tap(w, 'KT - 45')
    const all = captions(w, heading)
    await tap(w, picks[0]!)
    expect(enabled(w, heading)).toEqual(all)
    await tap(w, picks[1]!)
    expect(pressed(w, heading)).toEqual(picks)
    // At the limit of two, the picked cards themselves must stay enabled, or a choice could no
    // longer be undone.
    expect(enabled(w, heading)).toEqual(picks)
    expect(section(w, heading).get('h3').text()).toContain('Chosen: 2')
    expect(section(w, heading).findAll('.picked .part-check')).toHaveLength(2)

    await named(w, other).trigger('click')
    await flushPromises()
    expect(pressed(w, heading)).toEqual(picks)

    // Each round ends by tapping the card again, which restores both picks for the next round.
    // With AMBER and CORAL, undoing AMBER leaves CORAL; after AMBER is back, undoing CORAL leaves
    // AMBER.
    for (const undo of picks) {
      await tap(w, undo)
      expect(enabled(w, heading)).toEqual(all)
      expect(pressed(w, heading)).toEqual(picks.filter((p) => p !== undo))
      await tap(w, undo)
    }
  })

  it('takes any number of sun clips, and undoes them', async () => {
    const { w } = screen()
    await tap(w, 'KT - 45')
    // Tapped out of card order on purpose of the check below, which expects GRADIENT, MIRROR,
    // NAVY.
    for (const name of ['NAVY', 'GRADIENT', 'MIRROR']) await tap(w, name)
    expect(pressed(w, 'Optional Sun Clip')).toEqual(['GRADIENT', 'MIRROR', 'NAVY'])
    expect(enabled(w, 'Optional Sun Clip')).toHaveLength(3)
    await tap(w, 'MIRROR')
    expect(pressed(w, 'Optional Sun Clip')).toEqual(['GRADIENT', 'NAVY'])
  })

  // Adding needs two clips and two temples together. Three sun clips do not make up for missing
  // standard parts, and two clips with one temple still fall short; with both pairs complete, sun
  // clips may be absent or all taken.
  it.each([
    [['AMBER'], ['AMBER - 125', 'BLUE - 125'], [], true],
    [['AMBER', 'BLUE'], ['AMBER - 130'], ['NAVY', 'MIRROR'], true],
    [[], [], ['GRADIENT', 'MIRROR', 'NAVY'], true],
    [['AMBER', 'BLUE'], ['AMBER - 125', 'AMBER - 130'], [], false],
    [['CORAL', 'AMBER'], ['BLUE - 125', 'AMBER - 130'], ['GRADIENT', 'MIRROR', 'NAVY'], false],
  ])('clips %j, temples %j and sun clips %j: add disabled %s', async (clips, temples, suns, disabled) => {
    const { w } = screen()
    await tap(w, 'KT - 45')
    for (const name of [...clips, ...temples, ...suns]) await tap(w, name)
    expect(addButton(w).attributes('disabled') !== undefined).toBe(disabled)
    // The hint goes with the disabled button: it is there while picks are missing and gone once
    // the frame is complete.
    expect(w.find('.hint').exists()).toBe(disabled)
  })

  it('adds the assembled frame to the cart as a new line each time, keeping the picks', async () => {
    // Must come before the banner is shown, so that its fade timer runs on the fake clock that is
    // moved on below.
    vi.useFakeTimers()
    const { app, platform, w } = screen()
    await tap(w, 'KT - 45')
    for (const name of ['BLUE', 'AMBER', 'BLUE - 125', 'AMBER - 130', 'NAVY']) await tap(w, name)
    await tap(w, 'Add To Cart')
    await tap(w, 'Add To Cart')

    // The front's SKU comes first, then clips, temples and sun clips, joined by hyphens. Within a
    // group the order is that of the taps: BLUE was tapped before AMBER, so WMKTBLUCH45 precedes
    // WMKTAMBCF45 although AMBER is the earlier card.
    const sku = 'WMKTCRY4517-WMKTBLUCH45-WMKTAMBCF45-WMTEMPBLULS125-WMTEMPAMBLS130-WMKTNAVCS45'
    const events = w.emitted('add') as Array<[{ item: Record<string, unknown>; listName: string }]>
    expect(events).toHaveLength(2)
    expect(events.map(([r]) => r.listName)).toEqual(['cart', 'cart'])
    // Two adds of the same picks must hand over two separate records, not one object twice.
    expect(events[0]![0].item).not.toBe(events[1]![0].item)
    // The same id added twice gives two lines of quantity 1, not one line of quantity 2.
    expect(app.cart).toHaveLength(2)
    for (const line of app.cart) {
      expect(line).toEqual({
        brand: 'Wumplets',
        colorPicked: 'CLEAR',
        features: 'front: tr-90<br>temple: tr-90<br>custom interchangeable front clips and spring hinges',
        model: 'KT',
        sizePicked: '45',
        imagePicked: 'WM/1200/WMKTCRY.jpg',
        sku,
        id: sku,
        quantity: 1,
      })
    }
    expect(JSON.parse(platform.storage.get('cart')!)).toHaveLength(2)
    // The second add reuses the banner already showing; a second one does not appear beside it.
    expect(w.findAll('.toast-banner').map((b) => b.text())).toEqual(['Added to cart!'])
    expect(pressed(w, 'Clip Options')).toEqual(['AMBER', 'BLUE'])
    expect(addButton(w).attributes('disabled')).toBeUndefined()
    // Equals the fade time for adding, `ADD_FADE_MS`.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.toast-banner').exists()).toBe(false)
  })

  it('shows its own banner on adding, also when nobody handles the event', async () => {
    const { app, w } = screen(partsList(), { listening: false })
    await tap(w, 'KT - 45')
    for (const name of ['AMBER', 'BLUE', 'AMBER - 125', 'BLUE - 125']) await tap(w, name)
    await tap(w, 'Add To Cart')
    expect(w.emitted('add')).toHaveLength(1)
    // The cart stays empty because filling it is the listener's work; the screen itself just emits
    // the record and shows its banner.
    expect(app.cart).toEqual([])
    expect(w.get('.toast-banner').text()).toBe('Added to cart!')
  })

  it('carries the favourites banner of a submission that ends here', async () => {
    const { app, w } = screen()
    // Reaches the screen through the registry: a banner is registered under this name while the
    // screen is displayed, and without one the call would do nothing.
    app.toasts.show('submit-msg', 4000)
    await flushPromises()
    expect(w.get('.toast-banner').text()).toBe('Your favorite list has been sent!')
  })

  it('shows a SKU that the list gives twice as two cards that are picked together', async () => {
    const parts = partsList()
    parts.KT!.clips!.push(clip('WMKTAMBCF45', 'AMBER AGAIN'))
    const { w } = screen(parts)
    await tap(w, 'KT - 45')
    await tap(w, 'AMBER AGAIN')
    // Picks go by SKU, so one tap marks both cards that carry it, yet the count below rises by
    // one, not two.
    expect(pressed(w, 'Clip Options')).toEqual(['AMBER', 'AMBER AGAIN'])
    expect(section(w, 'Clip Options').get('h3').text()).toContain('Chosen: 1')
  })

  it('goes back to the models with the back arrow, and the next model starts empty', async () => {
    const { w } = screen()
    await tap(w, 'KT - 45')
    for (const name of ['AMBER', 'BLUE', 'AMBER - 125', 'GRADIENT']) await tap(w, name)
    await tap(w, 'Back to models')
    expect(w.get('h2').text()).toBe('Wumplets Customizer')
    expect(w.find('[aria-label="Back to models"]').exists()).toBe(false)

    await tap(w, 'NV - 46')
    expect(w.get('h2').text()).toBe('NV Style')
    expect(captions(w, 'Clip Options')).toEqual(['DUSK'])
    expect(captions(w, 'Optional Sun Clip')).toEqual([])
    expect(pressed(w, 'Temple Options')).toEqual([])
    // Reads the first heading on the screen, that of the clips.
    expect(w.get('h3').text()).toContain('Chosen: 0')

    await tap(w, 'Back to models')
    await tap(w, 'KT - 45')
    expect(captions(w, 'Clip Options')).toEqual(['AMBER', 'BLUE', 'CORAL'])
    expect(pressed(w, 'Clip Options')).toEqual([])
    expect(pressed(w, 'Optional Sun Clip')).toEqual([])
  })

  // The temples do not hang on the model's record: in the second case RD has none, yet its three
  // temples are offered and two can be picked. Adding stays disabled, as there are no clips to
  // choose.
  it.each<[string, WmParts, string, string[]]>([
    ['an empty parts list', {}, 'KT - 45', []],
    ['a parts list without the model', { NV: partsList().NV!, TEMPLES: partsList().TEMPLES! }, 'RD - 48', ['AMBER - 125', 'AMBER - 130', 'BLUE - 125']],
    ['a model record without its lists', { KT: {}, TEMPLES: [] }, 'KT - 45', []],
  ])('with %s shows the model, no clips, and no way to add', async (_, parts, model, temples) => {
    const { w } = screen(parts)
    await tap(w, model)
    // The first two characters of the button's caption are the model: "KT - 45" gives "KT Style".
    expect(w.get('h2').text()).toBe(`${model.slice(0, 2)} Style`)
    expect(cards(w, 'Clip Options')).toHaveLength(0)
    expect(cards(w, 'Optional Sun Clip')).toHaveLength(0)
    expect(captions(w, 'Temple Options')).toEqual(temples)
    for (const t of temples.slice(0, 2)) await tap(w, t)
    expect(pressed(w, 'Temple Options')).toEqual(temples.slice(0, 2))
    expect(addButton(w).attributes('disabled')).toBeDefined()
    expect(w.findAll('.toast-banner, [role="alert"]')).toHaveLength(0)
  })
})

describe('wumplets-comp in the page frame', () => {
  async function shellAt(path: string, opts: { holdParts?: boolean } = {}) {
    const root = createTestRoot({
      storage: account,
      // Runs before the root is created, so the scripted parts list is ready when the start loads
      // ask for it. With `holdParts` the replies wait until the test releases them.
      prepare: (p) => {
        p.http.json('./wm_parts.json', partsList())
        p.http.hold = opts.holdParts ?? false
      },
    })
    const router = testRouter(root.app)
    // The route is settled before mounting, so the shell's first drawing already shows the wanted
    // screen.
    await router.push(path)
    await router.isReady()
    const w = mountWithApp(AppShell, { app: root.app, router })
    wrapper = w
    await flushPromises()
    return { ...root, router, w }
  }
  // Narrows lookups to the customizer, as the shell around it has buttons of its own. Called
  // afresh each time, because leaving and returning draws a new element.
  const screenOf = (w: VueWrapper) => w.find('.wumplets-comp')

  it('fills the temples at once when the parts list arrives after the pick; clips wait for the next pick', async () => {
    const { platform, w } = await shellAt('/wm', { holdParts: true })
    await tap(screenOf(w), 'KT - 45')
    expect(cards(screenOf(w), 'Temple Options')).toHaveLength(0)

    platform.http.release()
    await flushPromises()
    expect(captions(screenOf(w), 'Temple Options')).toEqual(['AMBER - 125', 'AMBER - 130', 'BLUE - 125'])
    // The clips are taken from the list at the moment a model is picked, while the temples follow
    // the list as it changes. KT was picked before the list came, so its clips stay empty until it
    // is picked again.
    expect(cards(screenOf(w), 'Clip Options')).toHaveLength(0)
    expect(cards(screenOf(w), 'Optional Sun Clip')).toHaveLength(0)

    await tap(screenOf(w), 'Back to models')
    await tap(screenOf(w), 'KT - 45')
    expect(captions(screenOf(w), 'Clip Options')).toEqual(['AMBER', 'BLUE', 'CORAL'])
  })

  it('starts afresh on every visit, and adds through the shell to the cart', async () => {
    const { app, router, w } = await shellAt('/wm')
    await tap(screenOf(w), 'KT - 45')
    for (const name of ['AMBER', 'BLUE', 'AMBER - 125', 'BLUE - 125']) await tap(screenOf(w), name)
    await tap(screenOf(w), 'Add To Cart')
    // Here AMBER was tapped first in both groups, so it leads in the SKU, and without a sun clip
    // the text ends at the second temple.
    expect(app.cart.map((e) => e.sku)).toEqual(['WMKTCRY4517-WMKTAMBCF45-WMKTBLUCH45-WMTEMPAMBLS125-WMTEMPBLULS125'])
    expect(w.get('button[aria-label="Cart"] .footer-badge').text()).toBe('1')

    // Going to another route and back must drop the chosen model as well as the picks; the line
    // already in the cart is not part of that.
    await router.push('/cart')
    await flushPromises()
    await router.push('/wm')
    await flushPromises()
    expect(screenOf(w).get('h2').text()).toBe('Wumplets Customizer')
    await tap(screenOf(w), 'KT - 45')
    expect(pressed(screenOf(w), 'Clip Options')).toEqual([])
    expect(pressed(screenOf(w), 'Temple Options')).toEqual([])
  })
})
