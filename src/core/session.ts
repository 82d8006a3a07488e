import type { Account, AddressMap } from './types'
import { isRecord } from './types'
import type { Settings } from './settings'
import { readNumber } from './numbers'
import type { SavedState } from './savedState'
import { STORAGE_KEYS } from './savedState'
import { LOGIN_NOT_KEPT, NOT_KEPT, STILL_SIGNED_IN, type Saving } from './saving'
import { FORM_CONTENT_TYPE } from './submission'
import { HOME_PATH } from './paths'

export const LOGIN_PATH = '/auth2.php'
export const FORGOT_PASSWORD_PATH = '/customer/account/forgotpassword/'
export const CREATE_ACCOUNT_PATH = '/customer/account/create/'
export const LOGIN_ERROR = 'login error'

export type LoginOutcome =
  | { kind: 'accepted'; account: Account; address: AddressMap }
  /** The service said no: `status` reads as 0. */
  | { kind: 'refused' }
  /** No reply, an error status, or a reply that is not what the service sends. */
  | { kind: 'error' }

/** A reply as the device layer gives it: read as JSON, or failed. */
export type LoginReply = { ok: true; data: unknown } | { ok: false }

/** The part of the device that a login needs. */
export interface SessionDevice {
  http: { post(url: string, body: string, headers: Record<string, string>): Promise<LoginReply> }
  storage: { get(key: string): string | null; set(key: string, value: string): void }
  notify: { alert(text: string): void; log(text: string): void; raise(error: Error): void }
}

/** The form body: `username` then `password`, URL-encoded, both as typed. */
export function loginBody(email: string, password: string): string {
  return new URLSearchParams([
    ['username', email],
    ['password', password],
  ]).toString()
}

/** A failed login is `status` 0, as a number or as a text that reads as 0, the empty text included. */
function isRefusal(status: unknown): boolean {
  if (typeof status === 'string' && status.trim() === '') return true
  return readNumber(status) === 0
}

export function readLoginReply(result: LoginReply): LoginOutcome {
  if (!result.ok || !isRecord(result.data)) return { kind: 'error' }
  const reply = result.data
  if (isRefusal(reply.status)) return { kind: 'refused' }
  // A success without its account cannot log anyone in; it counts as an unreadable reply.
  if (!isRecord(reply.account)) return { kind: 'error' }
  const address = isRecord(reply.address) ? reply.address : {}
  return { kind: 'accepted', account: reply.account as Account, address: address as AddressMap }
}

/** The session's part of the root: who is logged in, with which addresses. */
export interface Session {
  /** A usable account is stored: the login gate lets the user through. */
  loggedIn: boolean
  /** The logged-in account, as the login service sent it plus the typed e-mail address. */
  tav_account: Account
  /** The account's addresses, by key. */
  tav_address: AddressMap
  /** The profile's product-thumbnail switch; not saved. */
  showThumb: boolean
  /** The web shop's base URL, for its login and its password-reset and new-account pages. */
  readonly shopBaseUrl: string
  /** Sends the login; an accepted one is stored and leads home. */
  login(email: string, password: string): Promise<void>
  /** Forgets the stored account and leads home. */
  logout(): void
}

/** What the session needs of the rest of the root. */
export interface SessionRoot extends Session, Pick<Saving, 'trySaveText' | 'forgetText' | 'tellRefused'> {
  showModal(header: string, message: string): void
  navigate(path: string): void
}

export function sessionSlice(
  root: () => SessionRoot,
  platform: SessionDevice,
  settings: Pick<Settings, 'shopBaseUrl' | 'orderKey'>,
  saved: Pick<SavedState, 'tav_account' | 'tav_address' | 'accountStored'>,
): Session {
  return {
    loggedIn: saved.accountStored,
    tav_account: saved.tav_account,
    tav_address: saved.tav_address,
    showThumb: true,
    shopBaseUrl: settings.shopBaseUrl,
    async login(email, password) {
      const app = root()
      const result = await platform.http
        .post(settings.shopBaseUrl + LOGIN_PATH, loginBody(email, password), {
          'x-api-key': settings.orderKey,
          'Content-Type': FORM_CONTENT_TYPE,
        })
        .catch((): LoginReply => ({ ok: false }))
      const outcome = readLoginReply(result)
      if (outcome.kind === 'error') {
        platform.notify.alert(LOGIN_ERROR)
        return
      }
      if (outcome.kind === 'refused') {
        app.showModal('Warning', 'Login failed!')
        return
      }
      const { account, address } = outcome
      account.email = email
      const kept = [
        app.trySaveText(STORAGE_KEYS.account, JSON.stringify(account)),
        app.trySaveText(STORAGE_KEYS.address, JSON.stringify(address)),
      ].every(Boolean)
      app.loggedIn = true
      app.tav_account = account
      app.tav_address = address
      if (kept) app.showModal('Success', `Welcome, ${account.user ?? ''}!`)
      else app.tellRefused(LOGIN_NOT_KEPT(account.user ?? ''))
      app.navigate(HOME_PATH)
    },
    logout() {
      const app = root()
      // On a shared device a logout that the device would undo at the next start must not look done.
      if (!app.forgetText(STORAGE_KEYS.account)) {
        app.tellRefused(STILL_SIGNED_IN)
        return
      }
      if (!app.forgetText(STORAGE_KEYS.address)) app.tellRefused(NOT_KEPT)
      app.loggedIn = false
      app.tav_account = {}
      app.tav_address = {}
      app.navigate(HOME_PATH)
    },
  }
}
