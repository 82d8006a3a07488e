/*
 * Starts the sandbox server from environment settings, prints where to reach it and how to log in,
 * and closes it on an interrupt or termination signal. The printed lines are built after listening
 * has begun, because they need the port really in use.
 */
import { createSandbox } from './server.ts'
import { appDirSetting, missingAppHint, shownDir } from './appDir.ts'
import { DEMO_CATALOG_KEY, DEMO_ORDER_KEY } from './config.ts'

/**
 * An unset or empty PORT gives 8080, while PORT=0 stays 0 and lets the system choose a free port.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const models = process.env.SANDBOX_MODELS ? Number(process.env.SANDBOX_MODELS) : undefined
const seed = process.env.SANDBOX_SEED ? Number(process.env.SANDBOX_SEED) : undefined

const distDir = appDirSetting()

const sandbox = await createSandbox({ distDir, models, seed, logger: process.env.SANDBOX_LOG === '1' })
const base = await sandbox.listen(port, host)
const port_ = new URL(base).port
const { demo, lab } = sandbox.accounts
/**
 * One changed key is enough for the custom note.
 */
const customKeys = sandbox.settings.catalogKey !== DEMO_CATALOG_KEY || sandbox.settings.orderKey !== DEMO_ORDER_KEY

const lines = [
  `TAV sandbox at http://localhost:${port_}${host === '127.0.0.1' ? '' : ` (listening on ${host})`}`,
  `  app:              http://localhost:${port_}/   (the built app in ${shownDir(distDir)}, setting SANDBOX_APP_DIR)`,
  `  received orders:  http://localhost:${port_}/orders/`,
  `  control state:    http://localhost:${port_}/__sandbox`,
  `Demo logins (passwords are the settings SANDBOX_DEMO_PASSWORD and SANDBOX_LAB_PASSWORD):`,
  `  ${demo.username} / ${demo.password}   (has a "Default" address)`,
  `  ${lab.username} / ${lab.password}     (no "Default" address)`,
  `Service keys come from the settings SANDBOX_CATALOG_KEY / SANDBOX_ORDER_KEY${customKeys ? ' (custom values set)' : ' (demo defaults)'}; the app must be built with the same keys.`,
  `Demo catalog: ${sandbox.data.catalog.length} models (SANDBOX_MODELS, SANDBOX_SEED). Stop with Ctrl+C.`,
]
const hint = missingAppHint(distDir)
if (hint) lines.push(hint)
process.stdout.write(lines.join('\n') + '\n')

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing is ignored, so close runs once and the exit waits for it to
    // finish.
    if (stopping) return
    stopping = true
    void sandbox.close().then(() => process.exit(0))
  })
}
