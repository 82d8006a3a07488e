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

export function contentSecurityPolicy(s: BuildSettings): string {
  const connect = new Set(["'self'"])
  for (const url of [s.catalogBaseUrl, s.orderBaseUrl, s.shopBaseUrl]) {
    const o = origin(url)
    if (o) connect.add(o)
  }
  const img = new Set(["'self'", 'data:'])
  const imageOrigin = origin(s.imageBaseUrl)
  if (imageOrigin) img.add(imageOrigin)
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
  ].join('; ')
}
