// The packaging step of `npm test`: the Cordova project made and prepared for every platform, so
// that a broken config.xml or plugin fails the run. Only the npm registry is needed for it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEPLOYMENT_SETTINGS } from './build-settings.ts'
import { packageForBrowser, packageForDevices } from './cordova-package.ts'

/**
 * Packages the app for android, ios and Cordova's browser platform in a project of its own, and
 * leaves the browser package in `browserOutDir` for the browser tests. True when all went well.
 */
export async function checkPackaging(browserOutDir: string): Promise<boolean> {
  // The browser package is for the browser tests, which address their own sandbox.
  for (const name of DEPLOYMENT_SETTINGS) delete process.env[name]
  const project = mkdtempSync(join(tmpdir(), 'tav-packaging-'))
  try {
    await packageForDevices(project, { quiet: true })
    await packageForBrowser(project, browserOutDir, { quiet: true })
    console.log('packaging: cordova prepare android ios browser: ok')
    return true
  } catch (e) {
    console.error(`packaging failed: ${e instanceof Error ? e.message : String(e)}`)
    return false
  } finally {
    rmSync(project, { recursive: true, force: true })
  }
}
