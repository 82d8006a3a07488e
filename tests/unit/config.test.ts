/*
 * Reads config.xml and package.json once, as the module loads, and checks the packaging settings
 * against fixed values. The lookup helpers search only the direct children of the element they are
 * given, so settings for the whole widget and those of one platform section are tested apart;
 * getElementsByTagName serves where any depth counts. Some tests also hold the versions in the two
 * files to each other.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
/**
 * A missing file throws here, before any test of this file can run.
 */
const text = readFileSync(join(root, 'config.xml'), 'utf8')
// happy-dom's parser does not take the XML declaration, so it is checked and cut off here.
const declaration = /^<\?xml version=['"]1\.0['"] encoding=['"]utf-8['"]\?>\s*/i
const xml = new DOMParser().parseFromString(text.replace(declaration, ''), 'application/xml')
const widget = xml.documentElement
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; devDependencies: Record<string, string> }

/** Child elements of a parent by tag name, not descending into platform sections. */
const children = (parent: Element, tag: string) => Array.from(parent.children).filter((e) => e.tagName === tag)
const platform = (name: string) => children(widget, 'platform').find((p) => p.getAttribute('name') === name)
/**
 * Gives undefined when the preference is absent, so the comparison in the test fails with a
 * readable difference.
 */
const preference = (parent: Element, name: string) =>
  children(parent, 'preference').find((p) => p.getAttribute('name') === name)?.getAttribute('value')
const intents = (parent: Element) => children(parent, 'allow-intent').map((e) => e.getAttribute('href'))

describe('packaging settings (config.xml)', () => {
  it('is well-formed XML', () => {
    // The replace above does nothing when the declaration is absent, so its presence has to be
    // checked on the raw text.
    expect(text).toMatch(declaration)
    // The standard DOMParser does not throw on malformed XML but reports it through a parsererror
    // element.
    expect(xml.getElementsByTagName('parsererror')).toHaveLength(0)
  })

  it('is a Cordova widget named "TAV Catalog App" at the version of package.json, 0.5.2', () => {
    expect(widget.tagName).toBe('widget')
    expect(children(widget, 'name')[0]?.textContent).toBe('TAV Catalog App')
    // The version is written out on purpose for both files: raising it means changing config.xml,
    // package.json and this test together.
    expect(widget.getAttribute('version')).toBe('0.5.2')
    expect(pkg.version).toBe('0.5.2')
  })

  it.each([
    ['Orientation', 'default'],
    ['Fullscreen', 'true'],
    ['AutoHideSplashScreen', 'true'],
    ['SplashScreenDelay', '3000'],
    ['FadeSplashScreen', 'true'],
  ])('preference %s is %s', (name, value) => {
    expect(preference(widget, name)).toBe(value)
  })

  it('targets phones and tablets on iOS', () => {
    expect(preference(platform('ios')!, 'TargetDevice')).toBe('universal')
  })

  it('serves the app from an origin of its own on iOS, not from file://', () => {
    expect([preference(platform('ios')!, 'scheme'), preference(platform('ios')!, 'hostname')]).toEqual(['app', 'localhost'])
  })

  it('hides the status bar on iOS too', () => {
    // The new value is itself an element inside edit-config, so its tag name is compared and not
    // its text.
    const hidden = Array.from(platform('ios')!.getElementsByTagName('edit-config')).find((e) => e.getAttribute('target') === 'UIStatusBarHidden')
    expect(hidden?.children[0]?.tagName).toBe('true')
  })

  it('lets any origin be reached', () => {
    expect(children(widget, 'access').map((a) => a.getAttribute('origin'))).toEqual(['*'])
  })

  // The parents are given as functions, so a platform section is looked up inside its own test.
  // The first row does not pick up market: or itms:, because intents reads direct children only.
  it.each([
    ['both platforms', () => widget, ['http://*/*', 'https://*/*', 'tel:*', 'sms:*', 'mailto:*', 'geo:*']],
    ['android', () => platform('android')!, ['market:*']],
    ['ios', () => platform('ios')!, ['itms:*', 'itms-apps:*']],
  ])('hands these links to the system on %s', (_where, parent, hrefs) => {
    // Both sides are sorted, so the order of the entries in config.xml is free, but a link type
    // too many or too few fails.
    expect(intents(parent()).sort()).toEqual([...hrefs].sort())
  })

  it('never lets the web view navigate to any page it likes', () => {
    const navigation = Array.from(widget.getElementsByTagName('allow-navigation')).map((e) => e.getAttribute('href'))
    // Catches a bare '*' and any http or https pattern whose host begins with '*'; an entry for a
    // named host would pass.
    expect(navigation.filter((href) => href === '*' || /^https?:\/\/\*/.test(href ?? ''))).toEqual([])
  })

  it('asks for no permission beyond network access', () => {
    const permissions = Array.from(widget.getElementsByTagName('uses-permission')).map((e) => e.getAttribute('android:name'))
    expect(permissions).toEqual(['android.permission.INTERNET'])
  })

  it('brings the device information, in-app browser and system browser view plugins; the splash screen is the platforms\' own', () => {
    expect(children(widget, 'plugin').map((p) => p.getAttribute('name')).sort()).toEqual([
      'cordova-plugin-device',
      'cordova-plugin-inappbrowser',
      'cordova-plugin-safariviewcontroller',
    ])
  })

  it('shows a turning spinner as the Android splash screen\'s icon', () => {
    // The preference holds a path relative to the project root, so the drawable it names is read
    // and parsed as well.
    const icon = preference(platform('android')!, 'AndroidWindowSplashScreenAnimatedIcon')
    expect(icon).toMatch(/^res\/[\w/-]+\.xml$/)
    const drawable = new DOMParser().parseFromString(readFileSync(join(root, icon!), 'utf8').replace(declaration, ''), 'application/xml')
    expect(drawable.documentElement.tagName).toBe('animated-vector')
    const turn = drawable.getElementsByTagName('objectAnimator')[0]
    // From 0 to 360 degrees, repeated without end, is a full turn that starts over where it
    // stopped. Without an objectAnimator the list holds undefined and the comparison fails.
    expect(['propertyName', 'valueFrom', 'valueTo', 'repeatCount'].map((a) => turn?.getAttribute(`android:${a}`))).toEqual(['rotation', '0', '360', 'infinite'])
  })

  // Each row gives the tag and name in config.xml, the npm package and the accepted start of its
  // version. An engine goes by its platform, 'android', while its package is 'cordova-android';
  // for plugins the two names are the same.
  it.each([
    ['engine', 'android', 'cordova-android', /^15\./],
    ['engine', 'ios', 'cordova-ios', /^8\./],
    ['engine', 'browser', 'cordova-browser', /^7\./],
    ['plugin', 'cordova-plugin-device', 'cordova-plugin-device', /^\d/],
    ['plugin', 'cordova-plugin-inappbrowser', 'cordova-plugin-inappbrowser', /^\d/],
    ['plugin', 'cordova-plugin-safariviewcontroller', 'cordova-plugin-safariviewcontroller', /^\d/],
  ])('pins %s %s to the exact version that package.json installs', (tag, name, npmName, major) => {
    const spec = children(widget, tag).find((e) => e.getAttribute('name') === name)?.getAttribute('spec')
    // Three plain numbers only: a range such as ^1.2.3 is refused, and the last check then
    // requires package.json to hold the very same text.
    expect(spec).toMatch(/^\d+\.\d+\.\d+$/)
    expect(spec).toMatch(major)
    expect(pkg.devDependencies[npmName]).toBe(spec)
  })

  it('is packaged by Cordova CLI 13 at an exact version', () => {
    expect(pkg.devDependencies.cordova).toMatch(/^13\.\d+\.\d+$/)
  })
})
