/*
 * Covers the login from form text to stored account, and the logout that undoes it. `loginBody`
 * and `readLoginReply` are tested alone first, then the whole path runs on a root whose fake HTTP
 * answers the login with a prepared reply. Accepted, refused and failed logins each have their own
 * signal to the user, and the last two must leave storage and the signed-in state untouched.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import { createTestRoot, testSettings } from './testing'
import { FORM_CONTENT_TYPE } from './submission'
import { LOGIN_ERROR, LOGIN_PATH, loginBody, readLoginReply } from './session'

/**
 * An HTTP success says nothing about the login itself; that is read from `data`.
 */
const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, data })
const ACCOUNT = { user: 'Demo Optical', email: 'service@shop.test', customer_id: 100234, credit: { terms: 'net-30' } }
// Whole-number keys are listed after the others, as the service may send them.
const REPLY_TEXT = `{"status":1,"account":${JSON.stringify(ACCOUNT)},"address":{"shop":"Shop Default","10":"Ten","9":"Nine"}}`

/** A root whose start loads have failed and been reported, so what follows is the login's alone. */
async function session(reply: HttpResult, storage: Record<string, string> = {}) {
  const root = createTestRoot({ storage, prepare: (p) => p.http.reply(LOGIN_PATH, reply) })
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Emptied in place, so the fake keeps writing to the same array and later checks see just the
  // login's alerts.
  root.platform.notify.alerts.length = 0
  return { ...root, session: root.app }
}

describe('loginBody', () => {
  // Form encoding, not plain URL encoding: a space becomes "+", so a real plus must become "%2B",
  // and "ü" becomes its two UTF-8 bytes, "%C3%BC".
  it.each([
    ['jane@shop.test', 'secret', 'username=jane%40shop.test&password=secret'],
    ['', '', 'username=&password='],
    ['a b+c@x.test', 'p&w=d ü', 'username=a+b%2Bc%40x.test&password=p%26w%3Dd+%C3%BC'],
  ])('%j / %j', (email, password, body) => {
    expect(loginBody(email, password)).toBe(body)
  })
})

describe('readLoginReply', () => {
  // A status that amounts to zero, blank texts included, is a refusal even when an account comes
  // with it. Any other status, or none, still needs an account that is a record; without one the
  // reply is an error, not a login.
  it.each<[string, HttpResult, string]>([
    ['status 1', ok({ status: 1, account: ACCOUNT, address: {} }), 'accepted'],
    ['status "1"', ok({ status: '1', account: ACCOUNT, address: {} }), 'accepted'],
    ['no status', ok({ account: ACCOUNT, address: {} }), 'accepted'],
    ['status "yes"', ok({ status: 'yes', account: ACCOUNT, address: {} }), 'accepted'],
    ['status 0', ok({ status: 0 }), 'refused'],
    ['status "0"', ok({ status: '0' }), 'refused'],
    ['status "0.0"', ok({ status: '0.0' }), 'refused'],
    ['status ""', ok({ status: '' }), 'refused'],
    ['status " "', ok({ status: ' ' }), 'refused'],
    ['status 0 with an account', ok({ status: 0, account: ACCOUNT }), 'refused'],
    ['a success without its account', ok({ status: 1 }), 'error'],
    ['an account that is not a record', ok({ status: 1, account: 'Demo' }), 'error'],
    ['a JSON array', ok([{ status: 1 }]), 'error'],
    ['a JSON text', ok('welcome'), 'error'],
    ['JSON null', ok(null), 'error'],
    ['not JSON', { ok: false, kind: 'parse', status: 200, message: 'Unexpected token <' }, 'error'],
    ['an error status', { ok: false, kind: 'status', status: 503, message: '503' }, 'error'],
    ['no server reached', { ok: false, kind: 'transport', message: 'offline' }, 'error'],
  ])('%s', (_name, result, kind) => {
    expect(readLoginReply(result).kind).toBe(kind)
  })
})

describe('login', () => {
  it('posts the form with the order key and a form content type', async () => {
    const r = await session(ok({ status: 0 }))
    await r.session.login('jane@shop.test', 'pa ss')
    // The start loads leave requests of their own in the list, so the login is picked out by its
    // method.
    const [req] = r.platform.http.requests.filter((q) => q.method === 'POST')
    expect(req).toEqual({
      method: 'POST',
      url: testSettings.shopBaseUrl + LOGIN_PATH,
      headers: { 'x-api-key': testSettings.orderKey, 'Content-Type': FORM_CONTENT_TYPE },
      body: 'username=jane%40shop.test&password=pa+ss',
    })
  })

  it('on success stores the account with the typed address, logs in, welcomes and goes home', async () => {
    const r = await session(ok(JSON.parse(REPLY_TEXT)))
    await r.session.login('typed@shop.test', 'secret')
    const stored = JSON.parse(r.platform.storage.get('tav_account')!)
    expect(stored).toEqual({ ...ACCOUNT, email: 'typed@shop.test' })
    // JavaScript objects list whole-number keys first, in rising order, so "shop", "10", "9" in
    // the reply becomes "9", "10", "shop" here and in memory.
    expect(r.platform.storage.get('tav_address')).toBe('{"9":"Nine","10":"Ten","shop":"Shop Default"}')
    expect(r.app.loggedIn).toBe(true)
    expect(r.app.tav_account).toEqual(stored)
    expect(Object.keys(r.app.tav_address)).toEqual(['9', '10', 'shop'])
    expect([r.app.modal.warningHeader, r.app.modal.warningContent]).toEqual(['Success', 'Welcome, Demo Optical!'])
    expect(r.navigations.at(-1)).toBe('/')
  })

  it('never writes the password anywhere', async () => {
    const r = await session(ok(JSON.parse(REPLY_TEXT)))
    await r.session.login('typed@shop.test', 'Sup3r-Secret')
    // Storage writes are key and text pairs, of which the text is searched, together with every
    // log and alert.
    const written = [...r.platform.storage.writes.map(([, v]) => v), ...r.platform.notify.logs, ...r.platform.notify.alerts]
    expect(written.some((text) => text.includes('Sup3r-Secret'))).toBe(false)
  })

  it.each<[string, HttpResult]>([
    ['status 0', ok({ status: 0 })],
    ['status "0"', ok({ status: '0' })],
    ['status ""', ok({ status: '' })],
  ])('refused (%s): "Warning" / "Login failed!", nothing else changes', async (_name, reply) => {
    const r = await session(reply)
    // Counted after the start, so writes made while starting are not blamed on the login.
    const writesBefore = r.platform.storage.writes.length
    await r.session.login('jane@shop.test', 'wrong')
    expect([r.app.modal.warningHeader, r.app.modal.warningContent]).toEqual(['Warning', 'Login failed!'])
    expect(r.app.loggedIn).toBe(false)
    expect(r.platform.storage.writes.length).toBe(writesBefore)
    expect(r.platform.notify.alerts).toEqual([])
    // The one entry comes from starting signed out, where the login gate leads to the profile
    // screen; a refusal adds no navigation.
    expect(r.navigations).toEqual(['/profile'])
  })

  // These replies give no verdict on the password, so the user gets an alert instead of "Login
  // failed!".
  it.each<[string, HttpResult]>([
    ['not JSON', { ok: false, kind: 'parse', status: 200, message: 'bad' }],
    ['a JSON array', ok([])],
    ['an error status', { ok: false, kind: 'status', status: 500, message: '500' }],
    ['no server reached', { ok: false, kind: 'transport', message: 'offline' }],
    ['a success without its account', ok({ status: 1 })],
  ])('failed (%s): the alert "login error", nothing else changes', async (_name, reply) => {
    const r = await session(reply)
    const writesBefore = r.platform.storage.writes.length
    await r.session.login('jane@shop.test', 'pw')
    expect(r.platform.notify.alerts).toEqual([LOGIN_ERROR])
    expect(r.app.loggedIn).toBe(false)
    expect(r.platform.storage.writes.length).toBe(writesBefore)
  })

  it('a post that rejects gives the alert too', async () => {
    const r = await session(ok({}))
    // Other failures arrive as a resolved result with `ok: false`. A rejected promise skips
    // `readLoginReply`, so the login has to catch it separately.
    r.platform.http.post = () => Promise.reject(new Error('boom'))
    await r.session.login('a@b.test', 'pw')
    expect(r.platform.notify.alerts).toEqual([LOGIN_ERROR])
  })
})

describe('logout', () => {
  it('writes the empty text to both keys, empties both records and goes home; the lists stay', async () => {
    // Both lists are in the form a restore leaves unchanged, with a numeric quantity in the cart,
    // so they can be compared as exact texts afterwards.
    const lists = { favorites: '[{"id":"F|1","sku":"F1"}]', cart: '[{"id":"C|1","sku":"C1","quantity":2}]' }
    const r = await session(ok({}), { tav_account: JSON.stringify(ACCOUNT), tav_address: '{"1":"One"}', ...lists })
    expect(r.app.loggedIn).toBe(true)
    r.session.logout()
    // The keys stay, holding the empty text, which the next start reads as no account; removal is
    // just the fallback for a refused write.
    expect(r.platform.storage.get('tav_account')).toBe('')
    expect(r.platform.storage.get('tav_address')).toBe('')
    expect(r.app.loggedIn).toBe(false)
    expect(r.app.tav_account).toEqual({})
    expect(r.app.tav_address).toEqual({})
    expect(r.navigations.at(-1)).toBe('/')
    expect(r.platform.storage.get('favorites')).toBe(lists.favorites)
    expect(r.platform.storage.get('cart')).toBe(lists.cart)
    expect(r.app.cart).toHaveLength(1)
  })
})
