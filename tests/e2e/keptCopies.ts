import type { Page } from '@playwright/test'

/**
 * How many kept copies (catalog, inventory) the page's device holds; they are written when the page
 * has a moment, so callers poll. Kept as text: the benchmarks run through a transpiler whose helpers
 * do not exist in the page.
 */
export const keptCopyCount = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('tav-catalog')
    open.onerror = () => resolve(0)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('records')) return resolve(0)
      const keys = db.transaction('records').objectStore('records').getAllKeys()
      keys.onsuccess = () => {
        db.close()
        resolve(keys.result.filter((k) => k === 'catalog-copy' || k === 'inventory-copy').length)
      }
    }
  })`) as Promise<number>
