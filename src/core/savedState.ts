import type { Notify, TextStorage } from '../platform/types'
import type { Account, AddressMap, ListEntry } from './types'
import { isRecord } from './types'
import { readListEntry } from './records'

export const STORAGE_KEYS = {
  favorites: 'favorites',
  cart: 'cart',
  account: 'tav_account',
  address: 'tav_address',
  inventoryVersion: 'inventory_version',
  catalogVersion: 'catalog_version',
} as const

export interface SavedState {
  favorites: ListEntry[]
  cart: ListEntry[]
  tav_account: Account
  tav_address: AddressMap
  /** The stored account text is non-empty: the user counts as logged in. */
  accountStored: boolean
}

/** Keeps a stored text that cannot be used whole under "<key>.unreadable", so it is never silently destroyed. */
function keepAside(storage: TextStorage, notify: Notify, key: string, text: string): void {
  notify.log(`stored "${key}" is not readable; kept under "${key}.unreadable"`)
  try {
    storage.set(`${key}.unreadable`, text)
  } catch (e) {
    notify.log(`could not keep unreadable "${key}": ${(e as Error).message}`)
  }
}

/** One stored JSON text; an unreadable one counts as absent (undefined) and is kept aside. */
function readJson(storage: TextStorage, notify: Notify, key: string, fits: (v: unknown) => boolean): unknown {
  const text = storage.get(key)
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (fits(value)) return value
  } catch {
    // falls through to keeping the text aside
  }
  keepAside(storage, notify, key, text)
  return undefined
}

/** A stored list; entries that are no records are left out, and then the whole text is kept aside too. */
function readList(storage: TextStorage, notify: Notify, key: string): ListEntry[] {
  const list = readJson(storage, notify, key, Array.isArray) as unknown[] | undefined
  if (!list) return []
  const entries = list.filter(isRecord)
  if (entries.length < list.length) keepAside(storage, notify, key, storage.get(key)!)
  return entries.map((e) => readListEntry(e, key === STORAGE_KEYS.cart, (text) => notify.log(text)))
}

export function restoreSavedState(storage: TextStorage, notify: Notify): SavedState {
  const favorites = readList(storage, notify, STORAGE_KEYS.favorites)
  const cart = readList(storage, notify, STORAGE_KEYS.cart)
  const account = readJson(storage, notify, STORAGE_KEYS.account, isRecord) as Account | undefined
  const address = readJson(storage, notify, STORAGE_KEYS.address, isRecord) as AddressMap | undefined
  return {
    favorites,
    cart,
    tav_account: account ?? {},
    tav_address: address ?? {},
    // Only a usable stored account logs anyone in; an unreadable one counts as absent.
    accountStored: account !== undefined,
  }
}

/** Writes a text; a refused write leaves the stored copy as it was and is logged, never thrown. */
export function writeText(storage: TextStorage, notify: Notify, key: string, text: string): boolean {
  try {
    storage.set(key, text)
    return true
  } catch (e) {
    notify.log(`could not save "${key}": ${(e as Error).message}`)
    return false
  }
}
