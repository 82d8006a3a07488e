import { DEMO_CATALOG_KEY, DEMO_ORDER_KEY } from '../sandbox/config.ts'

export interface BuildSettings {
  imageBaseUrl: string
  catalogBaseUrl: string
  orderBaseUrl: string
  shopBaseUrl: string
  catalogKey: string
  orderKey: string
}

type Env = Record<string, string | undefined>

/** What a Cordova build is for: the device platforms (android, ios) or Cordova's browser platform. */
export type CordovaTarget = 'device' | 'browser'

/** Names the Cordova target of a build; unset for a plain browser build, which never loads cordova.js. */
export const CORDOVA_TARGET_ENV = 'APP_CORDOVA_TARGET'

export function cordovaTarget(env: Env): CordovaTarget | undefined {
  const value = env[CORDOVA_TARGET_ENV]
  if (value === undefined || value === '') return undefined
  if (value === 'device' || value === 'browser') return value
  throw new Error(`${CORDOVA_TARGET_ENV} must be "device" or "browser", not "${value}"`)
}

/** Unset settings point at the sandbox on the page's own origin. */
export function resolveSettings(env: Env): BuildSettings {
  return {
    imageBaseUrl: env.TAV_IMAGE_BASE_URL || '/images/',
    catalogBaseUrl: env.TAV_CATALOG_BASE_URL || '/catalog',
    orderBaseUrl: env.TAV_ORDER_BASE_URL || '/orders',
    shopBaseUrl: env.TAV_SHOP_BASE_URL || '/shop',
    catalogKey: env.TAV_CATALOG_KEY || DEMO_CATALOG_KEY,
    orderKey: env.TAV_ORDER_KEY || DEMO_ORDER_KEY,
  }
}

const URL_SETTINGS = ['TAV_IMAGE_BASE_URL', 'TAV_CATALOG_BASE_URL', 'TAV_ORDER_BASE_URL', 'TAV_SHOP_BASE_URL'] as const
const KEY_SETTINGS = ['TAV_CATALOG_KEY', 'TAV_ORDER_KEY'] as const
/** The six settings of a real deployment; unset, a build addresses the sandbox on its own origin. */
export const DEPLOYMENT_SETTINGS = [...URL_SETTINGS, ...KEY_SETTINGS]

/** Problems that stop a device build, one line each. A key's value never appears in them. */
export function deviceSettingProblems(env: Env): string[] {
  const problems: string[] = []
  for (const name of URL_SETTINGS) {
    const value = env[name]
    if (!value) {
      problems.push(`${name} is not set`)
      continue
    }
    let url: URL | undefined
    try {
      url = new URL(value)
    } catch {
      url = undefined
    }
    if (!url || url.protocol !== 'https:') problems.push(`${name} must be an absolute https: URL`)
    else if (name === 'TAV_IMAGE_BASE_URL' && !value.endsWith('/')) problems.push(`${name} must end with "/"`)
  }
  for (const name of KEY_SETTINGS) {
    const value = env[name]
    if (!value) problems.push(`${name} is not set`)
    else if (!/^[A-Za-z0-9]{40}$/.test(value)) problems.push(`${name} must be 40 letters and digits`)
  }
  return problems
}

function origin(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.origin
  } catch {
    return undefined // a path on the page's own origin, covered by 'self'
  }
}

/**
 * The page's policy. cordova.js and the plugins' scripts are files of the app's own, so no Cordova
 * build needs more than 'self' for them; only Cordova's browser platform draws its in-app browser
 * as a frame over the app, which must be let show the web shop's pages.
 */
export function contentSecurityPolicy(s: BuildSettings, target?: CordovaTarget): string {
  const connect = new Set(["'self'"])
  for (const url of [s.catalogBaseUrl, s.orderBaseUrl, s.shopBaseUrl]) {
    const o = origin(url)
    if (o) connect.add(o)
  }
  const img = new Set(["'self'", 'data:'])
  const imageOrigin = origin(s.imageBaseUrl)
  if (imageOrigin) img.add(imageOrigin)
  const frames = new Set(["'self'"])
  const shopOrigin = origin(s.shopBaseUrl)
  if (shopOrigin) frames.add(shopOrigin)
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The loads fetch and parse in a worker, a script file of the app's own (never a blob: URL).
    "worker-src 'self'",
    "style-src 'self'",
    `img-src ${[...img].join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(target === 'browser' ? [`frame-src ${[...frames].join(' ')}`] : []),
  ].join('; ')
}
