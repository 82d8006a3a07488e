import type { EmailLine, ListEntry, OrderLine } from '../core/types'
import { toRaw } from 'vue'

/** Copies the named fields that the source has; an absent field stays out of the line and so out of the JSON text. */
function pick<T>(pairs: Array<[keyof T & string, unknown]>): T {
  const line: Record<string, unknown> = {}
  for (const [key, value] of pairs) if (value !== undefined) line[key] = value
  return line as T
}

/** An empty `sizePicked` means no size is picked, so the line carries no `size` either. */
const pickedSize = (entry: ListEntry): string | undefined =>
  typeof entry.sizePicked === 'string' && entry.sizePicked !== '' ? entry.sizePicked : undefined

/** One order line per cart entry; values go whole, not shortened as the cart screen shows them. */
export function orderLine(entry: ListEntry): OrderLine {
  return pick<OrderLine>([
    ['sku', entry.sku],
    ['qty', entry.quantity],
    ['brand', entry.brand],
    ['model', entry.model],
    ['color', entry.colorPicked],
    ['size', pickedSize(entry)],
    ['image', entry.imagePicked],
    ['comment', entry.comment],
  ])
}

/** The order's lines, each remembered in `sources` with the entry it was built from. */
export function buildOrderLines(cart: readonly ListEntry[], sources: WeakMap<OrderLine, ListEntry>): OrderLine[] {
  return cart.map((entry) => {
    const line = orderLine(entry)
    sources.set(line, toRaw(entry))
    return line
  })
}

export function emailLine(favorite: ListEntry): EmailLine {
  return pick<EmailLine>([
    ['brand', favorite.brand],
    ['model', favorite.model],
    ['color', favorite.colorPicked],
    ['size', pickedSize(favorite)],
    ['image', favorite.imagePicked],
    ['features', favorite.features],
  ])
}

export function buildEmailLines(favorites: readonly ListEntry[]): EmailLine[] {
  return favorites.map(emailLine)
}

/** The delivery methods of the order, in drop-down order; the empty value is the account's own default. */
export const DELIVERY_METHODS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Account Default' },
  { value: 'UPSGR', label: 'UPS Ground' },
  { value: 'UPS3D', label: 'UPS 3 Day' },
  { value: 'UPS2D', label: 'UPS 2 Day' },
  { value: 'UPS1DS', label: 'UPS 1 Day Saver' },
  { value: 'UPS1D', label: 'UPS 1 Day' },
  { value: 'USPS', label: 'US Postal Service' },
  { value: 'USSD_PRI', label: 'USPS PRI (Online Postage)' },
]
