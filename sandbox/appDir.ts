import { existsSync } from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DIST_DIR = join(PROJECT_ROOT, 'dist')

/**
 * The built app folder to serve: the setting `SANDBOX_APP_DIR` resolved against the project
 * root (so `dist-cordova-browser` serves the packaged browser build), else dist/.
 */
export function appDirSetting(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.SANDBOX_APP_DIR?.trim()
  return setting ? resolve(PROJECT_ROOT, setting) : DEFAULT_DIST_DIR
}

/** The folder as a person would type it: relative to the project root when it lies inside. */
export function shownDir(dir: string): string {
  const inside = relative(PROJECT_ROOT, dir)
  if (inside === '') return './'
  return inside.startsWith('..') || isAbsolute(inside) ? dir : `${inside}/`
}

/** How a person gets a built app into the folder. */
export function buildAdvice(dir: string): string {
  return dir === DEFAULT_DIST_DIR
    ? 'run `npm run build` first (npm start does)'
    : 'build it first, or leave SANDBOX_APP_DIR unset to serve dist/'
}

/** What to tell a person when the folder holds no built app; undefined when it holds one. */
export function missingAppHint(dir: string): string | undefined {
  if (existsSync(join(dir, 'index.html'))) return undefined
  return `No built app in ${shownDir(dir)}: ${buildAdvice(dir)}.`
}
