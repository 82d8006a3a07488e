import { build } from 'vite'
import { join } from 'node:path'
import { CORDOVA_TARGET_ENV, type CordovaTarget } from './build-settings.ts'
import { ROOT } from './cordova-project.ts'

/** Vite's production build of the app into `outDir`, for a plain browser or for a Cordova target. */
export async function buildApp(outDir: string, target?: CordovaTarget): Promise<void> {
  const before = process.env[CORDOVA_TARGET_ENV]
  if (target) process.env[CORDOVA_TARGET_ENV] = target
  else delete process.env[CORDOVA_TARGET_ENV]
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    if (before === undefined) delete process.env[CORDOVA_TARGET_ENV]
    else process.env[CORDOVA_TARGET_ENV] = before
  }
}
