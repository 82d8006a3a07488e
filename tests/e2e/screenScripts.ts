import type { Page, Request } from '@playwright/test'

export const SCREENS = ['HomeComponent', 'ProductsComponent', 'FavoritesComponent', 'CartComponent', 'ProfileComponent', 'WumpletsComp', 'OrderComponent']

/**
 * Follows the scripts and styles the page asks for from now on: which screens' scripts were asked for,
 * and whether every asked-for file has come (or failed). Each screen's script is asked for together
 * with the files it needs, so once every screen has been asked for and nothing is on the way, the
 * fetching ahead is over.
 */
export function followScreenScripts(page: Page): { asked: Set<string>; allFetchedAhead: () => boolean } {
  const asked = new Set<string>()
  const onTheWay = new Set<Request>()
  page.on('request', (r) => {
    if (!/\/assets\/[^/]+\.(js|css)$/.test(r.url())) return
    onTheWay.add(r)
    const name = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(r.url())?.[1]
    if (name && SCREENS.includes(name)) asked.add(name)
  })
  const settled = (r: Request) => onTheWay.delete(r)
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return { asked, allFetchedAhead: () => asked.size === SCREENS.length && onTheWay.size === 0 }
}
