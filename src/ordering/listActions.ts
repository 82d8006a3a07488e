import type { App } from '../core/app'
import type { ListName } from '../core/types'
import { openDialog } from '../core/dialogs'

export const REMOVE_QUESTION = 'Are you sure you want to remove?'

/** Hands one entry, or "all", to the confirm dialog, whose "Accept" removes it from the named list. */
export function confirmRemoval(app: Pick<App, 'modal'>, id: string, listName: ListName): void {
  app.modal.confirmContent = REMOVE_QUESTION
  app.modal.itemId = id
  app.modal.listName = listName
  openDialog(app.modal, 'confirmModal')
}

/** A list line's picture in the picture dialog; on the list screens only the picture is handed over. */
export function showPicture(app: Pick<App, 'modal' | 'imageSelected'>, link: string): void {
  app.imageSelected = link
  openDialog(app.modal, 'zoomImageModal')
}
