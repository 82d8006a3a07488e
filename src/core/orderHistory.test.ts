/*
 * Sends orders through a test root and checks what the order record keeps, in memory and on the
 * device, for each kind of outcome. `root` fixes the clock, the account and the reply to the order
 * request; `sendOrder` then goes from cart to written record. The last group puts a kept order
 * back into the cart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../platform/types'
import { createTestRoot } from './testing'
import { ORDER_PATH } from './submission'
import { ORDERS_KEY } from './orderHistory'
import { ORDERS_SHAPE, sentOrder, type SentOrder } from './orderRecord'
import { buildOrderLines } from '../ordering/orderLines'
import type { ListEntry } from './types'

const account = (email: string) => ({ tav_account: JSON.stringify({ user: 'Demo', email }), tav_address: '{"1":"Shop Default"}' })
const ACCEPTED: HttpResult = { ok: true, status: 200, data: { status: 200 } }
/**
 * The request got no answer at all, which leaves open whether the service took the order. That is
 * why it is treated apart from a refusal.
 */
const NO_REPLY: HttpResult = { ok: false, kind: 'transport', message: 'Failed to fetch' }
const SENT_AT = new Date(2026, 11, 23, 14, 2).getTime()

const entry = (sku: string, quantity: number, over: Partial<ListEntry> = {}): ListEntry => ({
  id: `P|${sku}`,
  sku,
  brand: 'Ovanta',
  model: 'Aria',
  colorPicked: 'BLACK',
  sizePicked: '52',
  imagePicked: `X/${sku}.jpg`,
  quantity,
  ...over,
})

afterEach(() => {
  // `root` freezes `Date.now`; without this the frozen clock would carry over into later tests.
  vi.restoreAllMocks()
})

const settle = () => new Promise((r) => setTimeout(r, 0))

function root(reply: HttpResult, email = 'a@x.test', kept?: SentOrder[]) {
  // With a fixed clock `sentAt` can be compared exactly. Ids stay distinct all the same, as a
  // counter follows the time in them.
  vi.spyOn(Date, 'now').mockReturnValue(SENT_AT)
  const r = createTestRoot({
    storage: account(email),
    prepare: (p) => {
      p.http.reply(ORDER_PATH, reply)
      // Kept orders must be on the device before the root starts, as that is when it reads them.
      if (kept) p.records.data.set(ORDERS_KEY, { shape: ORDERS_SHAPE, orders: kept })
    },
  })
  return r
}

async function sendOrder(r: ReturnType<typeof root>, entries: ListEntry[]) {
  r.app.cart.push(...entries)
  r.app.orderList = buildOrderLines(r.app.cart, r.app.orderSources)
  r.app.orderAccountData = { bill_to: '1|Shop Default', ship_to: '1|Shop Default', delivery_method: 'UPSGR' }
  r.app.submitList('submit-order')
  // The order matters: the reply has to arrive before the record is written, and only then is
  // there a write to wait for.
  await settle()
  await r.platform.records.settled()
}

describe('the order record', () => {
  it('keeps an accepted order with its time, account, choices and lines as sent, and offers its receipt', async () => {
    const r = root(ACCEPTED)
    await sendOrder(r, [entry('OV1BLK52', 3, { comment: 'Anna' }), entry('OV1TOR52', 4)])
    expect(r.app.sentOrders).toHaveLength(1)
    const [order] = r.app.sentOrders
    expect(order).toEqual({
      id: expect.any(String),
      sentAt: SENT_AT,
      email: 'a@x.test',
      orderData: { bill_to: '1|Shop Default', ship_to: '1|Shop Default', delivery_method: 'UPSGR' },
      lines: [
        { sku: 'OV1BLK52', qty: 3, brand: 'Ovanta', model: 'Aria', color: 'BLACK', size: '52', image: 'X/OV1BLK52.jpg', comment: 'Anna', entryId: 'P|OV1BLK52' },
        { sku: 'OV1TOR52', qty: 4, brand: 'Ovanta', model: 'Aria', color: 'BLACK', size: '52', image: 'X/OV1TOR52.jpg', entryId: 'P|OV1TOR52' },
      ],
      confirmed: true,
    })
    // The receipt points at the order by id, so it has to match the one just recorded.
    expect(r.app.receiptOrderId).toBe(order!.id)
    expect(r.platform.records.data.get(ORDERS_KEY)).toEqual({ shape: ORDERS_SHAPE, orders: [order] })
    // The record is not the request: the wire body stays exactly as before.
    const body = JSON.parse(r.platform.http.requests.find((q) => q.method === 'POST')!.body!) as { itemList: object[] }
    // `entryId` is set on a JSON copy of each line, so the lines of the request itself never gain
    // it.
    expect(body.itemList[0]).not.toHaveProperty('entryId')
    r.stop()
  })

  it.each<[string, HttpResult]>([
    ['a refusal', { ok: true, status: 200, data: { status: 500 } }],
    ['an error status', { ok: false, kind: 'status', status: 502, message: '502 Bad Gateway' }],
  ])('keeps nothing after %s', async (_name, reply) => {
    const r = root(reply)
    await sendOrder(r, [entry('OV1BLK52', 1)])
    expect(r.app.sentOrders).toEqual([])
    expect(r.app.receiptOrderId).toBeNull()
    expect(r.platform.records.data.has(ORDERS_KEY)).toBe(false)
    r.stop()
  })

  it('keeps an order whose reply never came as not confirmed, with no receipt', async () => {
    const r = root(NO_REPLY)
    await sendOrder(r, [entry('OV1BLK52', 2)])
    // A transport failure while the device reported a connection gives "unconfirmed": the order is
    // recorded, but the receipt is for accepted ones alone.
    expect(r.app.sentOrders.map((o) => o.confirmed)).toEqual([false])
    expect(r.app.receiptOrderId).toBeNull()
    // The failure is reported as before, and the cart stays.
    expect(r.app.modal.warningHeader).toBe('Error')
    expect(r.app.cart).toHaveLength(1)
    r.stop()
  })

  it('keeps nothing when the device had no connection, so the order never went out', async () => {
    const r = root(NO_REPLY)
    // Reported before the order is sent, because `noteOrderSent` reads the connection at that
    // moment and not when the failure arrives. The reply is the same as in the test above; this
    // line alone changes the outcome.
    r.platform.connection.report(false)
    await sendOrder(r, [entry('OV1BLK52', 2)])
    expect(r.app.sentOrders).toEqual([])
    r.stop()
  })

  it('keeps nothing for a favourites e-mail', async () => {
    const r = root(ACCEPTED)
    r.app.emailFavoritesList = [{ brand: 'Ovanta', model: 'Aria' }]
    // The service accepts this one too, but its action is not "submit-order", so `noteOrderSent`
    // gives back a function that records nothing.
    r.app.submitList('email-favorites')
    await settle()
    expect(r.app.sentOrders).toEqual([])
    r.stop()
  })

  it('reads the kept orders at start and puts new ones before them', async () => {
    const old = sentOrder('old', SENT_AT - 1000, 'a@x.test', { bill_to: '', ship_to: '', delivery_method: '' }, [{ sku: 'Z', qty: 1 }], true)
    const r = root(ACCEPTED, 'a@x.test', [old])
    // Lets the read at start finish, so that the old order is in the list before a new one is
    // sent.
    await settle()
    expect(r.app.sentOrders.map((o) => o.id)).toEqual(['old'])
    await sendOrder(r, [entry('OV1BLK52', 1)])
    expect(r.app.sentOrders.map((o) => o.id)).toEqual([expect.not.stringMatching(/^old$/), 'old'])
    r.stop()
  })

  it('keeps the orders of an account after its logout', async () => {
    const r = root(ACCEPTED)
    await sendOrder(r, [entry('OV1BLK52', 1)])
    r.app.logout()
    // Each order carries its account's e-mail, so the list can hold those of several accounts and
    // need not be emptied at logout.
    expect(r.app.sentOrders.map((o) => o.email)).toEqual(['a@x.test'])
    r.stop()
  })

  it('goes on when the device refuses to read or to keep the record', async () => {
    // Reads have to fail from the start, since the kept orders are read then; writes are made to
    // fail later, just before the order is sent.
    const r = createTestRoot({ storage: account('a@x.test'), prepare: (p) => (p.records.failReads = true) })
    await settle()
    expect(r.platform.notify.logs).toContain('order record not read: UnknownError: storage refused')
    r.platform.http.reply(ORDER_PATH, ACCEPTED)
    r.platform.records.failWrites = true
    await sendOrder(r, [entry('OV1BLK52', 1)])
    // The list in memory is set before the write begins, so a refused write loses the order on the
    // device but not on display.
    expect(r.app.sentOrders).toHaveLength(1)
    expect(r.platform.notify.logs).toContain('order record not written: QuotaExceededError')
    r.stop()
  })
})

describe('orderAgain', () => {
  it('puts the lines into the cart by the lists rules, saves it at once and shows it', async () => {
    const r = root(ACCEPTED)
    await sendOrder(r, [entry('OV1BLK52', 3), entry('OV1TOR52', 1)])
    // Sending has emptied the cart, so what is in it further down comes from the next two steps.
    expect(r.app.cart).toEqual([])
    r.app.cart.push(entry('OV1TOR52', 2))
    r.app.orderAgain(r.app.sentOrders[0]!)
    // OV1TOR52 had 2 in the cart and gets 1 from the order, making 3, and keeps its place.
    // OV1BLK52 was not there, so it is appended with the 3 it was ordered with.
    expect(r.app.cart.map((e) => [e.sku, e.quantity])).toEqual([
      ['OV1TOR52', 3],
      ['OV1BLK52', 3],
    ])
    // Read without waiting: the cart must be in storage by the time `orderAgain` returns.
    expect(JSON.parse(r.platform.storage.get('cart')!)).toHaveLength(2)
    expect(r.navigations.at(-1)).toBe('/cart')
    r.stop()
  })
})
