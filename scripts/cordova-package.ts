// `npm run build:device` (after its setting checks) and `npm run build:device-browser`: the app
// built into the Cordova project's www/, then `cordova prepare` for the platforms.
import { cpSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './build-app.ts'
import { browserPlatformWww, CORDOVA_DIR, cordovaPrepare, ROOT, writeCordovaProject } from './cordova-project.ts'

/** Where `npm run build:device-browser` leaves the browser platform's served folder. */
export const BROWSER_PACKAGE_DIR = join(ROOT, 'dist-cordova-browser')

interface PackageOptions {
  /** Cordova's own output is kept back unless a step fails. */
  quiet?: boolean
}

/** The native projects for Android and iOS, in `dir`/platforms, ready for the platforms' SDKs. */
export async function packageForDevices(dir: string, opts: PackageOptions = {}): Promise<void> {
  writeCordovaProject(dir)
  await buildApp(join(dir, 'www'), 'device')
  cordovaPrepare(dir, ['android', 'ios'], opts)
}

/** Cordova's browser platform for the app, its served folder copied to `outDir`. */
export async function packageForBrowser(dir: string, outDir: string, opts: PackageOptions = {}): Promise<void> {
  writeCordovaProject(dir)
  await buildApp(join(dir, 'www'), 'browser')
  cordovaPrepare(dir, ['browser'], opts)
  rmSync(outDir, { recursive: true, force: true })
  cpSync(browserPlatformWww(dir), outDir, { recursive: true })
}

async function main(target: string | undefined): Promise<void> {
  if (target === 'devices') {
    await packageForDevices(CORDOVA_DIR)
    console.log(`\nNative projects: ${join(CORDOVA_DIR, 'platforms', 'android')} (cordova build android, or Android Studio)`)
    console.log(`                 ${join(CORDOVA_DIR, 'platforms', 'ios', 'App.xcworkspace')} (Xcode)`)
  } else if (target === 'browser') {
    await packageForBrowser(CORDOVA_DIR, BROWSER_PACKAGE_DIR)
    console.log(`\nCordova's browser platform for the app is in ${BROWSER_PACKAGE_DIR}`)
    console.log('Try it with the sandbox: SANDBOX_APP_DIR=dist-cordova-browser npm run sandbox')
  } else {
    throw new Error('usage: tsx scripts/cordova-package.ts devices|browser')
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
