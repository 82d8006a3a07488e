/*
 * Drives the e-mail dialog for favourites from typed address to recorded HTTP request. A helper
 * starts a test root with a prepared reply, fills the list to send, mounts the dialog and opens it
 * by name. The tests then work through the rendered buttons and form, and check the outcome in two
 * places: the requests kept by the fake HTTP device and the modal state shared on the app. That
 * shared state is why the address can outlive a closed dialog.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpResult } from '../platform/types'
import { createTestRoot } from '../core/testing'
import { isDialogOpen, openDialog } from '../core/dialogs'
import { ORDER_PATH, SUBMIT_FAILED } from '../core/submission'
import { mountWithApp } from '../shell/testing'
import EmailFavoritesDialog from './EmailFavoritesDialog.vue'

/**
 * Key "2" comes first in the text, but whole-number keys are visited in rising order. The order is
 * expected to carry "Main st Default", the entry with the Default marker.
 */
const ADDRESSES = '{"2":"Branch","1":"Main st Default"}'

async function openEmail(reply: HttpResult = { ok: true, status: 200, data: { status: 200 } }) {
  const root = createTestRoot({
    storage: { tav_account: '{"user":"Demo"}', tav_address: ADDRESSES },
    // The reply is registered during root creation, so it is in place before the dialog sends
    // anything.
    prepare: (p) => p.http.reply(ORDER_PATH, reply),
  })
  await flushPromises()
  root.app.emailFavoritesList = [{ brand: 'Ovanta', model: 'Aria', color: 'BLACK', image: 'X/a.jpg', features: 'f' }]
  const w = mountWithApp(EmailFavoritesDialog, { app: root.app })
  openDialog(root.app.modal, 'emailModal')
  await w.vm.$nextTick()
  // A function and not a list, so each call filters the requests recorded up to that moment.
  const orders = () => root.platform.http.requests.filter((q) => q.url.endsWith(ORDER_PATH))
  return { ...root, w, orders }
}

/**
 * Matching the end of the text still finds the button when something is rendered before its label.
 */
const sendButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text().endsWith('Send'))!
const closeButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Close')!

describe('emailModal', () => {
  it('asks for the address in an e-mail field', async () => {
    const { w } = await openEmail()
    expect(w.get('.dialog-title').text()).toBe('Send Favorites')
    const input = w.get('#email-for-favorites')
    expect(w.get('label[for="email-for-favorites"]').text()).toBe('Who do you want to email it to?')
    expect(input.attributes('inputmode')).toBe('email')
    expect(input.attributes('placeholder')).toBe('Enter email')
    expect(w.find('.spinner-border').exists()).toBe(false)
  })

  // Each text fails for its own reason: no @, two dots in a row, no dot after the @, a blank
  // inside, and nothing at all.
  it.each(['not an address', 'jane..doe@example.com', 'jane@example', 'jane doe@example.com', ''])(
    'Send on %j does nothing at all',
    async (text) => {
      const r = await openEmail()
      // The start may already have left a warning, so the test compares with this earlier value
      // instead of expecting an empty one.
      const warning = r.app.modal.warningContent
      await r.w.get('#email-for-favorites').setValue(text)
      await sendButton(r.w).trigger('click')
      await flushPromises()
      expect(r.orders()).toEqual([])
      expect(r.app.modal.showSendMessage).toBe(false)
      expect(r.app.modal.warningContent).toBe(warning)
      expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(true)
    },
  )

  it('Send takes the address without line breaks or blanks around it, shows the spinner and sends', async () => {
    const r = await openEmail()
    // Holding the reply freezes the submission halfway, which lets the spinner and the disabled
    // button be seen until release() is called.
    r.platform.http.hold = true
    r.app.modal.emailForFavorites = '  buyer@shop.\ntest \n'
    await sendButton(r.w).trigger('click')
    await flushPromises()
    expect(r.w.find('.spinner-border').exists()).toBe(true)
    expect(r.w.get('[role="status"]').text()).toBe('Sending...')
    expect(sendButton(r.w).attributes('disabled')).toBeDefined()
    const body = JSON.parse(r.orders()[0]!.body!)
    expect(body.email).toBe('buyer@shop.test')
    expect(body.account.address).toBe('Main st Default')
    r.platform.http.release()
    await flushPromises()
    expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(false)
    expect(r.app.modal.emailForFavorites).toBe('')
    expect(r.app.modal.showSendMessage).toBe(false)
  })

  it('Enter in the field sends too', async () => {
    const r = await openEmail()
    await r.w.get('#email-for-favorites').setValue('buyer@shop.test')
    // The submit event is triggered directly, standing in for what a browser does when Enter is
    // pressed in the field.
    await r.w.get('form').trigger('submit')
    await flushPromises()
    expect(r.orders()).toHaveLength(1)
  })

  it('a failed send leaves the dialog open with its address and spinner; Send works again', async () => {
    const r = await openEmail({ ok: false, kind: 'status', status: 502, message: '502' })
    await r.w.get('#email-for-favorites').setValue('buyer@shop.test')
    await sendButton(r.w).trigger('click')
    await flushPromises()
    expect(r.app.modal.warningContent).toBe(SUBMIT_FAILED)
    expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(true)
    expect((r.w.get('#email-for-favorites').element as HTMLInputElement).value).toBe('buyer@shop.test')
    expect(r.w.find('.spinner-border').exists()).toBe(true)
    // Spinner and button do not go together after a failure: the spinner is still rendered while
    // the button is enabled, so a second click sends a second request.
    expect(sendButton(r.w).attributes('disabled')).toBeUndefined()
    await sendButton(r.w).trigger('click')
    await flushPromises()
    expect(r.orders()).toHaveLength(2)
  })

  it('Send is disabled while a submission is under way', async () => {
    const r = await openEmail()
    // No request is started here; the flag on the app alone has to disable the button.
    r.app.submitDisabled = true
    await r.w.vm.$nextTick()
    expect(sendButton(r.w).attributes('disabled')).toBeDefined()
  })

  it('Close keeps the typed address for the next opening', async () => {
    const r = await openEmail()
    await r.w.get('#email-for-favorites').setValue('half@typed')
    await closeButton(r.w).trigger('click')
    expect(isDialogOpen(r.app.modal, 'emailModal')).toBe(false)
    // The same mounted dialog is opened again. The text is not a complete address, so keeping it
    // does not depend on its being valid.
    openDialog(r.app.modal, 'emailModal')
    await r.w.vm.$nextTick()
    expect((r.w.get('#email-for-favorites').element as HTMLInputElement).value).toBe('half@typed')
  })
})
