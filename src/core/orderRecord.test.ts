/*
 * Checks the plain functions behind the order record, without a root or a device: judging the
 * outcome of a request, adding to and filtering the list, counting pieces, refilling a cart and
 * reading back a stored record. Orders come from a small helper, so that each test states just
 * what it is about.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import type { ListEntry } from './types'
import {
  KEPT_ORDERS_PER_ACCOUNT,
  linesAndPieces,
  orderAgainInto,
  ordersOf,
  readSentOrders,
  sendOutcome,
  sentOrder,
  withNewOrder,
  type SentLine,
  type SentOrder,
} from './orderRecord'

/**
 * The time defaults to the digits of the id, so "a3" is sent at 3 and is newer than "a2". "b0"
 * would give 0, which falls back to 1.
 */
const order = (id: string, email: string, sentAt = Number(id.replace(/\D/g, '')) || 1, lines: SentLine[] = []): SentOrder =>
  sentOrder(id, sentAt, email, { bill_to: 'a|A', ship_to: '', delivery_method: '' }, lines, true)

describe('sendOutcome', () => {
  const transport: HttpResult = { ok: false, kind: 'transport', message: 'Failed to fetch' }
  // The last two rows have the same result and differ in `wentOut` alone: without a reply, it
  // decides between "unconfirmed" and "failed".
  it.each<[string, boolean, HttpResult, boolean, string]>([
    ['the service said yes', true, { ok: true, status: 200, data: { status: 200 } }, true, 'accepted'],
    ['the service said no', false, { ok: true, status: 200, data: { status: 500 } }, true, 'failed'],
    ['an error status', false, { ok: false, kind: 'status', status: 502, message: '502' }, true, 'failed'],
    ['a reply that is not JSON', false, { ok: false, kind: 'parse', status: 200, message: 'x' }, true, 'failed'],
    ['no reply after the request went out', false, transport, true, 'unconfirmed'],
    ['no connection: the request never went out', false, transport, false, 'failed'],
  ])('%s → %s', (_name, accepted, result, wentOut, outcome) => {
    expect(sendOutcome(accepted, result, wentOut)).toBe(outcome)
  })
})

describe('withNewOrder', () => {
  it('puts the new order first and keeps the newest of each account', () => {
    let orders: SentOrder[] = [order('b0', 'b@x.test')]
    // Adds two orders more than the limit, oldest first, so a1 and a2 fall out and a3 becomes the
    // last one kept.
    for (let i = 1; i <= KEPT_ORDERS_PER_ACCOUNT + 2; i++) orders = withNewOrder(orders, order(`a${i}`, 'a@x.test'))
    const mine = orders.filter((o) => o.email === 'a@x.test')
    expect(mine).toHaveLength(KEPT_ORDERS_PER_ACCOUNT)
    expect(mine[0]!.id).toBe(`a${KEPT_ORDERS_PER_ACCOUNT + 2}`)
    expect(mine.at(-1)!.id).toBe('a3')
    // Another account's order is not pushed out by these.
    expect(orders.filter((o) => o.email === 'b@x.test').map((o) => o.id)).toEqual(['b0'])
  })
})

describe('ordersOf', () => {
  it.each([
    ['the account logged in, newest first', 'a@x.test', ['a3', 'a2']],
    ['nobody logged in', undefined, []],
    ['an account without orders', 'c@x.test', []],
  ])('%s', (_name, email, ids) => {
    // a2 stands before a3 here, yet a3 is expected first: the result goes by the time sent, not by
    // the place in the list.
    const orders = [order('a2', 'a@x.test', 2), order('b9', 'b@x.test', 9), order('a3', 'a@x.test', 3)]
    expect(ordersOf(orders, email).map((o) => o.id)).toEqual(ids)
  })
})

describe('linesAndPieces', () => {
  // A line with quantity 0 still counts as a line: three lines, and 3 + 4 + 0 = 7 pieces.
  it.each<[SentLine[], string]>([
    [[{ sku: 'A', qty: 3 }, { sku: 'B', qty: 4 }, { sku: 'C', qty: 0 }], '3 lines, 7 pieces'],
    [[{ sku: 'A', qty: 1 }], '1 line, 1 piece'],
    [[], '0 lines, 0 pieces'],
  ])('%j → %s', (lines, text) => {
    expect(linesAndPieces(lines)).toBe(text)
  })
})

describe('orderAgainInto', () => {
  it('raises the quantity of a SKU already in the cart and adds the others as new entries', () => {
    const cart: ListEntry[] = [{ id: 'OV1|BLK52', sku: 'OV1BLK52', quantity: 2, comment: 'Anna' }]
    // The first line meets its SKU in the cart: 2 + 3 = 5, and the cart's comment "Anna" stays
    // over the order's "Ben". The second gets the field names of a cart entry, `color` becoming
    // `colorPicked`. The third has no `entryId`, so its SKU serves as the id.
    orderAgainInto(cart, [
      { sku: 'OV1BLK52', qty: 3, comment: 'Ben', entryId: 'OV1|BLK52' },
      { sku: 'OV2TOR', qty: 1, brand: 'QUOR', model: 'Q', color: 'TORTOISE', size: '52', image: 'Q/1.jpg', entryId: 'OV2|TOR' },
      { sku: 'RAW', qty: 2 },
    ])
    expect(cart).toEqual([
      { id: 'OV1|BLK52', sku: 'OV1BLK52', quantity: 5, comment: 'Anna' },
      { id: 'OV2|TOR', sku: 'OV2TOR', quantity: 1, brand: 'QUOR', model: 'Q', colorPicked: 'TORTOISE', sizePicked: '52', imagePicked: 'Q/1.jpg' },
      { id: 'RAW', sku: 'RAW', quantity: 2 },
    ])
  })

  it('adds a clip frame as an assembly of its own, as the customizer does', () => {
    const cart: ListEntry[] = [{ id: 'WMKT', sku: 'WMKT', brand: 'Wumplets', quantity: 1 }]
    orderAgainInto(cart, [{ sku: 'WMKT', qty: 1, brand: 'Wumplets', entryId: 'WMKT' }])
    // Same SKU and same id, yet two entries of 1 and not one of 2.
    expect(cart.map((e) => e.quantity)).toEqual([1, 1])
  })
})

describe('readSentOrders', () => {
  // Entries that are not orders are left out one by one, while a wrong shape or a bare list makes
  // the whole record unreadable.
  it.each<[string, unknown, string[] | undefined]>([
    ['a record of this shape', { shape: 1, orders: [order('a1', 'a@x.test')] }, ['a1']],
    ['entries that are no orders left out', { shape: 1, orders: [order('a1', 'a@x.test'), { id: 3 }, null] }, ['a1']],
    ['another shape', { shape: 2, orders: [order('a1', 'a@x.test')] }, undefined],
    ['a list', [order('a1', 'a@x.test')], undefined],
  ])('%s', (_name, kept, ids) => {
    // An unreadable record gives undefined and not an empty list, so the caller can tell it from a
    // record without orders.
    expect(readSentOrders(kept)?.map((o) => o.id)).toEqual(ids)
  })
})
