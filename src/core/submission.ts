import type { Platform } from '../platform/types'
import type { Settings } from './settings'
import type { App } from './app'

/** Sends the order or the favourites e-mail to the order service. */
export function submitList(app: App, platform: Platform, settings: Settings, action: string): void {
  void app
  void settings
  platform.notify.log(`submitList(${action}) is not available yet`)
}
