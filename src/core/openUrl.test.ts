/*
 * Checks which browser view `createOpenURL` picks, using a fake browser that records what it was
 * asked to open and a fake notifier that records logs and alerts.
 */
import { describe, expect, it } from 'vitest'
import { FakeBrowser, FakeNotify } from '../platform/testing'
import { createOpenURL } from './openUrl'

const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * `available` is the fake's answer to whether the system view exists; a `failure` text makes
 * showing that view fail.
 */
function opener(platformName: string | undefined, available = false, failure: string | null = null) {
  const browser = new FakeBrowser()
  browser.available = available
  browser.systemViewFailure = failure
  const notify = new FakeNotify()
  return { open: createOpenURL(() => platformName, browser, notify), browser, notify }
}

describe('openURL', () => {
  // An unknown platform counts as not iOS. No wait is needed, since this path opens the page
  // within the call.
  it.each([undefined, 'Android', 'browser'])('on %s opens the in-app browser with its defaults', (name) => {
    const { open, browser } = opener(name)
    open('https://shop.test/customer/account/create/', false)
    expect(browser.opened).toEqual([{ url: 'https://shop.test/customer/account/create/' }])
    expect(browser.systemViews).toEqual([])
  })

  it('on iOS prefers the system browser view with the brand colours', async () => {
    const { open, browser } = opener('iOS', true)
    open('https://shop.test/x', true)
    // On iOS the availability answer comes through a promise, so nothing has opened when `open`
    // returns.
    await settle()
    expect(browser.opened).toEqual([])
    expect(browser.systemViews).toEqual([
      {
        url: 'https://shop.test/x',
        hidden: false,
        animated: true,
        enterReaderModeIfAvailable: true,
        tintColor: '#00ffff',
        barColor: '#226134',
        controlTintColor: '#ffffff',
      },
    ])
  })

  it('on iOS without the view opens the in-app browser with its address bar', async () => {
    const { open, browser } = opener('iOS', false)
    open('https://shop.test/x', false)
    await settle()
    expect(browser.opened).toEqual([{ url: 'https://shop.test/x', options: 'location=yes' }])
  })

  it('writes a failing system view to the diagnostic log only', async () => {
    const { open, notify } = opener('iOS', true, 'dismissed')
    open('https://shop.test/x', false)
    await settle()
    // The fake's failure is checked as bare text after the prefix, and no alert may interrupt the
    // user.
    expect(notify.logs).toEqual(['Unable to open URL: dismissed'])
    expect(notify.alerts).toEqual([])
  })
})
