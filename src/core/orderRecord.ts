import type { HttpResult } from '../platform/types'
import type { ListEntry, OrderAccountData, OrderLine } from './types'
import { isRecord } from './types'
import { CLIP_FRAME_BRAND } from './lists'

/** The orders kept for each account; older ones are forgotten. */
export const KEPT_ORDERS_PER_ACCOUNT = 100

/** An order line as it was sent, with the id of the cart entry it came from where that is known. */
export interface SentLine extends OrderLine {
  entryId?: string
}

/** An order sent from this device. */
export interface SentOrder {
  /** Unique on this device. */
  id: string
  /** Milliseconds since 1970, when the order went out. */
  sentAt: number
  /** The e-mail address of the account that sent it. */
  email: string
  /** The bill-to, ship-to and delivery method as sent. */
  orderData: OrderAccountData | Record<string, never>
  lines: SentLine[]
  /** False when the reply never came: the order may or may not have reached the maker. */
  confirmed: boolean
}

/** How an order's sending ended, for its record. */
export type SendOutcome = 'accepted' | 'unconfirmed' | 'failed'

/**
 * `accepted` is the order service's yes. A transport failure after the request went out may have
 * reached the maker, so it is kept as not confirmed; one that never went out (no connection), a
 * refusal or an error status is no order.
 */
export function sendOutcome(accepted: boolean, result: HttpResult, wentOut: boolean): SendOutcome {
  if (accepted) return 'accepted'
  return !result.ok && result.kind === 'transport' && wentOut ? 'unconfirmed' : 'failed'
}

export function sentOrder(
  id: string,
  sentAt: number,
  email: string,
  orderData: SentOrder['orderData'],
  lines: SentLine[],
  confirmed: boolean,
): SentOrder {
  return { id, sentAt, email, orderData, lines, confirmed }
}

/** The record with a new order first, keeping the newest orders of each account. */
export function withNewOrder(orders: readonly SentOrder[], order: SentOrder): SentOrder[] {
  const perAccount = new Map<string, number>()
  return [order, ...orders].filter((o) => {
    const n = (perAccount.get(o.email) ?? 0) + 1
    perAccount.set(o.email, n)
    return n <= KEPT_ORDERS_PER_ACCOUNT
  })
}

/** The orders of one account, newest first. */
export function ordersOf(orders: readonly SentOrder[], email: string | undefined): SentOrder[] {
  if (!email) return []
  return orders.filter((o) => o.email === email).sort((a, b) => b.sentAt - a.sentAt)
}

export const piecesOf = (lines: readonly OrderLine[]): number => lines.reduce((sum, l) => sum + (Number.isFinite(l.qty) ? l.qty : 0), 0)

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`
/** "3 lines, 7 pieces". */
export const linesAndPieces = (lines: readonly OrderLine[]): string => `${plural(lines.length, 'line')}, ${plural(piecesOf(lines), 'piece')}`

/** A cart entry for a line ordered before. */
function entryOf(line: SentLine): ListEntry {
  const entry: ListEntry = { id: line.entryId ?? line.sku, sku: line.sku, quantity: line.qty }
  if (line.brand !== undefined) entry.brand = line.brand
  if (line.model !== undefined) entry.model = line.model
  if (line.color !== undefined) entry.colorPicked = line.color
  if (line.size !== undefined) entry.sizePicked = line.size
  if (line.image !== undefined) entry.imagePicked = line.image
  if (line.comment !== undefined) entry.comment = line.comment
  return entry
}

/**
 * Puts an order's lines into the cart by the lists' rules: one entry per SKU, a SKU already there has
 * its quantity raised by the line's. Clip frames are assemblies of their own, so each is a new entry.
 */
export function orderAgainInto(cart: ListEntry[], lines: readonly SentLine[]): void {
  for (const line of lines) {
    const same = line.brand === CLIP_FRAME_BRAND ? undefined : cart.find((e) => e.sku === line.sku)
    if (same) same.quantity = (same.quantity ?? 0) + line.qty
    else cart.push(entryOf(line))
  }
}

/** Raised whenever the kept order record changes its form; a record of another shape is not read. */
export const ORDERS_SHAPE = 1

const isSentOrder = (v: unknown): v is SentOrder =>
  isRecord(v) && typeof v.id === 'string' && typeof v.sentAt === 'number' && typeof v.email === 'string' && Array.isArray(v.lines)

/** The orders of a kept record; entries that are not orders are left out. */
export function readSentOrders(kept: unknown): SentOrder[] | undefined {
  if (!isRecord(kept) || kept.shape !== ORDERS_SHAPE || !Array.isArray(kept.orders)) return undefined
  return kept.orders.filter(isSentOrder)
}
