/** The screens' route paths. */
export const HOME_PATH = '/'
export const SEARCH_PATH = '/search'
/** The thanks screen. */
export const THANKS_PATH = '/order'
export const FAVORITES_PATH = '/favorites'
export const CUSTOMIZER_PATH = '/wm'
export const CART_PATH = '/cart'
export const PROFILE_PATH = '/profile'
/** The orders sent from this device. */
export const ORDERS_PATH = '/orders'
/** The store locator's path; no screen of the app shows it. */
export const LOCATOR_PATH = '/locator'
