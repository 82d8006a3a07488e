/*
 * Checks how build settings are validated, resolved and turned into a content security policy, and
 * how a Cordova target is read from the environment. Most cases call the helpers directly with
 * small environment records derived from one complete configuration. The last group instead runs
 * the device check script as a separate process, so its exit status, its output and the precedence
 * between `.env` and the environment are tested together.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, cordovaTarget, deviceSettingProblems, resolveSettings } from './build-settings'

const KEY_A = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0'
const KEY_B = 'Z'.repeat(40)
/**
 * The catalog and image URLs carry paths on purpose: the policy tests below expect only their
 * origins to remain.
 */
const complete = {
  TAV_IMAGE_BASE_URL: 'https://img.example.com/pics/',
  TAV_CATALOG_BASE_URL: 'https://api.example.com/stage',
  TAV_ORDER_BASE_URL: 'https://orders.example.com',
  TAV_SHOP_BASE_URL: 'https://shop.example.com',
  TAV_CATALOG_KEY: KEY_A,
  TAV_ORDER_KEY: KEY_B,
}

describe('device build settings', () => {
  it('accepts a complete https configuration', () => {
    expect(deviceSettingProblems(complete)).toEqual([])
  })

  // Each row spoils one setting and expects exactly one problem, so a fault must not set off
  // messages about the others. The two key rows fail differently: the first has 39 valid
  // characters, the second has 40 but ends in a hyphen.
  it.each([
    ['TAV_IMAGE_BASE_URL', undefined, 'TAV_IMAGE_BASE_URL is not set'],
    ['TAV_IMAGE_BASE_URL', 'https://img.example.com/pics', 'TAV_IMAGE_BASE_URL must end with "/"'],
    ['TAV_CATALOG_BASE_URL', 'http://api.example.com', 'TAV_CATALOG_BASE_URL must be an absolute https: URL'],
    ['TAV_ORDER_BASE_URL', '/orders', 'TAV_ORDER_BASE_URL must be an absolute https: URL'],
    ['TAV_SHOP_BASE_URL', '', 'TAV_SHOP_BASE_URL is not set'],
    ['TAV_CATALOG_KEY', KEY_A.slice(1), 'TAV_CATALOG_KEY must be 40 letters and digits'],
    ['TAV_ORDER_KEY', KEY_B.slice(1) + '-', 'TAV_ORDER_KEY must be 40 letters and digits'],
  ])('%s = %j is refused', (name, value, problem) => {
    expect(deviceSettingProblems({ ...complete, [name]: value })).toEqual([problem])
  })

  it('never puts a key into a message', () => {
    // The first bad key is 41 characters long and contains all of KEY_A, so a message quoting the
    // rejected value would be caught.
    const text = deviceSettingProblems({ ...complete, TAV_CATALOG_KEY: KEY_A + 'x', TAV_ORDER_KEY: 'short' }).join('\n')
    expect(text).not.toContain(KEY_A)
    expect(text).not.toContain('short')
  })

  it('defaults to the sandbox on the page origin', () => {
    const s = resolveSettings({})
    expect([s.imageBaseUrl, s.catalogBaseUrl, s.orderBaseUrl, s.shopBaseUrl]).toEqual(['/images/', '/catalog', '/orders', '/shop'])
    expect(s.catalogKey).toMatch(/^[A-Za-z0-9]{40}$/)
    expect(s.orderKey).toMatch(/^[A-Za-z0-9]{40}$/)
  })
})

describe('content security policy', () => {
  it('lets the page reach only its own files and the configured services', () => {
    const csp = contentSecurityPolicy(resolveSettings(complete))
    // Turns the policy into a lookup from directive name to source list: `img-src 'self' data:`
    // becomes `img-src` with `["'self'", 'data:']`. The comparisons below therefore also fix the
    // order of the sources.
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['worker-src']).toEqual(["'self'"])
    expect(directives['style-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://orders.example.com',
      'https://shop.example.com',
    ])
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'https://img.example.com'])
    expect(directives['frame-src']).toBeUndefined()
  })

  it('is the same for the device platforms: cordova.js and the plugins are files of the app', () => {
    const settings = resolveSettings(complete)
    expect(contentSecurityPolicy(settings, 'device')).toBe(contentSecurityPolicy(settings))
  })

  // With no settings the shop base is the relative `/shop`, which adds no origin, so `'self'` is
  // the only frame source.
  it.each([
    ['the configured web shop', complete, ["'self'", 'https://shop.example.com']],
    ['the sandbox on the page origin', {}, ["'self'"]],
  ])('lets the browser platform\'s in-app browser frame show %s, and nothing else changes', (_name, env, frames) => {
    const settings = resolveSettings(env)
    const csp = contentSecurityPolicy(settings, 'browser')
    // Comparing whole strings requires `frame-src` to come last and everything before it to stay
    // identical.
    expect(csp).toBe(`${contentSecurityPolicy(settings)}; frame-src ${frames.join(' ')}`)
  })
})

describe('Cordova target of a build', () => {
  // An empty variable counts as no target, just like an unset one.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['device', 'device'],
    ['browser', 'browser'],
  ])('%j is %j', (value, target) => {
    expect(cordovaTarget({ APP_CORDOVA_TARGET: value })).toBe(target)
  })

  it('refuses a target it does not know', () => {
    expect(() => cordovaTarget({ APP_CORDOVA_TARGET: 'android' })).toThrow('must be "device" or "browser"')
  })
})

describe('npm run build:device', () => {
  const script = join(__dirname, 'check-device-env.ts')
  // An absolute path is needed because the child runs in a temporary directory.
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx')
  const lines = (env: Record<string, string>) => Object.entries(env).map(([k, v]) => `${k}=${v}\n`).join('')
  const { TAV_CATALOG_KEY: _key, ...withoutKey } = complete

  it.each([
    ['all six in .env', lines(complete), {}, 0, []],
    ['all six in the environment', '', complete, 0, []],
    ['the key missing from both', lines(withoutKey), {}, 1, ['TAV_CATALOG_KEY is not set']],
    ['a bad key in the environment over a good one in .env', lines(complete), { TAV_ORDER_KEY: 'short' }, 1, ['TAV_ORDER_KEY must be 40 letters and digits']],
  ])('%s', (_name, dotenv, env, status, problems) => {
    const dir = mkdtempSync(join(tmpdir(), 'tav-device-env-'))
    try {
      writeFileSync(join(dir, '.env'), dotenv)
      // Inherited `TAV_` variables are dropped first; otherwise a developer's own settings could
      // supply the key that the third case expects to be missing.
      const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TAV_')))
      const run = spawnSync(tsx, [script], { cwd: dir, env: { ...clean, ...env }, encoding: 'utf8' })
      expect(run.status).toBe(status)
      for (const p of problems) expect(run.stderr).toContain(p)
      expect(run.stderr + run.stdout).not.toContain(KEY_A)
      expect(run.stderr + run.stdout).not.toContain(KEY_B)
    } finally {
      // Runs even when an expectation throws, so failed cases leave no `.env` behind.
      rmSync(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
