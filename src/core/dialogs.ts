import type { CatalogItem, ListEntry, ListName, MeasureRow, Variant } from './types'

/** Open/closed state and held values of the dialogs, kept in the root so root operations can fill them. */
export type DialogName = 'zoomImageModal' | 'warningModal' | 'emailModal' | 'confirmModal' | 'sizeChartModal' | 'noticeAddModalG'

/** How a dialog was closed: its close mark, Escape, a tap outside its box, or a footer button. */
export type CloseReason = 'mark' | 'escape' | 'outside' | 'button'

export interface DialogState {
  /** Open dialogs, oldest first: a dialog opened over another shows above it. */
  stack: DialogName[]
  warningHeader: string
  warningContent: string
  confirmContent: string
  itemId: string
  listName: string
  noticeAddContent: string
  emailForFavorites: string
  showSendMessage: boolean
  /** Settles the open removal question with the user's answer. */
  removalAnswer?: (accepted: boolean) => void
}

export function createDialogState(): DialogState {
  return {
    stack: [],
    warningHeader: 'Attention',
    warningContent: '',
    confirmContent: '',
    itemId: '',
    listName: '',
    noticeAddContent: '',
    emailForFavorites: '',
    showSendMessage: false,
  }
}

export function openDialog(state: DialogState, name: DialogName): void {
  const i = state.stack.indexOf(name)
  if (i >= 0) state.stack.splice(i, 1)
  state.stack.push(name)
}

export function closeDialog(state: DialogState, name: DialogName): void {
  const i = state.stack.indexOf(name)
  if (i >= 0) state.stack.splice(i, 1)
}

export function isDialogOpen(state: DialogState, name: DialogName): boolean {
  return state.stack.includes(name)
}

/** The dialogs' part of the root. */
export interface Dialogs {
  /** The dialogs' open state and held values. */
  modal: DialogState
  /** The picture shown in the picture dialog. */
  imageSelected: string
  /** The colours offered in the picture dialog. */
  itemSelected: Variant[]
  /** The measurement rows shown in the picture dialog instead of a picture. */
  measureSelected: MeasureRow[]
  /** The record the back-order question is about. */
  noticeItem: CatalogItem | ListEntry | Record<string, never>
  /** The warning dialog with a one-word header and one sentence. */
  showModal(header: string, message: string): void
  /** The back-order question about `noticeItem`. */
  confirmBO(message: string): void
  /** "Accept" on the back-order question: `noticeItem` goes into the cart. */
  confirmAdd(): void
}

/** What the dialogs need of the rest of the root. */
export interface DialogsRoot extends Dialogs {
  addToFavorites(record: { item: CatalogItem | ListEntry; listName: string }): void
}

export function dialogsSlice(root: () => DialogsRoot): Dialogs {
  return {
    modal: createDialogState(),
    imageSelected: '',
    itemSelected: [],
    measureSelected: [],
    noticeItem: {},
    showModal: (header, message) => showWarning(root(), header, message),
    confirmBO(message) {
      const app = root()
      app.modal.noticeAddContent = message
      openDialog(app.modal, 'noticeAddModalG')
    },
    confirmAdd() {
      const app = root()
      app.addToFavorites({ item: app.noticeItem as CatalogItem, listName: 'cart' })
    },
  }
}

// One opener per dialog: screens ask for a dialog through these and never write its fields.

type Host = Pick<Dialogs, 'modal'>

export function showWarning(host: Host, header: string, message: string): void {
  host.modal.warningHeader = header
  host.modal.warningContent = message
  openDialog(host.modal, 'warningModal')
}

/** The back-order question; "Accept" adds `item` to the cart. */
export function askBackOrder(host: Pick<Dialogs, 'noticeItem' | 'confirmBO'>, item: CatalogItem | ListEntry, message: string): void {
  host.noticeItem = item
  host.confirmBO(message)
}

export const REMOVE_QUESTION = 'Are you sure you want to remove?'

/**
 * The removal question for one entry id, or "all", of the named list. Resolves true on "Accept"
 * and false on any other way of closing; the caller then does the removal.
 */
export function askRemoval(host: Host, id: string, listName: ListName): Promise<boolean> {
  // A question still open is replaced, so its caller hears "no".
  host.modal.removalAnswer?.(false)
  host.modal.confirmContent = REMOVE_QUESTION
  host.modal.itemId = id
  host.modal.listName = listName
  openDialog(host.modal, 'confirmModal')
  return new Promise((resolve) => (host.modal.removalAnswer = resolve))
}

/** The removal question closed: the close mark and Escape count as "Close"; a tap outside keeps the held entry. */
export function answerRemoval(host: Host, accepted: boolean, reason: CloseReason | 'answer' = 'answer'): void {
  const answer = host.modal.removalAnswer
  delete host.modal.removalAnswer
  if (!accepted && reason !== 'outside') {
    host.modal.itemId = ''
    host.modal.listName = ''
  }
  answer?.(accepted)
}

type PictureHost = Host & Pick<Dialogs, 'imageSelected' | 'itemSelected' | 'measureSelected'>

/** A list line's picture in the picture dialog; the list screens hand over only the picture. */
export function showPicture(host: Host & Pick<Dialogs, 'imageSelected'>, link: string): void {
  host.imageSelected = link
  openDialog(host.modal, 'zoomImageModal')
}

/** Holds a model's picture and the colours the picture dialog offers for it. */
export function holdModelPicture(host: PictureHost, link: string, variants: Variant[]): void {
  host.measureSelected = []
  host.imageSelected = link
  host.itemSelected = variants
}

/** Holds a model's measurement rows, which the picture dialog shows when it has no picture. */
export function holdMeasurements(host: PictureHost, measure: MeasureRow[]): void {
  host.imageSelected = ''
  host.itemSelected = []
  host.measureSelected = measure
}

/** The picture dialog with a model's picture and its colours. */
export function showModelPicture(host: PictureHost, link: string, variants: Variant[]): void {
  holdModelPicture(host, link, variants)
  openDialog(host.modal, 'zoomImageModal')
}

/** Another colour picked in the open picture dialog. */
export function pickPicture(host: Pick<Dialogs, 'imageSelected'>, link: string): void {
  host.imageSelected = link
}

/** The picture dialog showing a model's measurement rows instead of a picture. */
export function showMeasurements(host: PictureHost, measure: MeasureRow[]): void {
  holdMeasurements(host, measure)
  openDialog(host.modal, 'zoomImageModal')
}

export function showSizeChart(host: Host): void {
  openDialog(host.modal, 'sizeChartModal')
}

/** The favourites e-mail dialog. */
export function openEmailDialog(host: Host): void {
  openDialog(host.modal, 'emailModal')
}

/** The address typed into the e-mail dialog. */
export function typeEmailAddress(host: Host, address: string): void {
  host.modal.emailForFavorites = address
}

/** The e-mail dialog's address passed its test and is being sent: the dialog says so. */
export function showEmailSending(host: Host, address: string): void {
  host.modal.emailForFavorites = address
  host.modal.showSendMessage = true
}

/** The favourites e-mail was sent: the dialog closes and forgets the address. */
export function finishEmail(host: Host): void {
  closeDialog(host.modal, 'emailModal')
  host.modal.emailForFavorites = ''
  host.modal.showSendMessage = false
}
