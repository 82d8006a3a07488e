import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const DEBIAN_CHROMIUM = '/usr/bin/chromium'

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The Chromium that browser tests and the picture script drive: $CHROMIUM_PATH, else Debian's,
 * else the first one on PATH. Never a browser downloaded by a test tool.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  if (runnable(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (dir && runnable(candidate)) return candidate
    }
  }
  return DEBIAN_CHROMIUM
}

/** Flags for a machine whose network reaches nothing but loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
