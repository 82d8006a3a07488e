/*
 * Drives the dialogs through the root's dialog state and the page's own events, and checks both
 * the stack of open names and what is drawn and focused. `dialogs` mounts the component as the
 * page frame does, `open` puts a name on the stack, and `closeBy` leaves a dialog in one of the
 * four ways a user can. A dialog is built at its first opening and only hidden afterwards, so
 * tests that open one twice meet the same elements again. The clock is fake throughout, and the
 * mounts sit in the real document body because focus needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, watch } from 'vue'
import type { App } from '../core/app'
import type { DialogName } from '../core/dialogs'
import { closeDialog, createDialogState, openDialog } from '../core/dialogs'
import { createTestRoot } from '../core/testing'
import type { CatalogItem, ListName } from '../core/types'
import { confirmRemoval as askRemovalOf } from '../ordering/listActions'
import ModalComponent from './ModalComponent.vue'
import PinchImage from '../ui/PinchImage.vue'
import { mountWithApp } from './testing'

const S3 = 'https://img.test/'

/**
 * The picked picture is that of the Black variant, so adding this item gives the SKU `M1` + `BLK`
 * = `M1BLK`. Black is at index 0 and Tortoise at 1, which the selector tests rely on.
 */
const frame: CatalogItem = {
  id: 'm1',
  model: 'Model 1',
  brand: 'TAV',
  keywords: [],
  imagePicked: 'pics/m1-blk.jpg',
  variants: [
    { src: 'pics/m1-blk.jpg', color: 'Black', colorSku: 'BLK' },
    { src: 'pics/m1-tor.jpg', color: 'Tortoise', colorSku: 'TOR' },
  ],
  sizes: [],
  skuPrefix: 'M1',
  features: '',
  measure: [],
}

/** The component bound to the root as the page frame binds it. */
async function dialogs(storage: Record<string, string> = {}, openAtMount: DialogName[] = []) {
  // The caller's storage is spread last, so a test can replace the empty account as well as add
  // lists.
  const root = createTestRoot({ storage: { tav_account: '{}', ...storage } })
  const { app } = root
  await flushPromises()
  // The start loads fail on the fake devices; their "Error" dialogs are not under test here.
  Object.assign(app.modal, createDialogState())
  // Opened before the mount, so these names are on the stack at the first drawing and the
  // component sees no change from closed to open.
  for (const name of openAtMount) openDialog(app.modal, name)
  // The render function reads the three fields from the reactive root each time it runs, so a
  // later change to `imageSelected` reaches the component as a new prop, as it would in the page.
  const Frame = defineComponent({
    setup: () => () => h(ModalComponent, { imageLink: app.imageSelected, measurement: app.measureSelected, variants: app.itemSelected }),
  })
  // An element outside the document cannot take the focus, so the focus tests need the mount
  // attached to the body.
  const w = mountWithApp(Frame, { app, attachTo: document.body })
  return { ...root, w }
}

/**
 * The single tick draws the dialog. Tests that look at the focus wait once more after it.
 */
const open = async (app: App, name: DialogName) => {
  openDialog(app.modal, name)
  await nextTick()
}
const dialog = (w: VueWrapper, name: DialogName) => w.get(`[data-dialog="${name}"]`)
/**
 * A dialog that was never built and one that was built and then hidden both count as closed, so
 * existence alone would not do.
 */
const isOpen = (w: VueWrapper, name: DialogName) => {
  const d = w.find(`[data-dialog="${name}"]`)
  return d.exists() && d.isVisible()
}
/**
 * The aria-label goes before the text. With two buttons named "Close" in one dialog this returns
 * the first, the mark in the header, so `closeBy` looks in the header or the footer itself.
 */
const button = (w: VueWrapper, name: DialogName, text: string) =>
  dialog(w, name)
    .findAll('button')
    .find((b) => (b.attributes('aria-label') ?? b.text()) === text)!

type CloseWay = 'footer' | 'mark' | 'escape' | 'outside'
/**
 * For `outside` the click is sent to the outermost element of the dialog and not to the box within
 * it. `escape` sends its key straight to the box, wherever the focus is, so it proves nothing
 * about focus; the `escape` helper further down does.
 */
async function closeBy(w: VueWrapper, name: DialogName, way: CloseWay) {
  const d = dialog(w, name)
  if (way === 'footer') await d.get('.dialog-footer').findAll('button').find((b) => b.text() === 'Close')!.trigger('click')
  if (way === 'mark') await d.get('.dialog-header button[aria-label="Close"]').trigger('click')
  if (way === 'escape') await d.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
  if (way === 'outside') await d.trigger('click')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Buttons that tests append to the body would otherwise stay there, and could still hold the
  // focus when the next test starts.
  document.body.innerHTML = ''
})

describe('every dialog', () => {
  it.each([
    ['zoomImageModal', 'Picture'],
    ['warningModal', 'Attention'],
    ['emailModal', 'Send Favorites'],
    ['confirmModal', 'Confirm'],
    ['sizeChartModal', 'TAV Size Chart'],
    ['noticeAddModalG', 'Notice'],
  ] as const)('%s starts closed, opens as a modal dialog named "%s" and takes the focus', async (name, title) => {
    const { app, w } = await dialogs()
    expect(isOpen(w, name)).toBe(false)
    await open(app, name)
    await nextTick()
    const box = dialog(w, name).get('[role="dialog"]')
    expect(isOpen(w, name)).toBe(true)
    expect(box.attributes('aria-modal')).toBe('true')
    // The title is looked up through the id in `aria-labelledby`, so a title that is drawn but not
    // linked to the box fails here.
    expect(document.getElementById(box.attributes('aria-labelledby')!)?.textContent).toBe(title)
    expect(box.find('.dialog-header button[aria-label="Close"]').exists()).toBe(true)
    expect(document.activeElement).toBe(box.element)
  })

  it('builds no dialog before it first opens; a dialog open before the dialogs are drawn shows at once', async () => {
    const { app, w } = await dialogs()
    expect(w.findAll('[data-dialog]')).toHaveLength(0)
    expect(w.findComponent(PinchImage).exists()).toBe(false)
    await open(app, 'zoomImageModal')
    expect(isOpen(w, 'zoomImageModal')).toBe(true)
    // Opening one dialog builds that one alone; the other names still have no element.
    expect(w.findAll('[data-dialog]').map((d) => d.attributes('data-dialog'))).toEqual(['zoomImageModal'])

    // Here the dialog is already open at the mount, so showing it and giving it the focus cannot
    // depend on seeing the stack change.
    const early = await dialogs({}, ['warningModal'])
    await nextTick()
    expect(isOpen(early.w, 'warningModal')).toBe(true)
    expect(document.activeElement).toBe(dialog(early.w, 'warningModal').get('[role="dialog"]').element)
  })

  it('gives the focus back to the control that opened a dialog built by that opening', async () => {
    const { app, w } = await dialogs()
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener must hold the focus before the dialog opens, since that is the element to which
    // the focus has to return. This opening also builds the dialog, so the opener has to be
    // remembered before the new box takes the focus.
    opener.focus()
    await open(app, 'sizeChartModal')
    await nextTick()
    expect(document.activeElement).not.toBe(opener)
    await closeBy(w, 'sizeChartModal', 'mark')
    expect(document.activeElement).toBe(opener)
  })

  it.each(['footer', 'mark', 'escape', 'outside'] as const)('closes by %s', async (way) => {
    const { app, w } = await dialogs()
    await open(app, 'sizeChartModal')
    await closeBy(w, 'sizeChartModal', way)
    // The stack is the state and `isOpen` is what is drawn; a close that changed only one of them
    // would pass half of this test.
    expect(app.modal.stack).toEqual([])
    expect(isOpen(w, 'sizeChartModal')).toBe(false)
  })

  it('a click inside the box does not close it', async () => {
    const { app, w } = await dialogs()
    await open(app, 'sizeChartModal')
    // This click bubbles up to the same outer element that an outside click hits, so the dialog
    // has to tell the two apart by where the click started.
    await dialog(w, 'sizeChartModal').get('.dialog-body').trigger('click')
    expect(app.modal.stack).toEqual(['sizeChartModal'])
  })

  it('a dialog opened over another shows above it, and closing it leaves the other open', async () => {
    const { app, w } = await dialogs()
    await open(app, 'emailModal')
    app.showModal('Error', 'The list could not be sent.')
    await nextTick()
    // Reads the number in the `dialog-depth-N` class, so `dialog-depth-2` gives 2. The pattern
    // takes one digit, which is enough for the two dialogs compared here.
    const depth = (n: DialogName) => Number(/dialog-depth-(\d)/.exec(dialog(w, n).classes().join(' '))![1])
    expect(depth('warningModal')).toBeGreaterThan(depth('emailModal'))
    await closeBy(w, 'warningModal', 'escape')
    expect(app.modal.stack).toEqual(['emailModal'])
    expect(isOpen(w, 'emailModal')).toBe(true)
  })

  const box = (w: VueWrapper, name: DialogName) => dialog(w, name).get('[role="dialog"]').element
  // Sends the key to whatever holds the focus, as a keyboard does. If the focus had fallen back to
  // the page body, the key would not pass through a dialog and the stack would stay as it was.
  const escape = async () => {
    // A key pressed a moment after the dialogs were drawn (Vue drops events older than a listener).
    vi.advanceTimersByTime(10)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
  }

  it.each(['footer', 'escape', 'outside'] as const)(
    'closing by %s the warning shown over the e-mail dialog while its Send was disabled hands the focus back to it',
    async (way) => {
      const { app, w } = await dialogs()
      await open(app, 'emailModal')
      await flushPromises()
      // The disabled Send button lost the focus: nothing in the page holds it when the failure is shown.
      ;(document.activeElement as HTMLElement).blur()
      app.showModal('Error', 'The list could not be sent.')
      await flushPromises()
      expect(document.activeElement).toBe(box(w, 'warningModal'))
      await closeBy(w, 'warningModal', way)
      await flushPromises()
      // The box or any control inside it will do. What matters is that the next Escape, sent from
      // the focused element, reaches the e-mail dialog and closes it.
      expect(box(w, 'emailModal').contains(document.activeElement)).toBe(true)
      await escape()
      expect(app.modal.stack).toEqual([])
    },
  )

  // Each row gives the element that has the focus, whether Shift is held, and the element that
  // must have it afterwards. The box itself counts as standing before the first control, so
  // Shift+Tab from it wraps to the last.
  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the box itself', 'box', true, 'last'],
  ] as const)('%s keeps the focus inside the dialog', async (_name, from, shiftKey, to) => {
    const { app, w } = await dialogs()
    document.body.appendChild(document.createElement('button'))
    await open(app, 'noticeAddModalG')
    await flushPromises()
    const root = box(w, 'noticeAddModalG') as HTMLElement
    const controls = Array.from(root.querySelectorAll('button'))
    const pick = { first: controls[0]!, last: controls.at(-1)!, box: root }
    // These two checks fix which buttons `pick` holds: the mark in the header is known by its
    // label and the footer button by its text. A control added before or after them would
    // otherwise shift the ends unnoticed.
    expect(pick.first.getAttribute('aria-label')).toBe('Close')
    expect(pick.last.textContent).toBe('Close')
    pick[from].focus()
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the dialog did.
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    pick[from].dispatchEvent(e)
    // A dispatched Tab moves no focus by itself, so the move checked next is the dialog's own. The
    // default must also be stopped, or a real browser would go one control further.
    expect(e.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(pick[to])
  })

  it('Tab between two controls inside the dialog is left to the browser', async () => {
    const { app, w } = await dialogs()
    await open(app, 'noticeAddModalG')
    // "Accept" stands between the two "Close" buttons, so it is neither end of the dialog and the
    // Tab key needs no wrapping.
    const accept = button(w, 'noticeAddModalG', 'Accept').element as HTMLElement
    accept.focus()
    const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    accept.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })

  it('a dialog closed beneath another leaves the focus in the one on top', async () => {
    const { app, w } = await dialogs()
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    await open(app, 'emailModal')
    app.showModal('Error', 'The list could not be sent.')
    await flushPromises()
    // Closes the dialog by name while another is on top of it. The element focused before it
    // opened is the opener in the page, and handing the focus back there would take it away from
    // the warning still showing.
    closeDialog(app.modal, 'emailModal')
    await flushPromises()
    expect(document.activeElement).toBe(box(w, 'warningModal'))
    await escape()
    expect(app.modal.stack).toEqual([])
  })
})

describe('warningModal', () => {
  it('each showModal replaces header and message, shown as text, and the dialog keeps them', async () => {
    const { app, w } = await dialogs()
    app.showModal('Error', 'Stock <b>unknown</b> & <img src=x onerror=alert(1)>')
    await nextTick()
    const d = dialog(w, 'warningModal')
    expect(d.get('.dialog-title').text()).toBe('Error')
    // The tags must come out as literal characters. The two checks below confirm that no element
    // was made from them, which would also have run the `onerror` script.
    expect(d.get('.dialog-body').text()).toBe('Stock <b>unknown</b> & <img src=x onerror=alert(1)>')
    expect(d.find('.dialog-body b').exists()).toBe(false)
    expect(d.find('.dialog-body img').exists()).toBe(false)
    await closeBy(w, 'warningModal', 'footer')
    // Opened by name without a new `showModal`, so the header seen is the one kept from the last
    // message.
    await open(app, 'warningModal')
    expect(dialog(w, 'warningModal').get('.dialog-title').text()).toBe('Error')
    app.showModal('<i>Success</i>', 'Sent.')
    await nextTick()
    expect(dialog(w, 'warningModal').get('.dialog-title').text()).toBe('<i>Success</i>')
    expect(dialog(w, 'warningModal').get('.dialog-body').text()).toBe('Sent.')
  })
})

describe('confirmModal', () => {
  // Both lists are filled with the same ids, so a removal from the wrong list shows up as a wrong
  // length.
  const saved = JSON.stringify([
    { id: 'a|1', sku: 'A1' },
    { id: 'b|2', sku: 'B2' },
  ])

  // Brings a test to the point where the question is on screen. The removal request is not
  // awaited, because the test itself still has to answer the dialog.
  async function confirmRemoval(itemId: string, listName: ListName) {
    const ctx = await dialogs({ favorites: saved, cart: saved })
    void askRemovalOf(ctx.app, itemId, listName)
    await flushPromises()
    // Forgets the writes made so far, so that anything in `writes` afterwards comes from the
    // answer to the dialog.
    ctx.platform.storage.writes.length = 0
    return ctx
  }

  it('shows its message and "Accept" removes the held entry through the root', async () => {
    const { app, w, platform } = await confirmRemoval('b|2', 'cart')
    expect(dialog(w, 'confirmModal').get('.dialog-body').text()).toBe('Are you sure you want to remove?')
    await button(w, 'confirmModal', 'Accept').trigger('click')
    expect(app.cart.map((e) => e.id)).toEqual(['a|1'])
    expect(app.favorites).toHaveLength(2)
    // The stored entries had no quantity. The one that stays is written back with the 1 it was
    // given when the list was read.
    expect(JSON.parse(platform.storage.data.get('cart')!)).toEqual([{ id: 'a|1', sku: 'A1', quantity: 1 }])
    expect(app.modal.stack).toEqual([])
  })

  it.each(['fav', 'cart'] as const)('"Accept" with "all" empties the whole list "%s"', async (listName) => {
    // `all` takes the place of an entry id.
    const { app, w, platform } = await confirmRemoval('all', listName)
    await button(w, 'confirmModal', 'Accept').trigger('click')
    const [emptied, kept] = listName === 'fav' ? [app.favorites, app.cart] : [app.cart, app.favorites]
    expect(emptied).toEqual([])
    expect(kept).toHaveLength(2)
    // The list name `fav` belongs to the storage key `favorites`, while `cart` is both name and
    // key. An emptied list is stored as `[]` and its key is not removed.
    expect(platform.storage.data.get(listName === 'fav' ? 'favorites' : 'cart')).toBe('[]')
  })

  // The second value is empty where closing also clears the held id and list name. A click outside
  // closes the dialog but leaves both as they were, and removes nothing either.
  it.each([
    ['footer', ''],
    ['mark', ''],
    ['escape', ''],
    ['outside', 'kept'],
  ] as const)('closing by %s removes nothing; held id and list name: %s', async (way, held) => {
    const { app, w, platform } = await confirmRemoval('a|1', 'fav')
    await closeBy(w, 'confirmModal', way)
    expect(app.modal.stack).toEqual([])
    expect(app.favorites).toHaveLength(2)
    expect(platform.storage.writes).toEqual([])
    expect([app.modal.itemId, app.modal.listName]).toEqual(held ? ['a|1', 'fav'] : ['', ''])
  })
})

describe('noticeAddModalG', () => {
  it('"Accept" adds the awaiting item to the cart through confirmAdd and closes', async () => {
    const { app, w, platform } = await dialogs()
    // Set before `confirmBO`, which takes only the message: "Accept" adds whatever item is waiting
    // in `noticeItem`.
    app.noticeItem = frame
    app.confirmBO('This item is on back order. Add it anyway?')
    await nextTick()
    expect(dialog(w, 'noticeAddModalG').get('.dialog-body').text()).toBe('This item is on back order. Add it anyway?')
    await button(w, 'noticeAddModalG', 'Accept').trigger('click')
    expect(app.cart).toMatchObject([{ id: 'm1|BLK', sku: 'M1BLK', quantity: 1 }])
    expect(JSON.parse(platform.storage.data.get('cart')!)).toHaveLength(1)
    expect(app.modal.stack).toEqual([])
  })

  it('"Close" only closes', async () => {
    const { app, w } = await dialogs()
    app.noticeItem = frame
    app.confirmBO('Out of stock.')
    await nextTick()
    await closeBy(w, 'noticeAddModalG', 'footer')
    // The item was waiting here too, so the empty cart shows that only "Accept" adds it.
    expect(app.cart).toEqual([])
    expect(app.modal.stack).toEqual([])
  })
})

describe('sizeChartModal', () => {
  it('shows the chart exactly, row labels as bold row headers and empty cells empty', async () => {
    const { app, w } = await dialogs()
    await open(app, 'sizeChartModal')
    const table = dialog(w, 'sizeChartModal').get('table')
    expect(table.findAll('thead th').map((c) => c.text())).toEqual(['Size', 'Men', 'Women', 'Kids'])
    // Each cell is kept as its tag and its text, so a row label drawn as a plain `TD` fails even
    // when its words are right.
    const rows = table.findAll('tbody tr').map((r) => r.findAll('th, td').map((c) => [c.element.tagName, c.text()]))
    const body = (label: string, ...cells: string[]) => [['TH', label], ...cells.map((c) => ['TD', c])]
    expect(rows).toEqual([
      body('Petite/Toddler', '', '<50', '39-42'),
      body('Small', '<53', '50-52', '43-45'),
      body('Medium', '53-54', '53-54', '46-47'),
      body('Large', '55-56', '', '48-51'),
      body('Amplio Fit', '', '55+', ''),
      body('XL', '57+', '', ''),
    ])
    // `text()` trims, so a cell holding only a blank would pass the comparison above. Counting
    // child nodes rules that out.
    expect(table.findAll('tbody td').filter((c) => c.text() === '').every((c) => c.element.childNodes.length === 0)).toBe(true)
  })
})

describe('zoomImageModal', () => {
  // The path and the fields are set before the opening, so the viewer is built with them already
  // in place. It can be looked up only after `open`, because the dialog does not exist before
  // that.
  async function picture(path: string, setup: (app: App) => void) {
    const ctx = await dialogs()
    ctx.app.currentPath = path
    setup(ctx.app)
    await open(ctx.app, 'zoomImageModal')
    const viewer = ctx.w.findComponent(PinchImage)
    return { ...ctx, d: dialog(ctx.w, 'zoomImageModal'), viewer, pinch: viewer.vm.pinch }
  }
  // Picks the Tortoise picture, at index 1, so a selector that simply stayed on its first option
  // would be noticed.
  const fromProductScreen = (app: App) => {
    app.measureSelected = []
    app.imageSelected = S3 + frame.variants[1]!.src
    app.itemSelected = frame.variants
  }
  const lineOfList = (app: App) => {
    app.imageSelected = S3 + 'pics/m1-blk.jpg'
  }

  it('shows the picture in the viewer and a colour selector over the variants, valued by full URL', async () => {
    const { d, viewer } = await picture('/search', fromProductScreen)
    expect(viewer.props()).toMatchObject({ src: S3 + 'pics/m1-tor.jpg', minZoom: 1, maxZoom: 2.5 })
    expect(d.get('.pinch-image img').attributes('src')).toBe(S3 + 'pics/m1-tor.jpg')
    expect(d.find('table').exists()).toBe(false)
    expect(d.get('label[for="zoom-colour"]').text()).toBe('COLORS:')
    const options = d.findAll('select option').map((o) => [o.text(), (o.element as HTMLOptionElement).value])
    expect(options).toEqual([
      ['Black', S3 + 'pics/m1-blk.jpg'],
      ['Tortoise', S3 + 'pics/m1-tor.jpg'],
    ])
    expect((d.get('select').element as HTMLSelectElement).selectedIndex).toBe(1)
  })

  it('choosing a colour writes its URL to imageSelected and the viewer shows it', async () => {
    const { app, d } = await picture('/search', fromProductScreen)
    // The choice goes round through the root: the selector writes `imageSelected`, `Frame` draws
    // again with the new `imageLink`, and the viewer gets its new `src` from there.
    await d.get('select').setValue(S3 + 'pics/m1-blk.jpg')
    expect(app.imageSelected).toBe(S3 + 'pics/m1-blk.jpg')
    expect(d.get('.pinch-image img').attributes('src')).toBe(S3 + 'pics/m1-blk.jpg')
  })

  it('selects no option when none matches the picture', async () => {
    const { d } = await picture('/search', (app) => {
      fromProductScreen(app)
      app.imageSelected = S3 + 'elsewhere.jpg'
    })
    // -1 is what the DOM reports when no option is selected. The first colour must not appear
    // chosen for a picture it does not belong to.
    expect((d.get('select').element as HTMLSelectElement).selectedIndex).toBe(-1)
  })

  it.each(['/cart', '/favorites', 'cart'])('never shows the colour selector on %s', async (path) => {
    const { d } = await picture(path, (app) => {
      // The variants are handed over on purpose, so only the path can be what hides the selector.
      // The case `cart` checks that a path without its leading slash counts too.
      app.itemSelected = frame.variants
      lineOfList(app)
    })
    expect(d.find('select').exists()).toBe(false)
    expect(d.text()).not.toContain('COLORS:')
    expect(d.get('.pinch-image img').attributes('src')).toBe(S3 + 'pics/m1-blk.jpg')
  })

  it('on the measurement button shows the measurement table and no selector', async () => {
    const { d } = await picture('/search', (app) => {
      app.imageSelected = ''
      app.itemSelected = []
      // The rows differ in length and mix numbers with text. Each is drawn as it is, with five
      // cells in the first and six in the second, and no cell is filled in for the missing one.
      app.measureSelected = [
        [52, 40, 18, 145, 'x'],
        ['54', 42, 18, 145, '', 'extra'],
      ]
    })
    expect(d.find('.pinch-image img').exists()).toBe(false)
    expect(d.findAll('thead th').map((c) => c.text())).toEqual(['eye', 'a', 'b', 'ed', 'dbl', 'temples'])
    expect(d.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['52', '40', '18', '145', 'x'],
      ['54', '42', '18', '145', '', 'extra'],
    ])
    expect(d.find('select').exists()).toBe(false)
  })

  // Zooms in with two touches at the same point, 50 ms apart by the times passed in. Those times
  // are separate from the fake clock, which is moved on by 200 ms before the zoom is read. The
  // result, 2.5, is the viewer's `maxZoom`.
  async function zoomedIn(path = '/search') {
    const ctx = await picture(path, fromProductScreen)
    ctx.pinch.touchStart({ points: [{ x: 10, y: 10 }], time: 1000 })
    ctx.pinch.touchEnd({ points: [], time: 1010 })
    ctx.pinch.touchStart({ points: [{ x: 10, y: 10 }], time: 1050 })
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(ctx.pinch.zoom).toBe(2.5)
    expect((ctx.d.get('.pinch-image').element as HTMLElement).style.transform).toBe('scale(2.5) translate(0px, 0px)')
    return ctx
  }

  it.each(['footer', 'mark', 'escape', 'outside'] as const)('closing by %s resets the zoom for the next opening', async (way) => {
    const { app, w, d, pinch } = await zoomedIn()
    await closeBy(w, 'zoomImageModal', way)
    expect(app.modal.stack).toEqual([])
    expect(pinch.zoom).toBe(1)
    await open(app, 'zoomImageModal')
    // `d` was found before the closing and still shows the dialog now, since closing hides the
    // elements and does not remove them.
    expect((d.get('.pinch-image').element as HTMLElement).style.transform).toBe('scale(1) translate(0px, 0px)')
  })

  it('a tap in the dialog outside the viewer resets the zoom; a tap on the viewer does not', async () => {
    const { app, d, pinch } = await zoomedIn()
    // This click bubbles through the dialog body as well, so the reset has to leave out clicks
    // that started in the viewer.
    await d.get('.pinch-image').trigger('click')
    expect(pinch.zoom).toBe(2.5)
    await d.get('.dialog-body').trigger('click')
    expect(pinch.zoom).toBe(1)
    expect(app.modal.stack).toEqual(['zoomImageModal'])
  })

  it('a tap on the colour selector resets the zoom before the new colour is chosen', async () => {
    const { app, d, pinch } = await zoomedIn()
    await d.get('select').trigger('click')
    expect(pinch.zoom).toBe(1)
    // The tap alone changes no colour; the picture is still the one the dialog opened with.
    expect(app.imageSelected).toBe(S3 + 'pics/m1-tor.jpg')
  })

  it('a colour chosen without a tap first still lands on a reset viewer', async () => {
    const { app, d, pinch } = await zoomedIn()
    const zoomAtWrite: number[] = []
    const unwatch = watch(
      () => app.imageSelected,
      () => zoomAtWrite.push(pinch.zoom),
      { flush: 'sync' },
    )
    await d.get('select').setValue(S3 + 'pics/m1-blk.jpg')
    unwatch()
    expect(zoomAtWrite).toEqual([1])
  })

  it('keeps one viewer for the whole run: closing and opening again does not rebuild it', async () => {
    const { app, w, viewer } = await picture('/search', fromProductScreen)
    await closeBy(w, 'zoomImageModal', 'footer')
    await open(app, 'zoomImageModal')
    // Compares the object itself, not its values: a viewer built anew would bring its own `pinch`.
    expect(w.findComponent(PinchImage).vm.pinch).toBe(viewer.vm.pinch)
  })
})
