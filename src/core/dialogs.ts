/** Open/closed state and held values of the dialogs, kept in the root so root operations can fill them. */
export type DialogName =
  | 'zoomImageModal'
  | 'warningModal'
  | 'emailModal'
  | 'confirmModal'
  | 'sizeChartModal'
  | 'noticeAddModalG'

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
