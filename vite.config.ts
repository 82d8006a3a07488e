/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolveSettings, contentSecurityPolicy, cordovaTarget } from './scripts/build-settings.ts'
import { purgeBootstrapPlugin } from './scripts/purgeBootstrap.ts'
import { compileHintsPlugin } from './scripts/compileHints.ts'
import { precompressPlugin } from './scripts/precompress.ts'

// The policy names the service origins, which are only known once the build
// environment is read, so it is written into index.html at build time.
function cspPlugin(csp: string): Plugin {
  return {
    name: 'tav-csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The dev server injects inline scripts and styles of its own, so only builds carry the policy.
        if (ctx.server) return html.replace(/^.*%TAV_CSP%.*\n/m, '')
        return html.replace('%TAV_CSP%', csp)
      },
    },
  }
}

// Only the Cordova builds have a cordova.js next to index.html (the platform puts it there). A
// classic script, it runs before the app's module, so the app's device-ready hook and its pause
// handler go through Cordova's channels from the start.
function cordovaScriptPlugin(): Plugin {
  const moduleScript = /<script type="module"/
  return {
    name: 'tav-cordova-js',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!moduleScript.test(html)) throw new Error("index.html has no module script to load cordova.js before")
        return html.replace(moduleScript, (tag) => `<script src="cordova.js"></script>\n    ${tag}`)
      },
    },
  }
}

// The home screen is the first a signed-in buyer sees, yet a script of its own that the entry only
// asks for once it runs: named in the page, it comes alongside the entry, its logos one turn sooner.
const FIRST_SCREEN = 'src/catalog/HomeComponent.vue'

function preloadFirstScreenPlugin(): Plugin {
  return {
    name: 'tav-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/${FIRST_SCREEN}`))
        if (chunk?.type !== 'chunk') throw new Error(`the build has no chunk for ${FIRST_SCREEN}`)
        // The app's loader finds these links in the page and adds no second copy of them.
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${css}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

const sandboxUrl = `http://127.0.0.1:${process.env.SANDBOX_PORT || process.env.PORT || 8080}`

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'TAV_'), ...pickTav(process.env) }
  const settings = resolveSettings(env)
  const target = cordovaTarget(process.env)
  return {
    // The device opens index.html from its own files, so every asset path is relative.
    base: './',
    envPrefix: 'TAV_',
    define: { __TAV_SETTINGS__: JSON.stringify(settings) },
    // Pictures shipped in public/ are addressed relative to index.html at run time, not bundled.
    plugins: [
      // Every component is written with `<script setup>`: the Options API's support is left out of the bundle.
      vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
      cspPlugin(contentSecurityPolicy(settings, target)),
      purgeBootstrapPlugin(fileURLToPath(new URL('.', import.meta.url))),
      // The product screen's slide runs in full the first time a model opens.
      compileHintsPlugin(['ProductsComponent']),
      preloadFirstScreenPlugin(),
      ...(target ? [cordovaScriptPlugin()] : [precompressPlugin()]),
    ],
    build: { target: 'es2020', chunkSizeWarningLimit: 800 },
    // `npm run dev` talks to the sandbox (`npm run sandbox`) through the dev server's own origin.
    server: { proxy: Object.fromEntries(['/catalog', '/orders', '/shop', '/images'].map((p) => [p, sandboxUrl])) },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      restoreMocks: true,
    },
  }
})

function pickTav(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(env)) if (k.startsWith('TAV_') && v !== undefined) out[k] = v
  return out
}
