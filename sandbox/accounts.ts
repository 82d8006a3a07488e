import type { SandboxSettings } from './config.ts'

export const DEMO_USERNAME = 'demo@tav.test'
export const LAB_USERNAME = 'lab@tav.test'

export interface DemoAccount {
  username: string
  password: string
  /** The account record of the login reply. */
  account: Record<string, unknown>
  /** Address key and text, in the order the reply's JSON text lists them. */
  addresses: Array<[string, string]>
}

// Key order in the JSON text differs from the order the app must go through them in
// (whole-number keys first, rising), so a client that keeps the text order shows it.
export function demoAccounts(settings: SandboxSettings): { demo: DemoAccount; lab: DemoAccount } {
  return {
    demo: {
      username: DEMO_USERNAME,
      password: settings.demoPassword,
      account: {
        user: 'Demo Optical',
        email: 'accounts@demo-optical.test',
        customer_id: 100234,
        price_level: 'trade-2',
        group: 'Independent Opticians',
        delivery_default: 'UPS Ground',
        credit: { terms: 'net-30', on_hold: false },
      },
      addresses: [
        ['10', 'Demo Optical, 12 Harbour Street, Portsmouth PO1 2AB (Default)'],
        ['shipto-b', 'Demo Optical Warehouse, Unit 7 Riverside Park, Bristol BS1 6XY'],
        ['2', 'Demo Optical Branch | 4 Mill Lane, Leeds LS1 4AA'],
        ['9', 'Lab: Clearview Lens Lab, 3 Station Road, York YO1 7AA (Default)'],
        ['lab-1', 'Lab: Northern Lens Lab, 88 Kirk Road, Glasgow G2 3CD'],
      ],
    },
    lab: {
      username: LAB_USERNAME,
      password: settings.labPassword,
      account: {
        user: 'Lab Partners Ltd',
        email: 'office@labpartners.test',
        customer_id: 100871,
        price_level: 'trade-1',
      },
      addresses: [
        ['lab-7', 'Lab: Lab Partners Surfacing, 9 Dock Road, Hull HU2 2BB'],
        ['1', 'Lab Partners Ltd, 5 Quay Street, Hull HU1 1AA'],
      ],
    },
  }
}

export function findAccount(accounts: { demo: DemoAccount; lab: DemoAccount }, username: string, password: string): DemoAccount | undefined {
  const name = username.trim().toLowerCase()
  return [accounts.demo, accounts.lab].find((a) => a.username === name && a.password === password)
}

/**
 * The success reply as JSON text. Built by hand because a JavaScript object would put
 * whole-number keys first and lose the order the service lists them in.
 */
export function loginReplyText(account: DemoAccount): string {
  const address = account.addresses.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')
  return `{"status":1,"account":${JSON.stringify(account.account)},"address":{${address}}}`
}
