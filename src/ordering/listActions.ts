import type { App } from '../core/app'
import type { ListName } from '../core/types'
import { askRemoval } from '../core/dialogs'

export { REMOVE_QUESTION } from '../core/dialogs'

/** Asks before one entry, or "all", leaves the named list; "Accept" removes it. */
export async function confirmRemoval(app: Pick<App, 'modal' | 'removeFromFavorites'>, id: string, listName: ListName): Promise<void> {
  if (await askRemoval(app, id, listName)) app.removeFromFavorites({ id, listName })
}
