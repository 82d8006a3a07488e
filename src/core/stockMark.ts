import type { InventoryMap } from './types'
import { decideStock, stockValueOf, stockValueText } from './stockCheck'

export type StockMarkKind = 'in-stock' | 'back' | 'out-of-stock' | 'not-stocked'

export interface StockMark {
  kind: StockMarkKind
  text: string
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A text that reads as an ISO date, in the device's locale; any other text as it is. */
export function backDateText(value: string, locale?: string): string {
  const m = ISO_DATE.exec(value.trim())
  if (!m) return value
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // "2026-02-30" reads as no date at all, not as 2 March.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return value
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' }).format(date)
}

/**
 * What the inventory says of a SKU before anyone taps "Add to cart", read as the product screen's
 * stock check reads it: a value that would ask the back-order question is shown as its return date.
 */
export function stockMark(inventory: InventoryMap, sku: string, locale?: string): StockMark {
  const value = stockValueOf(inventory, sku)
  switch (decideStock(value, 'products')) {
    case 'in-stock':
      return { kind: 'in-stock', text: 'In stock' }
    case 'out-of-stock':
      return { kind: 'out-of-stock', text: 'Out of stock' }
    case 'back-in-stock':
      return { kind: 'back', text: `Back ${typeof value === 'string' ? backDateText(value, locale) : stockValueText(value)}` }
    case 'not-stocked':
      return { kind: 'not-stocked', text: 'Not stocked' }
  }
}
