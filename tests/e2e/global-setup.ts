import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FullConfig } from '@playwright/test'
import { build } from 'vite'

/** Names the folder that holds this run's build; read by the fixture in every worker. */
export const DIST_ENV = 'E2E_DIST_DIR'

// The deployment settings would point the build at real services; the tests only ever talk
// to their own sandbox, which the unset settings address.
const DEPLOYMENT_SETTINGS = [
  'TAV_IMAGE_BASE_URL',
  'TAV_CATALOG_BASE_URL',
  'TAV_ORDER_BASE_URL',
  'TAV_SHOP_BASE_URL',
  'TAV_CATALOG_KEY',
  'TAV_ORDER_KEY',
]

/**
 * Builds the app once per run into a folder of its own, so that runs started by several
 * developers at once never share (or clobber) a build, nor touch dist/.
 */
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
  const outDir = mkdtempSync(join(tmpdir(), 'tav-e2e-'))
  for (const name of DEPLOYMENT_SETTINGS) delete process.env[name]
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  process.env[DIST_ENV] = outDir
  for (const project of config.projects) pruneFinishedRuns(dirname(project.outputDir))
  return () => rmSync(outDir, { recursive: true, force: true })
}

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
