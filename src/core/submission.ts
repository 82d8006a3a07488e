import { markRaw, toRaw } from 'vue'
import type { HttpResult, Platform } from '../platform/types'
import type { Settings } from './settings'
import type { Account, AddressMap, EmailLine, ListEntry, OrderAccountData, OrderLine } from './types'
import { isRecord } from './types'
import { readNumber } from './numbers'
import { STORAGE_KEYS } from './savedState'
import { ORDER_NOT_CLEARED, type Saving } from './saving'
import { finishEmail, type Dialogs } from './dialogs'
import type { Lists } from './lists'
import type { Session } from './session'
import { SUBMIT_FADE_MS } from './toast'
import type { Frame } from './frame'
import type { OrderHistory } from './orderHistory'

export const ORDER_PATH = '/prod/catalog2sqsJs'
/** The order service takes the JSON text as the whole body but expects a form's content type. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const SUBMIT_FAILED_HEADER = 'Error'
export const SUBMIT_FAILED = 'Problem submitting the order. Please call customer care.'
export const ORDER_ACTION = 'submit-order'
export const EMAIL_ACTION = 'email-favorites'

export interface SubmitRequest {
  action: string
  account: Account
  itemList: OrderLine[] | EmailLine[]
  orderData?: OrderAccountData | Record<string, never>
  email?: string
}

/** The sending's part of the root: the lines and choices of the request under way. */
export interface Submission {
  /** Keeps every send button disabled while a request is under way. */
  submitDisabled: boolean
  /** The order's lines, built by the cart screen. */
  orderList: OrderLine[]
  /** The cart entry each order line was built from, so a successful order takes out only what it carried. */
  orderSources: WeakMap<OrderLine, ListEntry>
  /** The order's bill-to, ship-to and delivery method. */
  orderAccountData: OrderAccountData | Record<string, never>
  /** The favourites e-mail's lines. */
  emailFavoritesList: EmailLine[]
  /** Sends the order ("submit-order") or the favourites e-mail to the order service. */
  submitList(action: string): void
}

/** What the sending needs of the rest of the root. */
export interface SubmissionRoot
  extends Submission,
    Pick<Session, 'tav_account' | 'tav_address'>,
    Pick<Dialogs, 'modal' | 'showModal'>,
    Pick<Lists, 'cart' | 'saveList'>,
    Pick<Saving, 'trySaveText' | 'tellRefused'>,
    Pick<OrderHistory, 'noteOrderSent'> {
  toasts: Frame['toasts']
}

export function submissionSlice(root: () => SubmissionRoot, platform: Platform, settings: Settings): Submission {
  return {
    submitDisabled: false,
    orderList: [],
    orderSources: markRaw(new WeakMap()),
    orderAccountData: {},
    emailFavoritesList: [],
    submitList: (action) => submitList(root(), platform, settings, action),
  }
}

/** The first address text carrying "Default", in the record's key order; "Lab:" addresses included. */
export function defaultAddress(addresses: AddressMap): string | undefined {
  return Object.values(addresses).find((text) => typeof text === 'string' && text.includes('Default'))
}

type SubmitSource = Pick<SubmissionRoot, 'tav_account' | 'tav_address' | 'orderList' | 'orderAccountData' | 'emailFavoritesList'> & {
  modal: { emailForFavorites: string }
}

/**
 * The request record, fields in their wire order. For the e-mail the account's `address` is set
 * first, on the in-memory account itself, so later requests of this run carry it too.
 */
export function requestRecord(app: SubmitSource, action: string): SubmitRequest {
  const request: SubmitRequest = { action, account: app.tav_account, itemList: [] }
  if (action === ORDER_ACTION) {
    request.itemList = app.orderList
    request.orderData = app.orderAccountData
  } else {
    const address = defaultAddress(app.tav_address)
    if (address !== undefined) app.tav_account.address = address
    request.itemList = app.emailFavoritesList
    request.email = app.modal.emailForFavorites
  }
  return request
}

/** The service took the request: the reply is a record whose `status` reads as 200. */
export function isAccepted(result: HttpResult): boolean {
  if (!result.ok) return false
  return isRecord(result.data) && readNumber(result.data.status) === 200
}

/** Sends the order or the favourites e-mail to the order service; one submission at a time. */
function submitList(app: SubmissionRoot, platform: Platform, settings: Settings, action: string): void {
  if (app.submitDisabled) return
  app.submitDisabled = true
  let body: string
  let carried: Carried
  let recordOutcome: ReturnType<OrderHistory['noteOrderSent']>
  try {
    const request = requestRecord(app, action)
    carried = new Map()
    if (action === ORDER_ACTION)
      for (const line of app.orderList) {
        const source = app.orderSources.get(toRaw(line))
        if (source) carried.set(toRaw(source), { ...toRaw(line) })
      }
    body = JSON.stringify(request)
    recordOutcome = app.noteOrderSent(request, (line) => app.orderSources.get(toRaw(line))?.id)
  } catch (e) {
    platform.notify.log(`could not build the request: ${(e as Error).message}`)
    fail(app)
    return
  }
  const headers = { 'x-api-key': settings.orderKey, 'Content-Type': FORM_CONTENT_TYPE }
  platform.http
    .post(settings.orderBaseUrl + ORDER_PATH, body, headers)
    .catch((e: unknown): HttpResult => ({ ok: false, kind: 'transport', message: e instanceof Error ? e.message : String(e) }))
    .then((result) => {
      recordOutcome(isAccepted(result), result)
      if (!isAccepted(result)) {
        fail(app)
        return
      }
      if (action === ORDER_ACTION) takeOutCarried(app, carried)
      else finishEmail(app)
      app.toasts.show('submit-msg', SUBMIT_FADE_MS)
      app.submitDisabled = false
    })
    .catch((e: unknown) => {
      // Whatever went wrong after the reply, the send buttons must not stay disabled.
      app.submitDisabled = false
      platform.notify.raise(e instanceof Error ? e : new Error(String(e)))
    })
}

function fail(app: SubmissionRoot): void {
  app.showModal(SUBMIT_FAILED_HEADER, SUBMIT_FAILED)
  app.submitDisabled = false
}

/** Each cart entry the order carried, with the line as it was sent. */
type Carried = Map<object, OrderLine>

const sameText = (a: string | undefined, b: string | undefined) => (a || '') === (b || '')

/**
 * What is left of a cart entry once the order that carried `sent` is accepted: nothing when it is
 * as it was sent; the pieces added meanwhile; or, when its comment or size changed, the entry as it is now.
 */
export function leftAfterOrder(entry: ListEntry, sent: OrderLine): ListEntry | undefined {
  if (!sameText(entry.comment, sent.comment) || !sameText(entry.sizePicked, sent.size)) return entry
  const added = (entry.quantity ?? 0) - sent.qty
  if (added <= 0) return undefined
  entry.quantity = added
  return entry
}

/** Only what the order carried leaves the cart; the rest stays, and is saved at once. */
function takeOutCarried(app: SubmissionRoot, carried: Carried): void {
  const left = app.cart.filter((entry) => {
    const sent = carried.get(toRaw(entry))
    return sent === undefined || leftAfterOrder(entry, sent) !== undefined
  })
  app.cart = left
  app.orderList = []
  const kept = app.trySaveText(STORAGE_KEYS.cart, left.length === 0 ? '' : JSON.stringify(left))
  // The stored cart still holds the sent lines: sent again after a restart, they would be ordered twice.
  if (!kept) app.tellRefused(ORDER_NOT_CLEARED)
}
