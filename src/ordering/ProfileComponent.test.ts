/*
 * Checks the profile screen in its logged-out and logged-in views, with login, logout and the
 * links to the web shop. Time is faked, because the card content appears only after a short delay;
 * most tests therefore mount, let that delay pass and only then touch the fields. Login answers
 * come from a reply prepared on the fake HTTP device, and results are read from the app state,
 * storage, navigations and alerts. The view follows the account, so one mounted screen can change
 * from one form to the other during a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpResult } from '../platform/types'
import { createTestRoot, testSettings } from '../core/testing'
import { mountWithApp } from '../shell/testing'
import ProfileComponent from './ProfileComponent.vue'
import { CONTENT_DELAY_MS } from './timing'
import { LOGIN_ERROR, LOGIN_PATH } from '../core/session'

/**
 * The account's e-mail differs from the one typed in the tests, which makes it visible which of
 * the two is kept after a login.
 */
const REPLY = { status: 1, account: { user: 'Demo Optical', email: 'svc@shop.test', id: 9 }, address: { '1': 'Shop Default' } }

function mountProfile(opts: { storage?: Record<string, string>; reply?: HttpResult } = {}) {
  const root = createTestRoot({
    storage: opts.storage,
    // A test that gives no reply gets a successful login.
    prepare: (p) => p.http.reply(LOGIN_PATH, opts.reply ?? { ok: true, status: 200, data: REPLY }),
  })
  const opened: Array<[string, boolean]> = []
  const w = mountWithApp(ProfileComponent, {
    app: root.app,
    // Opening a page is replaced by a recorder, so the address and the reader-mode flag can be
    // compared as a pair.
    openURL: (url, readerMode) => opened.push([url, readerMode]),
  })
  return { ...root, w, opened }
}

/**
 * Moves the fake clock exactly to the end of the delay, then lets Vue render. Without it the login
 * fields are not in the page yet.
 */
async function shown(w: ReturnType<typeof mountProfile>['w']) {
  vi.advanceTimersByTime(CONTENT_DELAY_MS)
  await w.vm.$nextTick()
}

async function typeAndLogin(w: ReturnType<typeof mountProfile>['w'], how: 'button' | 'enter') {
  await w.get('#login-email').setValue('typed@shop.test')
  await w.get('#login-password').setValue('secret pw')
  if (how === 'button') await w.get('button.login-button').trigger('click')
  else await w.get('#login-password').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('profile-component', () => {
  // The clock must be faked before the mount, since the delay starts when the screen is created.
  // Real timers return after each test so that nothing leaks into the next.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['logged out', {}, 'Email address'],
    ['logged in', { tav_account: '{"user":"Demo","email":"d@shop.test"}' }, 'Welcome Demo!'],
  ])('shows its %s card content only 10 ms after it is created', async (_name, storage, text) => {
    const { w } = mountProfile({ storage })
    expect(w.text()).toContain('Profile')
    // Stops one millisecond short: with a delay of 10 the clock is at 9 and the card body must be
    // absent, and the single step that follows brings it in.
    vi.advanceTimersByTime(CONTENT_DELAY_MS - 1)
    await w.vm.$nextTick()
    expect(w.find('.card-body').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.get('.card-body').text()).toContain(text)
  })

  it('logged in: welcome, account e-mail and a Logout that empties the account', async () => {
    const r = mountProfile({ storage: { tav_account: '{"user":"Demo","email":"d@shop.test"}', tav_address: '{"1":"A"}' } })
    await shown(r.w)
    expect(r.w.get('.welcome').text()).toBe('Welcome Demo!')
    expect(r.w.get('.account-email').text()).toBe('Account email: d@shop.test')
    await r.w.get('button.btn-primary').trigger('click')
    // Logout leaves an empty string under the key.
    expect(r.platform.storage.get('tav_account')).toBe('')
    expect(r.app.loggedIn).toBe(false)
    expect(r.navigations.at(-1)).toBe('/')
    expect(r.w.find('#login-email').exists()).toBe(true)
  })

  it.each(['button', 'enter'] as const)('a login by %s sends both fields and welcomes the user', async (how) => {
    const r = mountProfile()
    await shown(r.w)
    await typeAndLogin(r.w, how)
    const post = r.platform.http.requests.find((q) => q.url.endsWith(LOGIN_PATH))
    // The body is form-encoded: the @ becomes %40 and the blank in the password becomes a plus
    // sign.
    expect(post?.body).toBe('username=typed%40shop.test&password=secret+pw')
    expect([r.app.modal.warningHeader, r.app.modal.warningContent]).toEqual(['Success', 'Welcome, Demo Optical!'])
    expect(r.app.tav_account.email).toBe('typed@shop.test')
    expect(r.navigations.at(-1)).toBe('/')
    // Were the screen still on display, it would now show the logged-in view.
    expect(r.w.get('.account-email').text()).toBe('Account email: typed@shop.test')
  })

  // A reply that arrives as JSON but has status 0 or '' ends in a warning dialog; a parse failure
  // or an error status ends in a device alert.
  it.each<[string, HttpResult, 'warning' | 'alert']>([
    ['status 0', { ok: true, status: 200, data: { status: 0 } }, 'warning'],
    ['status ""', { ok: true, status: 200, data: { status: '' } }, 'warning'],
    ['not JSON', { ok: false, kind: 'parse', status: 200, message: 'x' }, 'alert'],
    ['an error status', { ok: false, kind: 'status', status: 500, message: '500' }, 'alert'],
  ])('a failed login (%s) keeps the typed texts on the logged-out view', async (_name, reply, shows) => {
    const r = mountProfile({ reply })
    await shown(r.w)
    await flushPromises()
    // Alerts raised by the start are cleared, so the list compared below holds just the one from
    // the login.
    r.platform.notify.alerts.length = 0
    await typeAndLogin(r.w, 'button')
    if (shows === 'warning') expect([r.app.modal.warningHeader, r.app.modal.warningContent]).toEqual(['Warning', 'Login failed!'])
    else expect(r.platform.notify.alerts).toEqual([LOGIN_ERROR])
    expect((r.w.get('#login-email').element as HTMLInputElement).value).toBe('typed@shop.test')
    expect((r.w.get('#login-password').element as HTMLInputElement).value).toBe('secret pw')
    expect(r.app.loggedIn).toBe(false)
  })

  it('the password field masks its text', async () => {
    const { w } = mountProfile()
    await shown(w)
    expect(w.get('#login-password').attributes('type')).toBe('password')
    expect(w.get('label[for="login-password"]').text()).toBe('Password')
    expect(w.get('label[for="login-email"]').text()).toBe('Email address')
  })

  it.each([
    ['Forgot your password?', '/customer/account/forgotpassword/'],
    ['Create an Account', '/customer/account/create/'],
  ])('"%s" opens the web shop page with reader mode off', async (text, path) => {
    const r = mountProfile()
    await shown(r.w)
    const link = r.w.findAll('.shop-links a').find((a) => a.text() === text)!
    await link.trigger('click')
    expect(r.opened).toEqual([[testSettings.shopBaseUrl + path, false]])
  })

  it('the thumbnail switch is a checkbox bound to showThumb, in both views', async () => {
    // The empty storage gives the logged-out view and the stored account the logged-in one; each
    // pass mounts a fresh root, so the first change cannot affect the second.
    for (const storage of [{}, { tav_account: '{"user":"D"}' }] as Array<Record<string, string>>) {
      const r = mountProfile({ storage })
      await shown(r.w)
      const box = r.w.get('#show-thumbnails')
      expect(r.w.get('label[for="show-thumbnails"]').text()).toBe('Show Product Thumbnails (WiFi recommended)')
      expect((box.element as HTMLInputElement).checked).toBe(true)
      await box.setValue(false)
      expect(r.app.showThumb).toBe(false)
    }
  })

  it('declares the "Your order has been sent!" banner', async () => {
    const r = mountProfile()
    // The delay is not waited out here, so the banner has to be rendered apart from the delayed
    // card content.
    r.app.toasts.show('submit-msg', 4000)
    await r.w.vm.$nextTick()
    expect(r.w.get('#submit-msg').text()).toBe('Your order has been sent!')
  })
})
