import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FullConfig } from '@playwright/test'
import { buildApp } from '../../scripts/build-app.ts'
import { DEPLOYMENT_SETTINGS } from '../../scripts/build-settings.ts'
import { packageForBrowser } from '../../scripts/cordova-package.ts'
import { DEVICE_DIST_ENV, DIST_ENV } from './buildDirs.ts'

/**
 * Builds the app once per run into a folder of its own, so that runs started by several
 * developers at once never share (or clobber) a build, nor touch dist/ or dist-cordova-browser/.
 */
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const made: string[] = []
  const tempDir = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), `tav-e2e-${name}`))
    made.push(dir)
    return dir
  }
  // The deployment settings would point the build at real services; the tests only ever talk
  // to their own sandbox, which the unset settings address.
  for (const name of DEPLOYMENT_SETTINGS) delete process.env[name]
  const outDir = tempDir('')
  await buildApp(outDir)
  process.env[DIST_ENV] = outDir
  if (!hasApp(process.env[DEVICE_DIST_ENV])) {
    const deviceDir = tempDir('device-')
    await packageForBrowser(tempDir('cordova-'), deviceDir, { quiet: true })
    process.env[DEVICE_DIST_ENV] = deviceDir
  }
  for (const project of config.projects) pruneFinishedRuns(dirname(project.outputDir))
  return () => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true })
  }
}

const hasApp = (dir: string | undefined) => !!dir && existsSync(join(dir, 'index.html'))

/**
 * A finished run that kept no failure artefacts leaves nothing but its .last-run.json; those
 * folders are dropped so they do not pile up. Folders of runs still going are never touched.
 */
function pruneFinishedRuns(parent: string): void {
  if (!existsSync(parent)) return
  for (const name of readdirSync(parent)) {
    if (!name.startsWith('run-')) continue
    const dir = join(parent, name)
    try {
      const entries = readdirSync(dir)
      if (entries.length === 1 && entries[0] === '.last-run.json') rmSync(dir, { recursive: true })
    } catch {
      // gone already, or not a folder
    }
  }
}
