// Demo credentials of the local stand-in services. They are settings with
// printed defaults so that a developer can change them without touching code.
export const DEMO_CATALOG_KEY = 'tavDemoCatalogKey00000000000000000000001'
export const DEMO_ORDER_KEY = 'tavDemoOrderKey0000000000000000000000002'

export interface SandboxSettings {
  catalogKey: string
  orderKey: string
  /** Password of the demo account with a "Default" address. */
  demoPassword: string
  /** Password of the demo account without a "Default" address. */
  labPassword: string
}

export function sandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    catalogKey: env.SANDBOX_CATALOG_KEY || env.TAV_CATALOG_KEY || DEMO_CATALOG_KEY,
    orderKey: env.SANDBOX_ORDER_KEY || env.TAV_ORDER_KEY || DEMO_ORDER_KEY,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'demo1234',
    labPassword: env.SANDBOX_LAB_PASSWORD || 'lab1234',
  }
}
