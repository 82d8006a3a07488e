import type { InjectionKey } from 'vue'
import type { Account, AddressMap } from '../core/types'
import type { App } from '../core/app'
import type { Settings } from '../core/settings'
import { readNumber } from '../core/numbers'
import { STORAGE_KEYS, writeText } from '../core/savedState'
import { FORM_CONTENT_TYPE } from '../core/submission'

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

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

/** What the profile screen does that needs the device: the login request and the stored account. */
export interface Session {
  readonly shopBaseUrl: string
  login(email: string, password: string): Promise<void>
  logout(): void
}

export const SESSION_KEY: InjectionKey<Session> = Symbol('session')

type SessionRoot = Pick<App, 'loggedIn' | 'tav_account' | 'tav_address' | 'showModal' | 'navigate'>

export function createSession(
  app: SessionRoot,
  platform: SessionDevice,
  settings: Pick<Settings, 'shopBaseUrl' | 'orderKey'>,
): Session {
  const store = (key: string, text: string) => writeText(platform.storage, platform.notify, key, text)
  return {
    shopBaseUrl: settings.shopBaseUrl,
    async login(email, password) {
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
      store(STORAGE_KEYS.account, JSON.stringify(account))
      store(STORAGE_KEYS.address, JSON.stringify(address))
      app.loggedIn = true
      app.tav_account = account
      app.tav_address = address
      app.showModal('Success', `Welcome, ${account.user ?? ''}!`)
      app.navigate('/')
    },
    logout() {
      store(STORAGE_KEYS.account, '')
      store(STORAGE_KEYS.address, '')
      app.loggedIn = false
      app.tav_account = {}
      app.tav_address = {}
      app.navigate('/')
    },
  }
}
