import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { App } from '../core/app'
import type { AddRecord } from '../core/types'
import { CART_PATH, CUSTOMIZER_PATH, FAVORITES_PATH, HOME_PATH, ORDERS_PATH, PROFILE_PATH, THANKS_PATH } from '../core/paths'

// Each screen is a script of its own, fetched when first needed (see `fetchScreensAhead` in fetchAhead.ts).
const HomeComponent = () => import('../catalog/HomeComponent.vue')
const ProductsComponent = () => import('../catalog/ProductsComponent.vue')
const FavoritesComponent = () => import('../ordering/FavoritesComponent.vue')
const CartComponent = () => import('../ordering/CartComponent.vue')
const ProfileComponent = () => import('../ordering/ProfileComponent.vue')
const WumpletsComp = () => import('../customizer/WumpletsComp.vue')
const OrderComponent = () => import('../ordering/OrderComponent.vue')
const OrdersComponent = () => import('../ordering/OrdersComponent.vue')

interface Screen {
  path: string
  /** Loads the screen's script; a second call gives the one already loaded. */
  component: () => Promise<Component | { default: Component }>
  /** The root data handed to the screen, by reference, and the events it raises. */
  props(app: App): Record<string, unknown>
}

const onAdd = (app: App) => (record: AddRecord) => app.addToFavorites(record)

/** Tested in this order; any path that no other screen claims shows the product screen. */
export const screens: Screen[] = [
  { path: HOME_PATH, component: HomeComponent, props: (app) => ({ localFilters: app.globalSelectedFilters }) },
  { path: THANKS_PATH, component: OrderComponent, props: () => ({}) },
  { path: FAVORITES_PATH, component: FavoritesComponent, props: (app) => ({ favlist: app.favorites, s3url: app.S3URL, onAdd: onAdd(app) }) },
  { path: CUSTOMIZER_PATH, component: WumpletsComp, props: (app) => ({ s3url: app.S3URL, wm_parts: app.wm_partsG, onAdd: onAdd(app) }) },
  { path: CART_PATH, component: CartComponent, props: (app) => ({ cartlist: app.cart, s3url: app.S3URL }) },
  { path: PROFILE_PATH, component: ProfileComponent, props: () => ({}) },
  { path: ORDERS_PATH, component: OrdersComponent, props: () => ({}) },
  {
    path: '/:pathMatch(.*)*',
    component: ProductsComponent,
    props: (app) => ({ items: app.brandSelected, localFilters: app.globalSelectedFilters, onAdd: onAdd(app) }),
  },
]

export const routes: RouteRecordRaw[] = screens.map(({ path, component }) => ({ path, component }))

export function screenProps(app: App, matchedPath: string): Record<string, unknown> {
  return screens.find((s) => s.path === matchedPath)?.props(app) ?? {}
}
