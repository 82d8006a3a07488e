/** A root on fake devices, for tests only. */
import { fakePlatform, type FakePlatform } from '../platform/testing'
import { createRoot, startRoot, type App } from './app'
import { restoreSavedState } from './savedState'
import type { Settings } from './settings'

export const testSettings: Settings = {
  imageBaseUrl: 'https://img.test/',
  catalogBaseUrl: 'https://catalog.test',
  orderBaseUrl: 'https://orders.test',
  shopBaseUrl: 'https://shop.test',
  catalogKey: 'C'.repeat(40),
  orderKey: 'O'.repeat(40),
}

export interface TestRoot {
  app: App
  platform: FakePlatform
  /** Every path the root asked to move to. */
  navigations: string[]
  /** Stops the started root's version poll. */
  stop(): void
}

/**
 * Builds and starts a root the way the start sequence does. Replies for the start loads can be
 * scripted on `prepare(platform)` before the root exists; unscripted loads fail as transport failures.
 */
export function createTestRoot(
  opts: { storage?: Record<string, string>; settings?: Partial<Settings>; prepare?: (p: FakePlatform) => void } = {},
): TestRoot {
  const platform = fakePlatform(opts.storage)
  opts.prepare?.(platform)
  const navigations: string[] = []
  const saved = restoreSavedState(platform.storage, platform.notify)
  const app = createRoot({
    platform,
    settings: { ...testSettings, ...opts.settings },
    saved,
    navigate: (path) => navigations.push(path),
  })
  const stop = startRoot(app)
  return { app, platform, navigations, stop }
}
