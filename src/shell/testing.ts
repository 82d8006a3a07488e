/** Mounting screens and components with a root, for tests only. */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import type { App } from '../core/app'
import { APP_KEY } from '../core/useApp'
import { OPEN_URL_KEY, type OpenURL } from '../core/openUrl'
import { createAppRouter } from './router'
import { screens } from './routes'

// Screens and the dialogs are scripts of their own; loaded here once, a test's navigation and the
// frame's dialogs find them at hand, and no test file ends while one of them is still being fetched.
await Promise.all([...screens.map((s) => s.component()), import('./ModalComponent.vue')])

export interface MountOptions {
  app: App
  props?: Record<string, unknown>
  router?: Router
  openURL?: OpenURL
  attachTo?: Element
}

/** A router over the real route table and gate, on memory history. */
export function testRouter(app: App): Router {
  return createAppRouter(app, createMemoryHistory())
}

export function mountWithApp(component: Component, { app, props, router, openURL, attachTo }: MountOptions) {
  const options: ComponentMountingOptions<Component> = {
    props,
    attachTo,
    global: {
      provide: {
        [APP_KEY as symbol]: app,
        [OPEN_URL_KEY as symbol]: openURL ?? (() => {}),
      },
      plugins: router ? [router] : [],
    },
  }
  return mount(component, options)
}
