import type { Notify, TextStorage } from '../platform/types'
import { writeText } from './savedState'

export const NOT_KEPT = 'This device is not saving your changes, so they may be lost when the app closes.'
export const STILL_SIGNED_IN = 'This device could not forget your login, so you are still signed in on this device.'
export const ORDER_NOT_CLEARED =
  'Your order was sent, but this device could not empty the saved cart, so if the sent lines come back, do not send them again.'
export const LOGIN_NOT_KEPT = (user: string) => `Welcome, ${user}, but this device could not save your login, so you will need to log in again next time.`

/** Writing to device storage: the part of the root that makes sure a refused write is never silent. */
export interface Saving {
  /** A refused write has been shown to the user and no write has succeeded since. */
  refusalShown: boolean
  /** Writes a text to device storage; a refusal is shown once, until a write succeeds again. Gives whether it was kept. */
  saveText(key: string, text: string): boolean
  /** Writes a text and only reports a refusal, for callers that tell the user in their own words. */
  trySaveText(key: string, text: string): boolean
  /** Makes a key count as absent: writes the empty text, or removes the key when that is refused. Gives whether it worked. */
  forgetText(key: string): boolean
  /** Tells the user, with the "Attention" warning, what a refused write means for what they just did. */
  tellRefused(message: string): void
}

/** What the saving needs of the rest of the root. */
export interface SavingRoot extends Saving {
  showModal(header: string, message: string): void
}

export function savingSlice(root: () => SavingRoot, device: { storage: TextStorage; notify: Notify }): Saving {
  const { storage, notify } = device
  const noted = (kept: boolean) => {
    if (kept) root().refusalShown = false
    return kept
  }
  return {
    refusalShown: false,
    saveText(key, text) {
      const app = root()
      if (noted(writeText(storage, notify, key, text))) return true
      if (!app.refusalShown) {
        app.refusalShown = true
        app.showModal('Warning', NOT_KEPT)
      }
      return false
    },
    trySaveText: (key, text) => noted(writeText(storage, notify, key, text)),
    forgetText(key) {
      if (noted(writeText(storage, notify, key, ''))) return true
      try {
        storage.remove(key)
        return true
      } catch (e) {
        notify.log(`could not remove "${key}": ${(e as Error).message}`)
        return false
      }
    },
    tellRefused(message) {
      const app = root()
      app.refusalShown = true
      app.showModal('Attention', message)
    },
  }
}
