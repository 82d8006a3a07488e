/*
 * Checks the rules by which the Cordova project is put together. The first test reads the real
 * config.xml and the installed packages, so it fails when the two drift apart; the others pass
 * small made-up data to the same functions and touch no files.
 */
import { describe, expect, it } from 'vitest'
import { missingPlugins, pinProblems, projectManifest, readPackaging, type Packaging } from './cordova-project'

const packaging: Packaging = {
  id: 'com.example.app',
  version: '1.2.3',
  platforms: [{ name: 'android', pkg: 'cordova-android', spec: '15.1.0' }],
  plugins: [{ pkg: 'cordova-plugin-device', spec: '3.0.0' }],
}
/**
 * Takes the place of the lookup in node_modules. A package not in the table gives undefined, which
 * pinProblems takes as not installed.
 */
const installed = (versions: Record<string, string>) => (pkg: string) => versions[pkg]

describe('Cordova project', () => {
  it('takes every platform and plugin of config.xml, at the versions npm installed', () => {
    const p = readPackaging()
    // Sorted, so that the order of the engines in config.xml does not matter.
    expect(p.platforms.map((e) => e.pkg).sort()).toEqual(['cordova-android', 'cordova-browser', 'cordova-ios'])
    expect(p.plugins.length).toBeGreaterThan(0)
    expect(pinProblems(p)).toEqual([])
  })

  it.each([
    ['a range', { spec: '^3.0.0' }, { 'cordova-plugin-device': '3.0.0' }, 'config.xml must name an exact version of cordova-plugin-device, not "^3.0.0"'],
    ['another version installed', {}, { 'cordova-plugin-device': '2.1.0' }, 'config.xml asks for cordova-plugin-device 3.0.0 but 2.1.0 is installed: run npm install -D -E cordova-plugin-device@3.0.0'],
    ['nothing installed', {}, {}, 'cordova-plugin-device is not installed: run npm install (a new one: npm install -D -E cordova-plugin-device@3.0.0)'],
  ])('refuses a plugin with %s', (_name, change, versions, problem) => {
    // The case's change overrides fields of the one plugin, so `{}` keeps the exact 3.0.0. The
    // platform is always installed at the version asked for, leaving the plugin as the only source
    // of a problem.
    const p = { ...packaging, plugins: [{ ...packaging.plugins[0]!, ...change }] }
    expect(pinProblems(p, installed({ 'cordova-android': '15.1.0', ...versions }))).toEqual([problem])
  })

  it('links the platforms and plugins from this project and names them for cordova prepare', () => {
    expect(projectManifest(packaging, '/repo/node_modules')).toEqual({
      name: 'com.example.app',
      version: '1.2.3',
      private: true,
      devDependencies: {
        'cordova-android': 'file:/repo/node_modules/cordova-android',
        'cordova-plugin-device': 'file:/repo/node_modules/cordova-plugin-device',
      },
      cordova: { platforms: ['android'], plugins: { 'cordova-plugin-device': {} } },
    })
  })

  // In the second case `b` is recorded under dependent_plugins alone and still counts as missing,
  // since only installed_plugins is looked at.
  it.each([
    ['all installed', { installed_plugins: { a: {}, b: {} } }, []],
    ['one skipped', { installed_plugins: { a: {} }, dependent_plugins: { b: {} } }, ['b']],
    ['no record at all', undefined, ['a', 'b']],
  ])('finds the plugins Cordova left out of a platform: %s', (_name, record, missing) => {
    expect(missingPlugins(['a', 'b'], record)).toEqual(missing)
  })
})
