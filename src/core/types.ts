/** Records as the services send them. Services may send more fields; these are the ones we read. */

export interface Variant {
  src: string
  color: string
  colorSku: string
  [key: string]: unknown
}

export type MeasureRow = Array<string | number>

export interface CatalogItem {
  id: string
  model: string
  brand: string
  keywords: string[]
  imagePicked: string
  variants: Variant[]
  sizes: string[]
  sizePicked?: string
  skuPrefix: string
  features: string
  measure: MeasureRow[]
  [key: string]: unknown
}

/** Stock by SKU, plus the one key `version`. */
export type InventoryMap = Record<string, unknown>

/** An entry of the favourites or the cart: a copy of the record handed in, with these set on it. */
export interface ListEntry {
  id: string
  sku: string
  colorPicked?: string
  quantity?: number
  comment?: string
  brand?: string
  model?: string
  imagePicked?: string
  sizePicked?: string
  sizes?: string[]
  variants?: Variant[]
  features?: string
  skuPrefix?: string
  [key: string]: unknown
}

export type ListName = 'fav' | 'cart'

export interface AddRecord {
  item: CatalogItem | ListEntry
  listName: string
}

export interface Account {
  user?: string
  email?: string
  address?: string
  [key: string]: unknown
}

export type AddressMap = Record<string, string>

export interface OrderLine {
  sku: string
  qty: number
  brand?: string
  model?: string
  color?: string
  size?: string
  image?: string
  comment?: string
}

export interface EmailLine {
  brand?: string
  model?: string
  color?: string
  size?: string
  image?: string
  features?: string
}

export interface OrderAccountData {
  bill_to: string
  ship_to: string
  delivery_method: string
}

export interface PartRecord {
  brand: string
  sku: string
  color: string
  part_type: string
  model?: string
  size?: string
  [key: string]: unknown
}

export interface WmModelRecord {
  clips?: PartRecord[]
  sun?: PartRecord[]
  [key: string]: unknown
}

/** The clip-frame parts list; an empty record until it has loaded. */
export type WmParts = Record<string, unknown> & {
  KT?: WmModelRecord
  NV?: WmModelRecord
  RD?: WmModelRecord
  TEMPLES?: PartRecord[]
  'TEMPLES-R'?: PartRecord[]
}

/** The one facet selection of the app; key order is the order the filter applies the facets in. */
export interface FilterSelection {
  demo: string[]
  res: string[]
  mat: string[]
  color: string[]
  shape: string[]
  sp_fit: string[]
  rim: string[]
  list: string[]
  brand: string[]
  searchTerm: string | string[]
}

export const FACET_KEYS = ['demo', 'res', 'mat', 'color', 'shape', 'sp_fit', 'rim', 'list', 'brand'] as const
export type FacetKey = (typeof FACET_KEYS)[number]

/** How many facet values are ticked, brands included. */
export function countFilters(selection: FilterSelection): number {
  return FACET_KEYS.reduce((sum, key) => sum + selection[key].length, 0)
}

/** Whether any facet other than the brand is ticked. */
export function hasFilters(selection: FilterSelection): boolean {
  return FACET_KEYS.some((key) => key !== 'brand' && selection[key].length > 0)
}

export function emptySelection(): FilterSelection {
  return { demo: [], res: [], mat: [], color: [], shape: [], sp_fit: [], rim: [], list: [], brand: [], searchTerm: '' }
}

export interface BrandHeader {
  id: string
  keywords: string[]
}

/** A JSON object: a record, not a list and not null. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
