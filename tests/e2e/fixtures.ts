import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test'
import { createSandbox, type Sandbox } from '../../sandbox/server.ts'
import { demoAccounts, loginReplyText } from '../../sandbox/accounts.ts'
import { DEVICE_DIST_ENV, DIST_ENV } from './buildDirs.ts'

export { expect }

export interface OpenOptions {
  /** localStorage texts written before the app starts (on the first load only). */
  storage?: Record<string, string>
}

export interface SandboxHandle {
  /** Base URL of this test's sandbox, without a trailing "/". */
  url: string
  data: Sandbox['data']
  accounts: Sandbox['accounts']
  control: Sandbox['control']
  /** Opens the app at a hash path ("#/cart"), with storage seeded before the app's first start. */
  open(page: Page, hashPath?: string, opts?: OpenOptions): Promise<void>
  /** The "tav_account" and "tav_address" texts that a login of the demo account leaves in storage. */
  loginStorage(): { tav_account: string; tav_address: string }
  /** Lets page errors and console errors that match through (for tests that cause them on purpose). */
  allowPageError(pattern: RegExp): void
  /** Page errors and console errors seen so far, allowed or not. */
  readonly pageErrors: readonly string[]
  /** Texts of the alert boxes the app raised; the fixture accepts each one. */
  readonly alerts: readonly string[]
}

interface Options {
  /** With false, page errors are still collected in `sandbox.pageErrors` but never fail the test. */
  failOnPageError: boolean
  /**
   * Which build the sandbox serves: the plain browser build, or the app packaged for Cordova's
   * browser platform (`test.use({ app: 'device' })`), which loads cordova.js and the plugins.
   */
  app: 'browser' | 'device'
}

// The services answer with error statuses on purpose in many tests and the app reports those
// itself; a failed load of the app's own files or pictures is a fault unless a test made a
// service fail.
const SERVICE_PATHS = ['/catalog/', '/orders/', '/shop/']

function consoleProblem(msg: ConsoleMessage, origin: string, servicesFailing: boolean): string | undefined {
  if (msg.type() !== 'error') return undefined
  const text = msg.text()
  if (text.startsWith('Failed to load resource')) {
    const at = msg.location().url
    if (servicesFailing) return undefined
    // Chromium asks for it by itself; the app names no icon.
    if (at === `${origin}/favicon.ico`) return undefined
    if (at.startsWith(origin) && SERVICE_PATHS.some((p) => new URL(at).pathname.startsWith(p))) return undefined
    return `${text} (${at})`
  }
  return `console error: ${text}`
}

export const test = base.extend<{ sandbox: SandboxHandle } & Options>({
  failOnPageError: [true, { option: true }],
  app: ['browser', { option: true }],

  sandbox: async ({ context, failOnPageError, app }, use, testInfo) => {
    const distEnv = app === 'device' ? DEVICE_DIST_ENV : DIST_ENV
    const distDir = process.env[distEnv]
    if (!distDir) throw new Error(`${distEnv} is not set: run the browser tests through playwright.config.ts, whose global setup builds the app`)
    const sb = await createSandbox({ distDir, dataDir: ':memory:' })
    const url = await sb.listen(0, '127.0.0.1')

    const pageErrors: string[] = []
    const unexpected: string[] = []
    const allowed: RegExp[] = []
    const alerts: string[] = []
    let servicesFailing = false

    const note = (problem: string | undefined) => {
      if (!problem) return
      pageErrors.push(problem)
      if (!allowed.some((p) => p.test(problem))) unexpected.push(problem)
    }
    const watched = new WeakSet<Page>()
    const watch = (page: Page) => {
      if (watched.has(page)) return
      watched.add(page)
      page.on('pageerror', (error) => note(`page error: ${error.stack || error.message}`))
      page.on('console', (msg) => note(consoleProblem(msg, url, servicesFailing)))
      page.on('dialog', (dialog) => {
        if (dialog.type() === 'alert') alerts.push(dialog.message())
        // Deferred, so that a test's own dialog handler may answer first.
        setImmediate(() => void dialog.accept().catch(() => undefined))
      })
    }
    const watchContext = (ctx: BrowserContext) => {
      ctx.pages().forEach(watch)
      ctx.on('page', watch)
    }
    watchContext(context)

    const control: Sandbox['control'] = {
      ...sb.control,
      fail(service, mode) {
        servicesFailing = true
        sb.control.fail(service, mode)
      },
    }

    const handle: SandboxHandle = {
      url,
      data: sb.data,
      accounts: sb.accounts,
      control,
      async open(page, hashPath = '#/', opts = {}) {
        watch(page)
        const storage = opts.storage ?? {}
        if (Object.keys(storage).length > 0) {
          // sessionStorage outlives a reload of the tab, so later loads keep what the app wrote.
          await page.addInitScript(
            ({ origin, entries }) => {
              if (window.top !== window || location.origin !== origin) return
              if (sessionStorage.getItem('e2e.seeded')) return
              for (const [key, value] of entries) localStorage.setItem(key, value)
              sessionStorage.setItem('e2e.seeded', '1')
            },
            { origin: url, entries: Object.entries(storage) },
          )
        }
        const path = hashPath.startsWith('#') ? hashPath : `#${hashPath.startsWith('/') ? '' : '/'}${hashPath}`
        await page.goto(`${url}/${path}`)
      },
      loginStorage() {
        const demo = demoAccounts(sb.settings).demo
        const reply = JSON.parse(loginReplyText(demo)) as { account: Record<string, unknown>; address: Record<string, string> }
        // The app puts the typed address into the account before storing it.
        reply.account.email = demo.username
        return { tav_account: JSON.stringify(reply.account), tav_address: JSON.stringify(reply.address) }
      },
      allowPageError(pattern) {
        allowed.push(pattern)
        for (let i = unexpected.length - 1; i >= 0; i--) if (pattern.test(unexpected[i]!)) unexpected.splice(i, 1)
      },
      pageErrors,
      alerts,
    }

    let seen: string[] = []
    try {
      await use(handle)
    } finally {
      // What the page reports while its server goes away is no fault of the test.
      seen = [...unexpected]
      context.off('page', watch)
      await sb.close()
    }
    if (seen.length === 0) return
    const report = `Unexpected errors in the page:\n${seen.map((e) => `  - ${e}`).join('\n')}`
    if (failOnPageError && testInfo.status === testInfo.expectedStatus) throw new Error(report)
    await testInfo.attach('page-errors', { body: report, contentType: 'text/plain' })
  },
})
