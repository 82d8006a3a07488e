/**
 * Reading records at the edge: the catalog as it loads, list entries as they are restored or handed in.
 * Every field a screen uses is made its kind once, in the record itself, so screens can trust the types.
 */
import type { CatalogItem, ListEntry, Variant } from './types'
import { isRecord } from './types'
import { readNumber } from './numbers'

/** A text field: a number sent in it counts as its text, anything else as no value. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** The list itself when every member fits, else a list of the members that do (none when it is no list). */
export function onlyOf<T>(v: unknown, fits: (x: unknown) => x is T): T[] {
  if (!Array.isArray(v)) return []
  return v.every(fits) ? (v as T[]) : v.filter(fits)
}

/** A list of texts; a number sent in it counts as its text. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) && v.some((x) => typeof x === 'number')
    ? onlyOf(
        v.map((x) => (typeof x === 'number' ? String(x) : x)),
        isText,
      )
    : onlyOf(v, isText)
}

/** Each named field becomes its text, or goes when it holds none. */
function settleTexts(record: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    if (!(key in record)) continue
    const text = readText(record[key])
    if (text === undefined) delete record[key]
    else if (text !== record[key]) record[key] = text
  }
}

/** Fields the record types promise as texts: one that holds none reads as the empty text. */
function requireTexts(record: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const text = readText(record[key]) ?? ''
    if (text !== record[key]) record[key] = text
  }
}

const VARIANT_TEXTS = ['src', 'color', 'colorSku'] as const
const ITEM_TEXTS = ['id', 'model', 'brand', 'imagePicked', 'skuPrefix', 'features'] as const
const ENTRY_TEXTS = ['brand', 'model', 'imagePicked', 'sizePicked', 'skuPrefix', 'features', 'colorPicked', 'comment'] as const

function readVariants(v: unknown): Variant[] {
  const variants = onlyOf(v, isRecord)
  for (const variant of variants) requireTexts(variant, VARIANT_TEXTS)
  return variants as Variant[]
}

/** A catalog record made readable in place; the record itself is kept. An empty picture path is an empty picture place. */
export function readCatalogItem(raw: Record<string, unknown>): CatalogItem {
  requireTexts(raw, ITEM_TEXTS)
  settleTexts(raw, ['sizePicked'])
  raw.keywords = texts(raw.keywords)
  raw.variants = readVariants(raw.variants)
  raw.sizes = texts(raw.sizes)
  raw.measure = onlyOf(raw.measure, Array.isArray)
  return raw as CatalogItem
}

/** A cart quantity: a whole number of 0 or more, or a text that reads wholly as one. */
export function readQuantity(v: unknown): number | undefined {
  const n = typeof v === 'number' || typeof v === 'string' ? readNumber(v) : undefined
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/**
 * A saved or handed-in list entry made readable in place. A cart quantity that cannot be read
 * becomes 1, so the line stays and can be corrected; `log` hears of it.
 */
export function readListEntry(raw: Record<string, unknown>, inCart: boolean, log: (text: string) => void): ListEntry {
  requireTexts(raw, ['id', 'sku'])
  settleTexts(raw, ENTRY_TEXTS)
  if ('sizes' in raw) raw.sizes = texts(raw.sizes)
  if ('variants' in raw) raw.variants = readVariants(raw.variants)
  if (inCart) {
    const quantity = readQuantity(raw.quantity)
    if (quantity === undefined) log(`cart entry "${raw.id as string}" has no readable quantity (${JSON.stringify(raw.quantity) ?? 'none'}); counted as 1`)
    raw.quantity = quantity ?? 1
  }
  return raw as ListEntry
}
