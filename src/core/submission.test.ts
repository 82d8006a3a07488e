/*
 * Checks how the root sends an order or the favourites e-mail and what it does with the reply. The
 * small helpers that judge a reply and pick an address are tested alone; the rest goes through
 * `submitList` on a test root with a fake server and storage. `submitList` is not awaited, so each
 * test starts it, lets pending promises run with `settle`, and then reads the app state, the posts
 * and the stored texts. Several tests hold the reply back to change the cart while the request is
 * out.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import { createTestRoot, testSettings } from './testing'
import { isDialogOpen, openDialog } from './dialogs'
import { FORM_CONTENT_TYPE, ORDER_PATH, SUBMIT_FAILED, defaultAddress, isAccepted } from './submission'
import type { ListEntry, OrderLine } from './types'

/**
 * The order of the keys is the point. JavaScript lists whole-number keys first and ascending, so
 * this parses to 9, 10, shop, and the first address containing "Default" is the lab under 9,
 * although the shop is written first.
 */
const ADDRESSES = '{"shop":"Shop Default","10":"Ten st","9":"Lab: Nine (Default)"}'
/**
 * Both values are stored texts, as the device keeps them, so the root reads them when it starts.
 */
const loggedIn = { tav_account: '{"user":"Demo","email":"d@x.test","customer_id":7}', tav_address: ADDRESSES }

const entry = (sku: string, over: Partial<ListEntry> = {}): ListEntry => ({
  id: `${sku}|id`,
  sku,
  brand: 'Ovanta',
  model: 'Aria',
  colorPicked: 'BLACK',
  imagePicked: `X/${sku}.jpg`,
  quantity: 1,
  ...over,
})

/**
 * The two 200s are different things: the outer `status` is the HTTP status, the one inside `data`
 * is the service's own verdict. Tests of refusals change one or the other.
 */
function root(reply: HttpResult = { ok: true, status: 200, data: { status: 200 } }, storage: Record<string, string> = loggedIn) {
  const r = createTestRoot({ storage, prepare: (p) => p.http.reply(ORDER_PATH, reply) })
  const banners: string[] = []
  r.app.toasts.register('submit-msg', (ms) => banners.push(`submit-msg ${ms}`))
  // Filters by method so that other requests recorded by the fake server do not shift the indexes,
  // and reads the list anew on each call.
  const posts = () => r.platform.http.requests.filter((q) => q.method === 'POST')
  return { ...r, banners, posts }
}

/** What the cart screen does before it submits: lines built from the cart entries. */
function prepareOrder(app: ReturnType<typeof root>['app']) {
  // Each line is a snapshot of the SKU and quantity, and `orderSources` ties it to the cart entry
  // it came from. That link is what lets a successful order take out the right entries, even if
  // they were edited meanwhile.
  app.orderList = app.cart.map((e) => {
    const line: OrderLine = { sku: e.sku, qty: e.quantity ?? 0 }
    app.orderSources.set(line, e)
    return line
  })
  app.orderAccountData = { bill_to: 'shop|Shop Default', ship_to: '', delivery_method: 'UPSGR' }
}

/**
 * A timer callback runs only after the queued promise callbacks, so one wait carries a submission
 * through to its end unless the fake server is holding the reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('isAccepted', () => {
  // An HTTP success is not enough: six of the refused rows arrive with `ok: true` and HTTP 200.
  // The reply must be a record whose own `status` reads as the number 200, so the text ' 200 '
  // passes while an array holding such a record does not.
  it.each<[string, HttpResult, boolean]>([
    ['status 200', { ok: true, status: 200, data: { status: 200 } }, true],
    ['status "200"', { ok: true, status: 200, data: { status: '200' } }, true],
    ['status " 200 "', { ok: true, status: 200, data: { status: ' 200 ' } }, true],
    ['status 201', { ok: true, status: 200, data: { status: 201 } }, false],
    ['status "OK"', { ok: true, status: 200, data: { status: 'OK' } }, false],
    ['no status', { ok: true, status: 200, data: { message: 'taken' } }, false],
    ['an array', { ok: true, status: 200, data: [{ status: 200 }] }, false],
    ['a bare number', { ok: true, status: 200, data: 200 }, false],
    ['JSON null', { ok: true, status: 200, data: null }, false],
    ['an error status', { ok: false, kind: 'status', status: 500, message: '500 Internal Server Error' }, false],
    ['a reply that is not JSON', { ok: false, kind: 'parse', status: 200, message: 'Unexpected token' }, false],
    ['no server reached', { ok: false, kind: 'transport', message: 'Failed to fetch' }, false],
  ])('%s → %s', (_name, result, accepted) => {
    expect(isAccepted(result)).toBe(accepted)
  })
})

describe('defaultAddress', () => {
  // The word is matched with its capital letter, so "default two" does not count and the result is
  // undefined.
  it.each([
    ['first Default in key order, a lab included', ADDRESSES, 'Lab: Nine (Default)'],
    ['whole-number keys rise', '{"10":"Ten Default","9":"Nine Default"}', 'Nine Default'],
    ['none carries Default', '{"1":"One","2":"default two"}', undefined],
  ])('%s', (_name, json, expected) => {
    expect(defaultAddress(JSON.parse(json))).toBe(expected)
  })
})

describe('submitList: the order', () => {
  it('posts the request record, fields in order, with the order key and a form content type', async () => {
    const r = root()
    r.app.cart.push(entry('OV1BLK52', { quantity: 2 }))
    prepareOrder(r.app)
    r.app.submitList('submit-order')
    await settle()
    const [req] = r.posts()
    expect(req!.url).toBe(testSettings.orderBaseUrl + ORDER_PATH)
    expect(req!.headers).toEqual({ 'x-api-key': testSettings.orderKey, 'Content-Type': FORM_CONTENT_TYPE })
    // Compared as text rather than as a parsed object, so the order of the fields and the empty
    // `ship_to` are pinned too.
    expect(req!.body).toBe(
      '{"action":"submit-order","account":{"user":"Demo","email":"d@x.test","customer_id":7},' +
        '"itemList":[{"sku":"OV1BLK52","qty":2}],' +
        '"orderData":{"bill_to":"shop|Shop Default","ship_to":"","delivery_method":"UPSGR"}}',
    )
  })

  it('on success takes the carried lines out, writes the empty text to "cart" and shows the banner', async () => {
    const r = root()
    r.app.cart.push(entry('A'), entry('B'))
    prepareOrder(r.app)
    r.app.submitList('submit-order')
    // Read before any waiting: the flag has to be set within the call itself, or a second tap
    // could slip in before the request is out.
    expect(r.app.submitDisabled).toBe(true)
    await settle()
    expect(r.app.cart).toEqual([])
    expect(r.app.orderList).toEqual([])
    expect(r.platform.storage.get('cart')).toBe('')
    expect(r.banners).toEqual(['submit-msg 4000'])
    expect(r.app.submitDisabled).toBe(false)
    // The start loads fail on fake devices and leave their own warning; the order leaves none.
    expect(r.app.modal.warningContent).not.toBe(SUBMIT_FAILED)
  })

  it('keeps, and saves, the lines added while the order was under way', async () => {
    const r = root()
    r.app.cart.push(entry('A'), entry('B'))
    prepareOrder(r.app)
    // While `hold` is set the fake server keeps its replies back until `release`, which opens a
    // window for changing the cart.
    r.platform.http.hold = true
    r.app.submitList('submit-order')
    await settle()
    r.app.cart.push(entry('LATE'))
    r.platform.http.release()
    await settle()
    // LATE has no order line, so it was not part of the order and must survive the clearing of A
    // and B.
    expect(r.app.cart.map((e) => e.sku)).toEqual(['LATE'])
    expect(JSON.parse(r.platform.storage.get('cart')!).map((e: ListEntry) => e.sku)).toEqual(['LATE'])
  })

  // The last column lists what remains as SKU, quantity and comment. The order carried 2 of A:
  // raised to 4, it keeps 4 - 2 = 2; lowered to 1, nothing is left over and it leaves. A changed
  // comment or size makes it a different line from the one ordered, so the whole entry stays with
  // its quantity of 2.
  it.each<[string, (e: ListEntry) => void, Array<[string, number, string | undefined]>]>([
    ['a line left as it was leaves', () => {}, [['B', 1, undefined]]],
    ['a line whose quantity was raised from 2 to 4 stays with the 2 not ordered', (e) => (e.quantity = 4), [['A', 2, 'for Ann'], ['B', 1, undefined]]],
    ['a line whose quantity was lowered leaves', (e) => (e.quantity = 1), [['B', 1, undefined]]],
    ['a line whose comment changed stays as it is now', (e) => (e.comment = 'for Bob'), [['A', 2, 'for Bob'], ['B', 1, undefined]]],
    ['a line whose size changed stays as it is now', (e) => (e.sizePicked = '54'), [['A', 2, 'for Ann'], ['B', 1, undefined]]],
  ])('while the order is out, %s; saved at once', async (_name, change, left) => {
    const r = root()
    r.app.cart.push(entry('A', { quantity: 2, comment: 'for Ann', sizePicked: '52' }), entry('B'))
    prepareOrder(r.app)
    // `prepareOrder` copies only SKU and quantity. Without the comment and size set here, A would
    // differ from its line before any change was made, and the first row could not show it
    // leaving.
    r.app.orderList[0]!.comment = 'for Ann'
    r.app.orderList[0]!.size = '52'
    // Drops the line for B, so B is in the cart but not in the order; that is why it remains in
    // every row.
    r.app.orderList.pop()
    r.platform.http.hold = true
    r.app.submitList('submit-order')
    await settle()
    // Runs after the request went out and before the reply is released, so the posted quantity is
    // still 2.
    change(r.app.cart[0]!)
    r.platform.http.release()
    await settle()
    const lines = (list: ListEntry[]) => list.map((e) => [e.sku, e.quantity, e.comment])
    expect(lines(r.app.cart)).toEqual(left)
    expect(lines(JSON.parse(r.platform.storage.get('cart')!))).toEqual(left)
  })

  it.each<[string, HttpResult]>([
    ['status 201', { ok: true, status: 200, data: { status: 201 } }],
    ['no status', { ok: true, status: 200, data: {} }],
    ['an error status', { ok: false, kind: 'status', status: 500, message: '500' }],
    ['a reply that is not JSON', { ok: false, kind: 'parse', status: 200, message: 'bad' }],
    ['no server reached', { ok: false, kind: 'transport', message: 'offline' }],
  ])('%s: the "Error" warning, cart and storage as they were', async (_name, reply) => {
    // The cart is seeded through storage rather than pushed, so there is a saved text that a
    // failed order could damage.
    const r = root(reply, { ...loggedIn, cart: JSON.stringify([entry('A', { quantity: 3 })]) })
    prepareOrder(r.app)
    // Counted after the setup, so writes made while the root started are left out and any later
    // write fails the test.
    const writesBefore = r.platform.storage.writes.length
    r.app.submitList('submit-order')
    await settle()
    expect(r.app.modal.warningHeader).toBe('Error')
    expect(r.app.modal.warningContent).toBe(SUBMIT_FAILED)
    expect(isDialogOpen(r.app.modal, 'warningModal')).toBe(true)
    expect(r.app.cart.map((e) => [e.sku, e.quantity])).toEqual([['A', 3]])
    // The order lines stay as well as the cart, so a failed order loses nothing.
    expect(r.app.orderList).toHaveLength(1)
    expect(r.platform.storage.writes.slice(writesBefore)).toEqual([])
    expect(r.banners).toEqual([])
    expect(r.app.submitDisabled).toBe(false)
  })

  it('a post that rejects is a failure, never an unhandled error', async () => {
    const r = root()
    r.app.cart.push(entry('A'))
    prepareOrder(r.app)
    // The fake normally reports failures as resolved results with `ok: false`. A rejected promise
    // takes a different path, and it must also end in the warning and release `submitDisabled`.
    r.platform.http.post = () => Promise.reject(new Error('socket closed'))
    r.app.submitList('submit-order')
    await settle()
    expect(r.app.modal.warningContent).toBe(SUBMIT_FAILED)
    expect(r.app.cart).toHaveLength(1)
    expect(r.app.submitDisabled).toBe(false)
  })

  it('runs at most one submission at a time', async () => {
    const r = root()
    r.app.cart.push(entry('A'))
    prepareOrder(r.app)
    r.platform.http.hold = true
    r.app.submitList('submit-order')
    r.app.submitList('submit-order')
    // One flag guards both actions, so an e-mail is also ignored while an order is out. All three
    // calls come before the first reply, and only one post may result.
    r.app.submitList('email-favorites')
    await settle()
    expect(r.posts()).toHaveLength(1)
    r.platform.http.release()
    await settle()
    expect(r.app.submitDisabled).toBe(false)
  })

  it('shows the banner of the screen on display when the reply arrives, or none', async () => {
    const r = root()
    r.app.cart.push(entry('A'))
    prepareOrder(r.app)
    r.platform.http.hold = true
    r.app.submitList('submit-order')
    // The cart screen's banner goes, the favourites screen's takes its place.
    r.app.toasts.register('submit-msg', () => r.banners.push('favourites banner'))
    // The second registration under the same name has replaced the first by now, so the reply must
    // look the banner up when it arrives rather than when the order was sent.
    r.platform.http.release()
    await settle()
    expect(r.banners).toEqual(['favourites banner'])
  })
})

describe('submitList: the favourites e-mail', () => {
  // Puts the app in the state it has at the moment of sending: list built, address typed, spinner
  // on and dialog open. Leaving out `reply` or `storage` falls back to the accepted reply and the
  // logged-in account of `root`.
  function emailRoot(reply?: HttpResult, storage?: Record<string, string>) {
    const r = root(reply, storage)
    r.app.emailFavoritesList = [{ brand: 'Ovanta', model: 'Aria', color: 'BLACK', image: 'X/a.jpg', features: '<b>x</b>' }]
    r.app.modal.emailForFavorites = 'buyer@shop.test'
    r.app.modal.showSendMessage = true
    openDialog(r.app.modal, 'emailModal')
    return r
  }

  it('sets the account address from the first Default and sends the typed address', async () => {
    const r = emailRoot()
    r.app.submitList('email-favorites')
    await settle()
    const body = JSON.parse(r.posts()[0]!.body!)
    // The e-mail has no `orderData`; it carries the typed address as `email` instead, in last
    // place.
    expect(Object.keys(body)).toEqual(['action', 'account', 'itemList', 'email'])
    expect(body.action).toBe('email-favorites')
    // The account's own `email` stays the login address; only `address` is added, taken from the
    // entry under key 9.
    expect(body.account).toEqual({ user: 'Demo', email: 'd@x.test', customer_id: 7, address: 'Lab: Nine (Default)' })
    expect(body.email).toBe('buyer@shop.test')
    expect(body.itemList).toEqual([{ brand: 'Ovanta', model: 'Aria', color: 'BLACK', image: 'X/a.jpg', features: '<b>x</b>' }])
  })

  it('on success closes the dialog, empties the field and hides the spinner; the favourites stay', async () => {
    // A favourite is stored so the test can show that a successful e-mail, unlike an order,
    // removes nothing from its list.
    const r = emailRoot(undefined, { ...loggedIn, favorites: JSON.stringify([entry('F')]) })
    r.app.submitList('email-favorites')
    await settle()
    expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(false)
    expect(r.app.modal.emailForFavorites).toBe('')
    expect(r.app.modal.showSendMessage).toBe(false)
    expect(r.app.favorites).toHaveLength(1)
    expect(r.banners).toEqual(['submit-msg 4000'])
    expect(r.app.submitDisabled).toBe(false)
  })

  it('on failure leaves the dialog open with its address and spinner, under the "Error" warning', async () => {
    // The request itself succeeds here; it is the service's `status` text, which does not read as
    // 200, that makes it a failure.
    const r = emailRoot({ ok: true, status: 200, data: { status: 'failed' } })
    r.app.submitList('email-favorites')
    await settle()
    // The order of the stack matters: the warning lies on top, and the e-mail dialog is still open
    // beneath it.
    expect(r.app.modal.stack).toEqual(['emailModal', 'warningModal'])
    expect(r.app.modal.warningContent).toBe(SUBMIT_FAILED)
    expect(r.app.modal.emailForFavorites).toBe('buyer@shop.test')
    expect(r.app.modal.showSendMessage).toBe(true)
    expect(r.app.submitDisabled).toBe(false)
  })

  it('without a Default address sends no address; after an e-mail every later order carries it', async () => {
    // The only address lacks the word "Default", so there is nothing to pick and the key is left
    // out of the account altogether.
    const none = emailRoot(undefined, { ...loggedIn, tav_address: '{"1":"One st"}' })
    none.app.submitList('email-favorites')
    await settle()
    expect(JSON.parse(none.posts()[0]!.body!).account).not.toHaveProperty('address')

    const r = emailRoot()
    r.app.submitList('email-favorites')
    await settle()
    r.app.cart.push(entry('A'))
    prepareOrder(r.app)
    r.app.submitList('submit-order')
    await settle()
    // Post 0 is the e-mail and post 1 the order. The order carries the address because the e-mail
    // wrote it into the account held in memory, which both submissions send.
    expect(JSON.parse(r.posts()[1]!.body!).account.address).toBe('Lab: Nine (Default)')
    // Kept in memory only.
    expect(JSON.parse(r.platform.storage.get('tav_account')!)).not.toHaveProperty('address')
  })
})
