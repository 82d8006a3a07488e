import type { App } from './app'
import type { AddRecord, CatalogItem, ListEntry } from './types'
import { readNumber } from './numbers'
import { ADD_FADE_MS } from './toast'
import { askBackOrder } from './dialogs'

/** Which screen's "Add to cart" runs the check: the two treat a stock value of 0 differently. */
export type StockVariant = 'products' | 'favorites'

export type StockDecision = 'in-stock' | 'out-of-stock' | 'back-in-stock' | 'not-stocked'

export const SIZE_HEADER = 'Attention'
export const SIZE_MESSAGE = 'Please choose / tap one of the sizes'
export const NOT_STOCKED_HEADER = 'Attention'

const isBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() === ''

/**
 * The stock value of a SKU decides what "Add to cart" does. `null` is a key present without a value.
 * A text counts as a number only where it reads wholly as one.
 */
export function decideStock(value: unknown, variant: StockVariant): StockDecision {
  if (value === undefined || value === null) return 'not-stocked'
  const n = readNumber(value)
  if (n !== undefined && n > 0) return 'in-stock'
  if (variant === 'products') {
    return n === 0 || isBlankText(value) ? 'out-of-stock' : 'back-in-stock'
  }
  if (isBlankText(value)) return 'not-stocked'
  // The favourites screen refuses the number 0 but asks about a text that reads as 0.
  return value === 0 ? 'not-stocked' : 'back-in-stock'
}

/** A number in its shortest decimal form, never in exponent notation. */
export function decimalText(n: number): string {
  const shortest = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest)
  if (!m) return shortest
  const [, sign, lead, rest = '', exp] = m
  const digits = lead! + rest
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** The stock value as the back-in-stock question quotes it: a text verbatim, a number in decimal. */
export function stockValueText(value: unknown): string {
  if (typeof value === 'number') return decimalText(value)
  if (typeof value === 'string') return value
  return JSON.stringify(value) ?? String(value)
}

export const outOfStockText = (sku: string) => `${sku} is out of stock. Do you still want to add?`
export const backInStockText = (sku: string, value: unknown) =>
  `${sku} will be back in stock by ${stockValueText(value)}. Do you still want to add?`
export const notStockedText = (sku: string) => `${sku} is out of stock: Contact the home office if needed.`

/** The stock value of a SKU; undefined where the inventory has no such key of its own. */
export function stockValueOf(inventory: App['inventoryList'], sku: string): unknown {
  return Object.prototype.hasOwnProperty.call(inventory, sku) ? inventory[sku] : undefined
}

export type StockApp = Pick<App, 'inventoryList' | 'buildSKU' | 'showModal' | 'confirmBO' | 'toasts' | 'saveList'> & {
  noticeItem: App['noticeItem']
}

export type ShownItem = CatalogItem | ListEntry

/**
 * "Add to cart" on the product screen or the favourites screen. `item` is the shown record itself
 * (the catalog record, or the favourite), so a size set here stays picked on screen; `emitAdd` is the
 * screen's `add` event, which the shell hands to `addToFavorites` before this goes on.
 * Returns what was decided, or 'no-size' when the size rule stopped it.
 */
export function addToCartChecked(
  app: StockApp,
  item: ShownItem,
  variant: StockVariant,
  emitAdd: (record: AddRecord) => void,
): StockDecision | 'no-size' {
  const sizes = Array.isArray(item.sizes) ? item.sizes : []
  const picked = typeof item.sizePicked === 'string' && item.sizePicked !== ''
  if (!picked && sizes.length > 1) {
    app.showModal(SIZE_HEADER, SIZE_MESSAGE)
    return 'no-size'
  }
  if (sizes.length === 1 && item.sizePicked !== sizes[0]) {
    item.sizePicked = sizes[0]
    // A favourite's picked size is part of the saved list.
    if (variant === 'favorites') app.saveList('fav')
  }

  const sku = app.buildSKU(item)
  const value = stockValueOf(app.inventoryList, sku)
  const decision = decideStock(value, variant)
  switch (decision) {
    case 'in-stock':
      emitAdd({ item, listName: 'cart' })
      app.toasts.show('cart-msg', ADD_FADE_MS)
      break
    case 'out-of-stock':
      askBackOrder(app, item, outOfStockText(sku))
      break
    case 'back-in-stock':
      askBackOrder(app, item, backInStockText(sku, value))
      break
    case 'not-stocked':
      app.showModal(NOT_STOCKED_HEADER, notStockedText(sku))
      break
  }
  return decision
}
