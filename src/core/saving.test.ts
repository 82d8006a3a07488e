/*
 * Follows a refused device write from storage to what the user is told. The fake storage starts
 * out working, so the root restores normally, and then refuses writes or removals from a chosen
 * moment. The cases cover ordinary cart changes, login, logout and an accepted order, comparing
 * the warning shown with the state in memory and in storage.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import type { FakePlatform } from '../platform/testing'
import { createTestRoot } from './testing'
import { closeDialog, isDialogOpen } from './dialogs'
import { catalogItem } from './fixtures'
import { LOGIN_PATH } from './session'
import { ORDER_PATH } from './submission'
import { restoreSavedState } from './savedState'
import { LOGIN_NOT_KEPT, NOT_KEPT, ORDER_NOT_CLEARED, STILL_SIGNED_IN } from './saving'
import type { OrderLine } from './types'

const ACCOUNT = '{"user":"Ann","email":"a@shop.test"}'
const signedIn = { tav_account: ACCOUNT, tav_address: '{"1":"Shop Default"}' }

/** A root whose failing start loads have been reported and their warning closed. */
async function started(storage: Record<string, string> = signedIn, prepare?: (p: FakePlatform) => void) {
  const r = createTestRoot({ storage, prepare })
  // The start loads settle in this wait; closing the dialog earlier would let their warning
  // reappear and be taken for the test's own.
  await new Promise((resolve) => setTimeout(resolve, 0))
  closeDialog(r.app.modal, 'warningModal')
  r.app.modal.warningContent = ''
  // The dialog's open state decides, because closing it leaves the old header and text in place.
  const warning = () => (isDialogOpen(r.app.modal, 'warningModal') ? `${r.app.modal.warningHeader}: ${r.app.modal.warningContent}` : 'none')
  return { ...r, warning }
}

const add = (r: Awaited<ReturnType<typeof started>>, id: string) => r.app.addToFavorites({ item: catalogItem({ id, sizePicked: '52' }), listName: 'cart' })

describe('a device that refuses writes', () => {
  it('tells the user at once, once, until a write succeeds again', async () => {
    const r = await started()
    r.platform.storage.failWrites = true
    add(r, 'A')
    expect(r.warning()).toBe(`Warning: ${NOT_KEPT}`)
    closeDialog(r.app.modal, 'warningModal')
    // `refusalShown` is still true from A, so B is refused silently. C's successful write resets
    // it, and D's refusal is shown again.
    add(r, 'B')
    expect(r.warning()).toBe('none')
    r.platform.storage.failWrites = false
    add(r, 'C')
    expect(r.warning()).toBe('none')
    r.platform.storage.failWrites = true
    add(r, 'D')
    expect(r.warning()).toBe(`Warning: ${NOT_KEPT}`)
  })

  it('a login it cannot keep says so instead of the plain welcome', async () => {
    const reply: HttpResult = { ok: true, status: 200, data: { status: 1, account: { user: 'Ann' }, address: {} } }
    const r = await started({}, (p) => p.http.reply(LOGIN_PATH, reply))
    r.platform.storage.failWrites = true
    await r.app.login('a@shop.test', 'pw')
    expect(r.warning()).toBe(`Attention: ${LOGIN_NOT_KEPT('Ann')}`)
    // Memory holds the login for this run; just the next start would be without it.
    expect(r.app.loggedIn).toBe(true)
  })

  it('a logout whose empty texts are refused removes both keys, so the next start is logged out', async () => {
    const r = await started()
    r.platform.storage.failWrites = true
    r.app.logout()
    // Null, not the empty text: `forgetText` tried to write "" first, and removed the key when
    // that was refused.
    expect(r.platform.storage.get('tav_account')).toBeNull()
    expect(r.platform.storage.get('tav_address')).toBeNull()
    expect(r.app.loggedIn).toBe(false)
    expect(r.warning()).toBe('none')
    expect(restoreSavedState(r.platform.storage, r.platform.notify).accountStored).toBe(false)
  })

  it('a logout that can neither empty nor remove the account tells the user they are still signed in here', async () => {
    const r = await started()
    r.platform.storage.failWrites = true
    r.platform.storage.failRemoves = true
    r.app.logout()
    expect(r.warning()).toBe(`Attention: ${STILL_SIGNED_IN}`)
    // The account stays in memory as well, so the screen agrees with what the next start would
    // restore.
    expect(r.app.loggedIn).toBe(true)
    expect(r.app.tav_account).toEqual(JSON.parse(ACCOUNT))
    expect(r.navigations).not.toContain('/')
  })

  it('an accepted order whose emptied cart cannot be saved warns that the sent lines must not be sent again', async () => {
    const entry = { id: 'A|1', sku: 'A1', quantity: 2 }
    const r = await started({ ...signedIn, cart: JSON.stringify([entry]) }, (p) => p.http.json(ORDER_PATH, { status: 200 }))
    // `orderSources` is keyed by the line object itself, so the same object must go into
    // `orderList`.
    r.app.orderList = r.app.cart.map((e) => {
      const line: OrderLine = { sku: e.sku, qty: e.quantity ?? 0 }
      r.app.orderSources.set(line, e)
      return line
    })
    // Refusing from here on leaves the stored cart holding A1 while the one in memory is emptied,
    // which is the mismatch the warning is about.
    r.platform.storage.failWrites = true
    r.app.submitList('submit-order')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(r.app.cart).toEqual([])
    expect(r.warning()).toBe(`Attention: ${ORDER_NOT_CLEARED}`)
  })
})
