import { inject, type InjectionKey } from 'vue'
import type { App } from './app'

export const APP_KEY: InjectionKey<App> = Symbol('app')

/** The one root of the app, provided by the page frame (tests provide their own). */
export function useApp(): App {
  const app = inject(APP_KEY)
  if (!app) throw new Error('the app root is not provided')
  return app
}
