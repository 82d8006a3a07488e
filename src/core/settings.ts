export interface Settings {
  imageBaseUrl: string
  catalogBaseUrl: string
  orderBaseUrl: string
  shopBaseUrl: string
  catalogKey: string
  orderKey: string
}

declare const __TAV_SETTINGS__: Settings

/** The six deployment settings, fixed at build time (see vite.config.ts). */
export const settings: Settings = Object.freeze({ ...__TAV_SETTINGS__ })
