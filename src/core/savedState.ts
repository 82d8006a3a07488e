import type { Notify, TextStorage } from '../platform/types'
import type { Account, AddressMap, ListEntry } from './types'
import { isRecord } from './types'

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

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/**
 * Reads one stored JSON text. An unreadable text counts as absent, but is kept aside under
 * "<key>.unreadable" so that it is never silently destroyed.
 */
function readJson<T>(storage: TextStorage, notify: Notify, key: string, fits: (v: unknown) => boolean, empty: () => T): T {
  const text = storage.get(key)
  if (!text) return empty()
  try {
    const value: unknown = JSON.parse(text)
    if (fits(value)) return value as T
  } catch {
    // falls through to keeping the text aside
  }
  notify.log(`stored "${key}" is not readable; kept under "${key}.unreadable"`)
  try {
    storage.set(`${key}.unreadable`, text)
  } catch (e) {
    notify.log(`could not keep unreadable "${key}": ${(e as Error).message}`)
  }
  return empty()
}

function readable(text: string, fits: (v: unknown) => boolean): boolean {
  try {
    return fits(JSON.parse(text))
  } catch {
    return false
  }
}

export function restoreSavedState(storage: TextStorage, notify: Notify): SavedState {
  const favorites = readJson<unknown[]>(storage, notify, STORAGE_KEYS.favorites, isList, () => [])
  const cart = readJson<unknown[]>(storage, notify, STORAGE_KEYS.cart, isList, () => [])
  const tav_account = readJson<Account>(storage, notify, STORAGE_KEYS.account, isRecord, () => ({}))
  const tav_address = readJson<AddressMap>(storage, notify, STORAGE_KEYS.address, isRecord, () => ({}))
  return {
    favorites: favorites.filter(isRecord) as ListEntry[],
    cart: cart.filter(isRecord) as ListEntry[],
    tav_account,
    tav_address,
    // An unreadable account text counts as absent, so it does not log anyone in.
    accountStored: !!storage.get(STORAGE_KEYS.account) && readable(storage.get(STORAGE_KEYS.account)!, isRecord),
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
