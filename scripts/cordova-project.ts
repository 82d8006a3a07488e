// The Cordova project made from the root config.xml. The Cordova CLI, the platforms and the
// plugins are this project's own devDependencies (exact versions, locked in package-lock.json);
// the Cordova project links them from node_modules, so making it fetches nothing.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** The Cordova project of `npm run build:device` and `npm run build:device-browser` (git-ignored). */
export const CORDOVA_DIR = join(ROOT, 'cordova')
const MODULES = join(ROOT, 'node_modules')

export type CordovaPlatform = 'android' | 'ios' | 'browser'

interface Pinned {
  /** The npm package: "cordova-android" for the engine "android". */
  pkg: string
  spec: string
}

export interface Packaging {
  id: string
  version: string
  platforms: (Pinned & { name: string })[]
  plugins: Pinned[]
}

interface ConfigParser {
  packageName(): string
  version(): string
  getEngines(): { name: string; spec?: string }[]
  getPlugins(): { name: string; spec?: string }[]
}
const { ConfigParser } = createRequire(import.meta.url)('cordova-common') as { ConfigParser: new (file: string) => ConfigParser }

/** What config.xml asks for, read with Cordova's own parser. */
export function readPackaging(configFile = join(ROOT, 'config.xml')): Packaging {
  const config = new ConfigParser(configFile)
  return {
    id: config.packageName(),
    version: config.version(),
    platforms: config.getEngines().map((e) => ({ name: e.name, pkg: `cordova-${e.name}`, spec: e.spec ?? '' })),
    plugins: config.getPlugins().map((p) => ({ pkg: p.name, spec: p.spec ?? '' })),
  }
}

function installedVersion(pkg: string): string | undefined {
  const file = join(MODULES, pkg, 'package.json')
  if (!existsSync(file)) return undefined
  return (JSON.parse(readFileSync(file, 'utf8')) as { version?: string }).version
}

/** Every platform and plugin must be asked for at an exact version, the one npm installed. */
export function pinProblems(p: Packaging, installed: (pkg: string) => string | undefined = installedVersion): string[] {
  const problems: string[] = []
  for (const { pkg, spec } of [...p.platforms, ...p.plugins]) {
    const have = installed(pkg)
    if (!/^\d+\.\d+\.\d+$/.test(spec)) problems.push(`config.xml must name an exact version of ${pkg}, not "${spec}"`)
    else if (have === undefined) problems.push(`${pkg} is not installed: run npm install (a new one: npm install -D -E ${pkg}@${spec})`)
    else if (have !== spec) problems.push(`config.xml asks for ${pkg} ${spec} but ${have} is installed: run npm install -D -E ${pkg}@${spec}`)
  }
  return problems
}

/** The Cordova project's package.json: every platform and plugin linked from this project's node_modules. */
export function projectManifest(p: Packaging, modules = MODULES): Record<string, unknown> {
  const link = (pkg: string) => [pkg, `file:${join(modules, pkg)}`]
  return {
    name: p.id,
    version: p.version,
    private: true,
    devDependencies: Object.fromEntries([...p.platforms, ...p.plugins].map(({ pkg }) => link(pkg))),
    cordova: {
      platforms: p.platforms.map((e) => e.name),
      plugins: Object.fromEntries(p.plugins.map(({ pkg }) => [pkg, {}])),
    },
  }
}

/**
 * Writes (or brings up to date) the Cordova project in `dir`, without its www/. A project made
 * for other versions or plugins is started afresh, since Cordova never replaces a platform or
 * plugin it already has.
 */
export function writeCordovaProject(dir: string): void {
  const packaging = readPackaging()
  const problems = pinProblems(packaging)
  if (problems.length > 0) throw new Error(`The Cordova project cannot be made:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  mkdirSync(dir, { recursive: true })
  const manifest = `${JSON.stringify(projectManifest(packaging), null, 2)}\n`
  const manifestFile = join(dir, 'package.json')
  if (!existsSync(manifestFile) || readFileSync(manifestFile, 'utf8') !== manifest) {
    for (const made of ['platforms', 'plugins', 'node_modules', 'package-lock.json']) rmSync(join(dir, made), { recursive: true, force: true })
    writeFileSync(manifestFile, manifest)
  }
  cpSync(join(ROOT, 'config.xml'), join(dir, 'config.xml'))
  // Files that config.xml names by path (the splash screen's icon).
  rmSync(join(dir, 'res'), { recursive: true, force: true })
  cpSync(join(ROOT, 'res'), join(dir, 'res'), { recursive: true })
}

/** `cordova prepare` for the given platforms, adding those and the plugins the project lacks. */
export function cordovaPrepare(dir: string, platforms: CordovaPlatform[], opts: { quiet?: boolean } = {}): void {
  const run = spawnSync(join(MODULES, '.bin', 'cordova'), ['prepare', ...platforms], {
    cwd: dir,
    encoding: 'utf8',
    stdio: opts.quiet ? 'pipe' : 'inherit',
    env: {
      ...process.env,
      // The browser platform copies its scripts into the project, from where they still need
      // their packages, which live here, also for a project made outside this folder.
      NODE_PATH: MODULES,
      // The linked packages are installed already: nothing to fetch, and no scripts of theirs
      // to run (their own prepare scripts build them from source).
      npm_config_offline: 'true',
      npm_config_ignore_scripts: 'true',
    },
  })
  const output = opts.quiet ? `\n${run.stdout ?? ''}${run.stderr ?? ''}` : ''
  if (run.status !== 0) throw new Error(`cordova prepare ${platforms.join(' ')} failed${run.error ? `: ${run.error.message}` : ''}${output}`)
  // Cordova skips a plugin that refuses a platform's version with a warning and still succeeds.
  const wanted = readPackaging(join(dir, 'config.xml')).plugins.map((p) => p.pkg)
  const missing = platforms.flatMap((platform) => missingPlugins(wanted, readPlatformRecord(dir, platform)).map((pkg) => `${pkg} on ${platform}`))
  if (missing.length > 0) throw new Error(`cordova prepare ${platforms.join(' ')} left out ${missing.join(', ')}${output}`)
}

/** Cordova's record of what it installed for a platform (platforms/<name>/<name>.json). */
function readPlatformRecord(dir: string, platform: CordovaPlatform): unknown {
  const file = join(dir, 'platforms', platform, `${platform}.json`)
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}

/** The wanted plugins that a platform's record does not list as installed. */
export function missingPlugins(wanted: string[], record: unknown): string[] {
  const installed = (record as { installed_plugins?: Record<string, unknown> } | undefined)?.installed_plugins ?? {}
  return wanted.filter((pkg) => !(pkg in installed))
}

/** The folder that Cordova's browser platform serves: its index.html, cordova.js, the plugins and the app. */
export const browserPlatformWww = (dir: string) => join(dir, 'platforms', 'browser', 'www')
