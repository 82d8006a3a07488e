// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { appDirSetting, buildAdvice, DEFAULT_DIST_DIR, missingAppHint, PROJECT_ROOT, shownDir } from './appDir.ts'

/**
 * Checks how a setting becomes the folder to serve, how that folder is printed, and which hint a
 * person gets. The temporary folder lies outside the project and is shared: it stays empty until
 * the last test writes a start page into it, so the test that expects a hint for it has to run
 * earlier.
 */
const outside = mkdtempSync(join(tmpdir(), 'sandbox-app-'))
afterAll(() => rmSync(outside, { recursive: true, force: true }))

describe('the built app folder to serve', () => {
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, DEFAULT_DIST_DIR],
    ['empty', '', DEFAULT_DIST_DIR],
    ['blank', '  ', DEFAULT_DIST_DIR],
    ['a folder of the project', 'dist-cordova-browser', join(PROJECT_ROOT, 'dist-cordova-browser')],
    ['a folder of the project with a trailing slash', 'dist-cordova-browser/', join(PROJECT_ROOT, 'dist-cordova-browser')],
    ['a path above the project', '../other-build', resolve(PROJECT_ROOT, '..', 'other-build')],
    ['an absolute path', outside, outside],
  ])('SANDBOX_APP_DIR %s gives the folder %#', (_what, setting, dir) => {
    // The unset case passes an empty record, because passing undefined itself would select the
    // default parameter, process.env, and tie the result to the caller's shell.
    expect(appDirSetting(setting === undefined ? {} : { SANDBOX_APP_DIR: setting })).toBe(dir)
  })

  it('is dist/ in the project by default', () => {
    expect(DEFAULT_DIST_DIR).toBe(join(PROJECT_ROOT, 'dist'))
    expect(shownDir(DEFAULT_DIST_DIR)).toBe('dist/')
  })

  it.each<[string, string]>([
    [join(PROJECT_ROOT, 'dist-cordova-browser'), 'dist-cordova-browser/'],
    [join(PROJECT_ROOT, 'builds', 'web'), join('builds', 'web') + '/'],
    [PROJECT_ROOT, './'],
    [resolve(PROJECT_ROOT, '..', 'other-build'), resolve(PROJECT_ROOT, '..', 'other-build')],
  ])('shows %s as %s', (dir, shown) => {
    // A relative path that starts with ".." leaves the project, so the folder is shown unchanged
    // and without an added slash; the root itself gives an empty relative path, shown as "./".
    expect(shownDir(dir)).toBe(shown)
  })
})

describe('the hint when no app is built', () => {
  it('names the folder set', () => {
    expect(missingAppHint(join(PROJECT_ROOT, 'no-such-build'))).toBe(
      'No built app in no-such-build/: build it first, or leave SANDBOX_APP_DIR unset to serve dist/.',
    )
    expect(missingAppHint(outside)!.startsWith(`No built app in ${outside}: `)).toBe(true)
  })

  it('tells how to build dist/', () => {
    // Asked directly, since missingAppHint would return undefined wherever dist/ has been built.
    expect(buildAdvice(DEFAULT_DIST_DIR)).toBe('run `npm run build` first (npm start does)')
  })

  it('is not given once the folder holds a start page', () => {
    // Only the file's existence counts, not its content.
    writeFileSync(join(outside, 'index.html'), '<!doctype html>')
    expect(missingAppHint(outside)).toBeUndefined()
  })
})
