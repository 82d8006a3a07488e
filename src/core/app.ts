import { markRaw, nextTick, reactive } from 'vue'
import type { DeviceInfo, Platform } from '../platform/types'
import type {
  Account,
  AddRecord,
  AddressMap,
  CatalogItem,
  EmailLine,
  FilterSelection,
  InventoryMap,
  ListEntry,
  ListName,
  MeasureRow,
  OrderAccountData,
  OrderLine,
  Variant,
  WmParts,
} from './types'
import { emptySelection } from './types'
import type { Settings } from './settings'
import type { SavedState } from './savedState'
import { STORAGE_KEYS, writeText } from './savedState'
import { addToList, buildSKU, removeFromList } from './lists'
import { createLoader } from './loads'
import { ADD_FADE_MS, ToastRegistry } from './toast'
import { createDialogState, openDialog, type DialogState } from './dialogs'
import { submitList } from './submission'

export const VERSION_POLL_MS = 3600000

/** The product screen's slide show, while it is on display. */
export interface SwipeTarget {
  /** (Re)initialises the paged slide show and switches swiping on. */
  arm(): void
}

export interface App {
  S3URL: string
  globalSelectedFilters: FilterSelection
  loggedIn: boolean
  showThumb: boolean
  submitDisabled: boolean
  orderList: OrderLine[]
  orderAccountData: OrderAccountData | Record<string, never>
  emailFavoritesList: EmailLine[]
  imageSelected: string
  itemSelected: Variant[]
  measureSelected: MeasureRow[]
  brandSelected: CatalogItem[]
  favorites: ListEntry[]
  cart: ListEntry[]
  /** The catalog as last loaded; null only after a catalog reply without its list. */
  items: CatalogItem[] | null
  tav_account: Account
  tav_address: AddressMap
  isSidebarOn: boolean
  inventoryList: InventoryMap
  noticeItem: CatalogItem | ListEntry | Record<string, never>
  wm_partsG: WmParts
  readonly cartCount: number

  /** The dialogs' open state and held values. */
  modal: DialogState
  /** The path of the screen on display. */
  currentPath: string
  /** Device information recorded once the device is ready. */
  mydevice: DeviceInfo
  loadsPending: number
  toasts: ToastRegistry
  /** Set by the product screen while its slide show is on display. */
  swipeTarget: SwipeTarget | null

  getCatalog(): void
  getInventory(): void
  getCatalogWM(): void
  checkVersions(): Promise<void>
  buildSKU(item: CatalogItem | ListEntry): string
  addToFavorites(record: AddRecord): void
  removeFromFavorites(record: { id: string; listName: string }): void
  saveInLocalStorage(key: string, value: unknown): void
  /** Saves a list after an in-place edit (a quantity, a comment, a picked size). */
  saveList(listName: ListName): void
  showModal(header: string, message: string): void
  confirmBO(message: string): void
  confirmAdd(): void
  submitList(action: string): void
  toggleFilter(): void
  activateSwipe(): void
  navigate(path: string): void
  /** The device's user-agent text. */
  userAgent(): string
  /** Opens an outside link in the in-app browser, a browsing view of its own over the app. */
  openInApp(url: string): void
}

export interface RootDeps {
  platform: Platform
  settings: Settings
  saved: SavedState
  /** Moves the app to another path. */
  navigate(path: string): void
}

export function createRoot({ platform, settings, saved, navigate }: RootDeps): App {
  const app = reactive({
    S3URL: settings.imageBaseUrl,
    globalSelectedFilters: emptySelection(),
    loggedIn: false,
    showThumb: true,
    submitDisabled: false,
    orderList: [],
    orderAccountData: {},
    emailFavoritesList: [],
    imageSelected: '',
    itemSelected: [],
    measureSelected: [],
    brandSelected: markRaw([]),
    favorites: saved.favorites,
    cart: saved.cart,
    items: markRaw([]),
    tav_account: saved.tav_account,
    tav_address: saved.tav_address,
    isSidebarOn: false,
    inventoryList: markRaw({}),
    noticeItem: {},
    wm_partsG: {},
    get cartCount(): number {
      return app.cart.reduce((sum, e) => sum + (typeof e.quantity === 'number' ? e.quantity : 0), 0)
    },
    modal: createDialogState(),
    currentPath: '/',
    mydevice: {},
    loadsPending: 0,
    toasts: markRaw(new ToastRegistry()),
    swipeTarget: null,
  }) as unknown as App

  const saveList = (listName: ListName) =>
    app.saveInLocalStorage(listName === 'fav' ? STORAGE_KEYS.favorites : STORAGE_KEYS.cart, listName === 'fav' ? app.favorites : app.cart)

  const loader = createLoader(app, platform, settings)

  Object.assign(app, {
    getCatalog: loader.getCatalog,
    getInventory: loader.getInventory,
    getCatalogWM: loader.getCatalogWM,
    checkVersions: loader.checkVersions,
    buildSKU,
    addToFavorites(record: AddRecord) {
      addToList(
        {
          favorites: app.favorites,
          cart: app.cart,
          save: saveList,
          cartToast: () => app.toasts.show('cart-msg', ADD_FADE_MS),
        },
        record,
      )
    },
    removeFromFavorites({ id, listName }: { id: string; listName: string }) {
      if (listName !== 'fav' && listName !== 'cart') return
      const key = listName === 'fav' ? 'favorites' : 'cart'
      const next = removeFromList(app[key], id)
      if (!next) return
      app[key] = next
      saveList(listName)
    },
    saveInLocalStorage(key: string, value: unknown) {
      writeText(platform.storage, platform.notify, key, JSON.stringify(value))
    },
    saveList,
    showModal(header: string, message: string) {
      app.modal.warningHeader = header
      app.modal.warningContent = message
      openDialog(app.modal, 'warningModal')
    },
    confirmBO(message: string) {
      app.modal.noticeAddContent = message
      openDialog(app.modal, 'noticeAddModalG')
    },
    confirmAdd() {
      app.addToFavorites({ item: app.noticeItem as CatalogItem, listName: 'cart' })
    },
    submitList(action: string) {
      submitList(app, platform, settings, action)
    },
    toggleFilter() {
      app.isSidebarOn = !app.isSidebarOn
    },
    activateSwipe() {
      // Armed once the screen now on display has been laid out; nothing when it has no slide show.
      void nextTick(() => app.swipeTarget?.arm())
    },
    navigate,
    userAgent: () => platform.device.userAgent(),
    openInApp: (url: string) => platform.browser.openInApp(url),
  } satisfies Partial<App>)

  // Start: the three loads, without waiting for any reply.
  app.getCatalog()
  app.getInventory()
  app.getCatalogWM()
  setInterval(() => void app.checkVersions(), VERSION_POLL_MS)
  if (saved.accountStored) app.loggedIn = true
  if (!app.loggedIn) navigate('/profile')
  return app
}
