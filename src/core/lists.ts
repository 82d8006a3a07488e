import { computed } from 'vue'
import type { Notify, TextStorage } from '../platform/types'
import type { AddRecord, CatalogItem, ListEntry, ListName, Variant } from './types'
import type { SliceOf } from './slice'
import type { SavedState } from './savedState'
import { STORAGE_KEYS } from './savedState'
import type { Saving } from './saving'
import { ADD_FADE_MS } from './toast'
import type { Frame } from './frame'
import { readListEntry } from './records'

export const CLIP_FRAME_BRAND = 'Wumplets'
/** This brand's SKUs never carry a size. */
export const SIZELESS_BRAND = 'QUOR'

type Skuable = Pick<CatalogItem, 'imagePicked' | 'skuPrefix' | 'brand'> & { variants?: Variant[]; sizePicked?: string }

/** The first variant whose picture is the picked one. */
export function pickedVariant(item: { variants?: Variant[]; imagePicked?: string }): Variant | undefined {
  return item.variants?.find((v) => v.src === item.imagePicked)
}

function sizeInSku(item: Skuable): string {
  return item.brand !== SIZELESS_BRAND && typeof item.sizePicked === 'string' ? item.sizePicked : ''
}

export function buildSKU(item: Skuable | ListEntry): string {
  const it = item as Skuable
  return (it.skuPrefix ?? '') + (pickedVariant(it)?.colorSku ?? '') + sizeInSku(it)
}

/** The product id an entry id starts with. */
export const productIdOf = (entryId: string): string => entryId.slice(0, entryId.includes('|') ? entryId.indexOf('|') : undefined)

/** Entry id: product id, "|", colour code, and for the cart the size whenever the SKU carries it. */
export function entryId(item: Skuable & { id: string }, listName: 'fav' | 'cart'): string {
  const base = `${item.id}|${pickedVariant(item)?.colorSku ?? ''}`
  return listName === 'cart' ? base + sizeInSku(item) : base
}

export interface ListsContext {
  favorites: ListEntry[]
  cart: ListEntry[]
  /** Writes a list to device storage. */
  save(listName: 'fav' | 'cart'): void
  /** Shows the "Added to cart!" banner of the screen on display. */
  cartToast(): void
  /** The developer's log, for handed-in records that are not what they should be. */
  log(text: string): void
}

/** Plain copy of a record that may be a reactive proxy, keeping its keys in order. */
function copyOf<T extends object>(record: T): Record<string, unknown> {
  return { ...(record as Record<string, unknown>) }
}

export function addToList(ctx: ListsContext, { item, listName }: AddRecord): void {
  if (item.brand === CLIP_FRAME_BRAND) {
    // The customizer's record goes into the cart itself, so it is read here as a stored entry is.
    const entry = readListEntry(item, true, ctx.log)
    entry.quantity = 1
    ctx.cart.push(entry)
    ctx.save('cart')
    ctx.cartToast()
    return
  }
  if (listName !== 'fav' && listName !== 'cart') return
  const it = item as Skuable & { id: string }
  const variant = pickedVariant(it)
  const sku = buildSKU(it)
  const id = entryId(it, listName)
  if (listName === 'fav') {
    if (ctx.favorites.some((e) => e.id === id)) return
  } else {
    const same = ctx.cart.find((e) => e.sku === sku)
    if (same) {
      same.quantity = (same.quantity ?? 0) + 1
      // Saved at once: a raised quantity must survive the app ending.
      ctx.save('cart')
      return
    }
  }
  const entry = { ...copyOf(item), id, colorPicked: variant?.color, sku } as ListEntry
  if (variant === undefined) delete entry.colorPicked
  if (listName === 'fav') {
    ctx.favorites.push(entry)
    ctx.save('fav')
  } else {
    entry.quantity = 1
    ctx.cart.push(entry)
    ctx.save('cart')
    ctx.cartToast()
  }
}

/** Removes the first entry with the id, or every entry for "all". Returns the new list when it changed. */
export function removeFromList(list: ListEntry[], id: string): ListEntry[] | undefined {
  if (id === 'all') return []
  const i = list.findIndex((e) => e.id === id)
  if (i < 0) return undefined
  list.splice(i, 1)
  return list
}

/** The saved lists' part of the root. */
export interface Lists {
  /** The favourites, as saved. */
  favorites: ListEntry[]
  /** The cart, as saved. */
  cart: ListEntry[]
  /** The number of pieces in the cart, for the footer's badge. */
  readonly cartCount: number
  /** The SKU of a record: prefix, picked colour's code and, for most brands, the picked size. */
  buildSKU(item: CatalogItem | ListEntry): string
  /** Adds a record to the named list ("fav" or "cart") by the lists' rules, and saves that list. */
  addToFavorites(record: AddRecord): void
  /** Removes an entry, or "all", from the named list and saves it. */
  removeFromFavorites(record: { id: string; listName: string }): void
  /** Writes a value as JSON text under a storage key; a refused write is logged and shown. */
  saveInLocalStorage(key: string, value: unknown): void
  /** Saves a list after an in-place edit (a quantity, a comment, a picked size). */
  saveList(listName: ListName): void
}

/** What the lists need of the rest of the root. */
export interface ListsRoot extends Lists, Pick<Saving, 'saveText'> {
  toasts: Frame['toasts']
}

export function listsSlice(root: () => ListsRoot, device: { storage: TextStorage; notify: Notify }, saved: SavedState): SliceOf<Lists> {
  const saveList = (listName: ListName) => {
    const app = root()
    app.saveInLocalStorage(listName === 'fav' ? STORAGE_KEYS.favorites : STORAGE_KEYS.cart, listName === 'fav' ? app.favorites : app.cart)
  }
  return {
    favorites: saved.favorites,
    cart: saved.cart,
    cartCount: computed(() => root().cart.reduce((sum, e) => sum + (typeof e.quantity === 'number' ? e.quantity : 0), 0)),
    buildSKU,
    addToFavorites(record) {
      const app = root()
      addToList(
        {
          favorites: app.favorites,
          cart: app.cart,
          save: saveList,
          cartToast: () => app.toasts.show('cart-msg', ADD_FADE_MS),
          log: (text) => device.notify.log(text),
        },
        record,
      )
    },
    removeFromFavorites({ id, listName }) {
      if (listName !== 'fav' && listName !== 'cart') return
      const app = root()
      const key = listName === 'fav' ? 'favorites' : 'cart'
      const next = removeFromList(app[key], id)
      if (!next) return
      app[key] = next
      saveList(listName)
    },
    saveInLocalStorage(key, value) {
      root().saveText(key, JSON.stringify(value))
    },
    saveList,
  }
}
