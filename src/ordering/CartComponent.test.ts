/*
 * Drives the mounted cart screen through its inputs and buttons and checks the outcome in the
 * app's state, the stored cart, the navigations and the HTTP requests. mountCart supplies an app
 * on a test platform with its storage filled beforehand. The clock is faked, because both the
 * first display of the content and the saving of edits wait on timers. A test therefore calls
 * shown before it reaches for the content, and then moves the clock itself whenever a delayed save
 * is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { ORDER_PATH } from '../core/submission'
import { isDialogOpen } from '../core/dialogs'
import type { ListEntry } from '../core/types'
import { mountWithApp } from '../shell/testing'
import CartComponent from './CartComponent.vue'
import { CONTENT_DELAY_MS, EDIT_SAVE_DELAY_MS } from './timing'

/**
 * Chosen to exercise ordering and preselection: the keys that look like integers come first and
 * ascending in a JavaScript object, so 9 precedes 10 although it is written later. Three of the
 * four addresses contain "Default", one of them a lab.
 */
const ADDRESSES = '{"shop":"Shop st (Default)","10":"Ten st | Suite 4 Default","9":"Nine st","lab":"Lab: Lens lab Default"}'
const ACCOUNT = '{"user":"Demo","email":"d@shop.test"}'

/**
 * The overrides are spread last, so a test states only the fields it cares about. The id differs
 * from the SKU so that a mix-up of the two shows.
 */
const entry = (sku: string, over: Partial<ListEntry> = {}): ListEntry => ({
  id: `${sku}|id`,
  sku,
  brand: 'Ovanta',
  model: `Model ${sku}`,
  colorPicked: 'BLACK',
  sizePicked: '52-18',
  imagePicked: `X/1200/${sku}.jpg`,
  quantity: 1,
  ...over,
})

function mountCart(opts: { cart?: ListEntry[]; storage?: Record<string, string> } = {}) {
  // Extra storage comes last and can replace the account or the addresses; an empty account text
  // stands for nobody logged in.
  const storage = { tav_account: ACCOUNT, tav_address: ADDRESSES, cart: JSON.stringify(opts.cart ?? [entry('A')]), ...opts.storage }
  // The answer to an order is set up before the app is used, so that a submission finds a reply
  // waiting.
  const root = createTestRoot({ storage, prepare: (p) => p.http.json(ORDER_PATH, { status: 200 }) })
  const w = mountWithApp(CartComponent, { app: root.app, props: { cartlist: root.app.cart, s3url: root.app.S3URL } })
  return { ...root, w }
}

async function shown(w: VueWrapper) {
  // Works only under fake timers; the tick afterwards lets Vue render what the timer switched on.
  vi.advanceTimersByTime(CONTENT_DELAY_MS)
  await w.vm.$nextTick()
}

const field = (w: VueWrapper, i = 0) => w.findAll('input[aria-label="Quantity"]')[i]!
const button = (w: VueWrapper, name: string, i = 0) => w.findAll(`button[aria-label="${name}"]`)[i]!
const storedCart = (r: ReturnType<typeof mountCart>) => JSON.parse(r.platform.storage.get('cart') || '[]') as ListEntry[]
/**
 * Found by text, not by label, because the number of Submit buttons varies with the number of
 * lines.
 */
const submitButtons = (w: VueWrapper) => w.findAll('button').filter((b) => b.text() === 'Submit')

describe('cart-component', () => {
  beforeEach(() => vi.useFakeTimers())
  // Without this, later code in the same worker would go on with a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('shows nothing, its header included, until 10 ms after it is created', async () => {
    const { w } = mountCart()
    // One millisecond short of the delay nothing may show; the last millisecond below brings the
    // content.
    vi.advanceTimersByTime(CONTENT_DELAY_MS - 1)
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.get('.screen-title').text()).toBe('Cart')
  })

  it('offers the address choices in key order and preselects the last "Default" outside the labs', async () => {
    const { w } = mountCart()
    await shown(w)
    // Reads textContent because text() trims, and the blank left in 'Ten st ' by the cut at the
    // bar is part of the expectation. The value keeps the full address with its key.
    const options = (id: string) => w.findAll(`#${id} option`).map((o) => [o.attributes('value'), o.element.textContent])
    expect(options('cart-bill-to')).toEqual([
      ['9|Nine st', 'Nine st'],
      ['10|Ten st | Suite 4 Default', 'Ten st '],
      ['shop|Shop st (Default)', 'Shop st (Default)'],
    ])
    expect(options('cart-ship-to').map(([v]) => v)).toEqual(['', '9|Nine st', '10|Ten st | Suite 4 Default', 'shop|Shop st (Default)', 'lab|Lab: Lens lab Default'])
    // Both 10 and shop qualify as "Default" and the later one wins; the lab comes later still but
    // is not among the bill-to choices.
    expect((w.get('#cart-bill-to').element as HTMLSelectElement).value).toBe('shop|Shop st (Default)')
    expect((w.get('#cart-ship-to').element as HTMLSelectElement).value).toBe('')
    const method = w.get('#cart-method').element as HTMLSelectElement
    expect(method.value).toBe('')
    expect(method.selectedOptions[0]!.text).toBe('Account Default')
    expect(w.findAll('#cart-method option').map((o) => o.attributes('value'))).toEqual(['', 'UPSGR', 'UPS3D', 'UPS2D', 'UPS1DS', 'UPS1D', 'USPS', 'USSD_PRI'])
  })

  it('shows each line with the size and SKU cut for display only', async () => {
    // The SKU is 50 characters long, so the cut after 35 is visible: the first 35 must appear, and
    // the first 36 must not.
    const sku = 'WM-KT-BLK-' + 'X'.repeat(40)
    const { w } = mountCart({ cart: [entry(sku, { sizePicked: '52-18-140' })] })
    await shown(w)
    const facts = w.get('.line-facts').text()
    expect(facts).toContain('COLOR: BLACK - SIZE: 52')
    expect(facts).toContain(`SKU: ${sku.slice(0, 35)}`)
    expect(facts).not.toContain(sku.slice(0, 36))
    expect(w.get('.line-title').text()).toBe(`Ovanta - Model ${sku}`)
  })

  type Step = ['minus'] | ['plus'] | ['type', string]
  // Minus stops at 1, yet a typed 0 is accepted and minus does not lift it back to 1. An empty
  // field is not taken as 0, so clearing the text before typing a new number leaves the quantity
  // alone.
  it.each<[string, number, Step[], number]>([
    ['minus at 1 stays at 1', 1, [['minus']], 1],
    ['minus from 3', 3, [['minus'], ['minus']], 1],
    ['typed 0 gives 0, and minus leaves it', 2, [['type', '0'], ['minus']], 0],
    ['a decimal keeps its whole part', 1, [['type', '2.7']], 2],
    ['an empty text leaves the quantity', 4, [['type', '']], 4],
    ['plus counts on from a typed value', 1, [['type', '7'], ['plus']], 8],
  ])('quantity: %s', async (_name, start, steps, expected) => {
    const r = mountCart({ cart: [entry('A', { quantity: start }), entry('B', { quantity: 2 })] })
    await shown(r.w)
    for (const step of steps) {
      if (step[0] === 'minus') await button(r.w, 'Decrease quantity').trigger('click')
      else if (step[0] === 'plus') await button(r.w, 'Increase quantity').trigger('click')
      else await field(r.w).setValue(step[1])
    }
    expect(r.app.cart[0]!.quantity).toBe(expected)
    // The second line adds its fixed 2 pieces, which shows that the count is the sum over the
    // lines and follows each edit at once.
    expect(r.app.cartCount).toBe(expected + 2)
    await field(r.w).trigger('change')
    // On change the field shows the quantity really held: after '2.7' it reads 2, and after an
    // empty text it reads 4 again.
    expect((field(r.w).element as HTMLInputElement).value).toBe(String(expected))
  })

  it('saves quantities and comments once typing pauses', async () => {
    const r = mountCart()
    await shown(r.w)
    await field(r.w).setValue('3')
    await r.w.get('textarea').setValue('Mrs Smith')
    // The edits are in memory by now, but storage still holds the cart as it was until the full
    // delay has run.
    expect(storedCart(r)[0]).toMatchObject({ quantity: 1 })
    expect(storedCart(r)[0]).not.toHaveProperty('comment')
    vi.advanceTimersByTime(EDIT_SAVE_DELAY_MS - 1)
    expect(storedCart(r)[0]!.quantity).toBe(1)
    vi.advanceTimersByTime(1)
    expect(storedCart(r)[0]).toMatchObject({ quantity: 3, comment: 'Mrs Smith' })
  })

  it.each<[string, (r: ReturnType<typeof mountCart>) => void]>([
    ['the page is hidden', () => {
      // An own property on the document hides the inherited getter; deleting it at the end of the
      // test brings the real one back.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is put away', () => window.dispatchEvent(new Event('pagehide'))],
    ['the device app is paused', (r) => r.platform.device.firePause()],
  ])('saves a waiting edit at once when %s', async (_name, hide) => {
    const r = mountCart()
    await shown(r.w)
    await button(r.w, 'Increase quantity').trigger('click')
    hide(r)
    // The clock has not moved since the click, so the save can only come from the event.
    expect(storedCart(r)[0]!.quantity).toBe(2)
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('saves a waiting edit when the screen is left', async () => {
    const r = mountCart()
    await shown(r.w)
    await r.w.get('textarea').setValue('for Jane')
    // Leaving the screen must write the waiting edit, since no timer is advanced afterwards.
    r.w.unmount()
    expect(storedCart(r)[0]!.comment).toBe('for Jane')
  })

  it('asks before removing a line or the whole cart', async () => {
    const r = mountCart({ cart: [entry('A'), entry('B')] })
    await shown(r.w)
    await button(r.w, 'Remove', 1).trigger('click')
    // The button only opens the dialog and notes what to remove; the item is named by its id, and
    // 'all' stands for the whole cart. Both lines are still there at the end.
    expect(r.app.modal).toMatchObject({ confirmContent: 'Are you sure you want to remove?', itemId: 'B|id', listName: 'cart' })
    expect(isDialogOpen(r.app.modal, 'confirmModal')).toBe(true)
    await button(r.w, 'Clear All').trigger('click')
    expect(r.app.modal.itemId).toBe('all')
    expect(r.app.cart).toHaveLength(2)
  })

  it('a tap on a picture opens it in the picture dialog', async () => {
    const r = mountCart()
    await shown(r.w)
    await r.w.get('.line-picture').trigger('click')
    expect(r.app.imageSelected).toBe('https://img.test/X/1200/A.jpg')
    expect(isDialogOpen(r.app.modal, 'zoomImageModal')).toBe(true)
  })

  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with %i lines: header buttons %s, bottom "Order" bar %s', async (n, header, bar) => {
    const { w } = mountCart({ cart: ['A', 'B'].slice(0, n).map((s) => entry(s)) })
    await shown(w)
    expect(w.find('.screen-header button[aria-label="Clear All"]').exists()).toBe(header)
    expect(w.find('.order-bar').exists()).toBe(bar)
    // The header and the bottom bar each bring one Submit button, so 0, 1 and 2 lines give 0, 1
    // and 2 buttons.
    expect(submitButtons(w)).toHaveLength((header ? 1 : 0) + (bar ? 1 : 0))
    expect(w.find('.empty-cart').exists()).toBe(n === 0)
    expect(w.find('#cart-bill-to').exists()).toBe(true)
  })

  it.each([
    ['a colour ticked', ['black'], 'Back to search', '/search'],
    ['only a brand', [], 'Home', '/'],
  ])('back link with %s', async (_name, colors, label, path) => {
    const r = mountCart()
    // Present in both cases, so that only the ticked colour can account for the different link.
    r.app.globalSelectedFilters.brand.push('brand-ov')
    r.app.globalSelectedFilters.color.push(...colors)
    await shown(r.w)
    const link = r.w.get('a.back-link')
    expect(link.attributes('aria-label')).toBe(label)
    await link.trigger('click')
    expect(r.navigations.at(-1)).toBe(path)
  })

  it('Submit is disabled without a bill-to and while a submission is under way', async () => {
    // The first address lacks the word "Default" and the second is a lab, so nothing is
    // preselected and a choice has to be made by hand.
    const none = mountCart({ storage: { tav_address: '{"1":"Plain st","2":"Lab: Default lab"}' } })
    await shown(none.w)
    expect(submitButtons(none.w)[0]!.attributes('disabled')).toBeDefined()
    await none.w.get('#cart-bill-to').setValue('1|Plain st')
    expect(submitButtons(none.w)[0]!.attributes('disabled')).toBeUndefined()
    none.app.submitDisabled = true
    await none.w.vm.$nextTick()
    expect(submitButtons(none.w)[0]!.attributes('disabled')).toBeDefined()
  })

  it('Submit sends the lines in memory with the chosen settings, then keeps only the piece added meanwhile', async () => {
    const r = mountCart({ cart: [entry('A'), entry('B', { quantity: 4 })] })
    await shown(r.w)
    await field(r.w).setValue('3')
    await r.w.findAll('textarea')[1]!.setValue('Mr Brown')
    await r.w.get('#cart-ship-to').setValue('lab|Lab: Lens lab Default')
    await r.w.get('#cart-method').setValue('USSD_PRI')
    // Holds back the answer so that the order stays under way while the cart is edited; release
    // lets it finish.
    r.platform.http.hold = true
    await submitButtons(r.w)[0]!.trigger('click')
    await flushPromises()
    // An edit while the order is under way waits to be saved...
    await button(r.w, 'Increase quantity').trigger('click')
    r.platform.http.release()
    await flushPromises()
    const body = JSON.parse(r.platform.http.requests.find((q) => q.url.endsWith(ORDER_PATH))!.body!)
    // Writes 'absent' where the key is missing, so a line without a comment is told apart from one
    // sent with an empty comment.
    expect(body.itemList.map((l: Record<string, unknown>) => [l.sku, l.qty, 'comment' in l ? l.comment : 'absent'])).toEqual([
      ['A', 3, 'absent'],
      ['B', 4, 'Mr Brown'],
    ])
    expect(body.orderData).toEqual({ bill_to: 'shop|Shop st (Default)', ship_to: 'lab|Lab: Lens lab Default', delivery_method: 'USSD_PRI' })
    // The test plays the parent component here and hands over the cart as it stands after the
    // order.
    await r.w.setProps({ cartlist: r.app.cart })
    // The 3 pieces of A went with the order; the one added meanwhile stays, and B has gone whole.
    const lines = (list: ListEntry[]) => list.map((e) => [e.sku, e.quantity])
    // A was ordered with 3 and raised to 4 meanwhile, so 4 - 3 = 1 piece stays; B was ordered with
    // all its 4.
    expect(lines(r.app.cart)).toEqual([['A', 1]])
    expect(r.w.findAll('.cart-line')).toHaveLength(1)
    expect(lines(storedCart(r))).toEqual([['A', 1]])
    // ...and the edit's delayed save must not bring the ordered pieces back once the order has gone.
    vi.advanceTimersByTime(EDIT_SAVE_DELAY_MS)
    expect(lines(storedCart(r))).toEqual([['A', 1]])
    // The chosen delivery method survives the submission, as the screen was not left.
    expect((r.w.get('#cart-method').element as HTMLSelectElement).value).toBe('USSD_PRI')
  })

  it('Submit with nobody logged in builds the order and goes to the profile instead of sending', async () => {
    const r = mountCart({ storage: { tav_account: '' } })
    await shown(r.w)
    await submitButtons(r.w)[0]!.trigger('click')
    await flushPromises()
    expect(r.navigations.at(-1)).toBe('/profile')
    // The order is already built when the login turns out to be missing, so its lines and settings
    // are held in the app although no request went out.
    expect(r.app.orderList.map((l) => l.sku)).toEqual(['A'])
    expect(r.app.orderAccountData).toEqual({ bill_to: 'shop|Shop st (Default)', ship_to: '', delivery_method: '' })
    expect(r.platform.http.requests.some((q) => q.url.endsWith(ORDER_PATH))).toBe(false)
  })

  it('every visit starts again from the "Default" bill-to, no ship-to and "Account Default"', async () => {
    const r = mountCart()
    await shown(r.w)
    await r.w.get('#cart-bill-to').setValue('9|Nine st')
    await r.w.get('#cart-method').setValue('UPSGR')
    r.w.unmount()
    // Mounts again on the same app, so a choice kept there instead of in the component would show
    // up as a wrong preselection.
    const again = mountWithApp(CartComponent, { app: r.app, props: { cartlist: r.app.cart, s3url: r.app.S3URL } })
    await shown(again)
    expect((again.get('#cart-bill-to').element as HTMLSelectElement).value).toBe('shop|Shop st (Default)')
    expect((again.get('#cart-method').element as HTMLSelectElement).value).toBe('')
  })

  it('declares the "Your order has been sent!" banner', async () => {
    const r = mountCart()
    // The clock is not advanced here: the banner has to appear even before the delayed content
    // does.
    r.app.toasts.show('submit-msg', 4000)
    await r.w.vm.$nextTick()
    expect(r.w.get('#submit-msg').text()).toBe('Your order has been sent!')
  })
})
