/** One front of the clip-frame line. */
export interface ModelInfo {
  size: string
  /** Base SKU: "WM", model code, "CRY" for the clear front, size and two further digits. */
  sku: string
  /** Picture path, relative to the image base URL. */
  img: string
}

export type ModelCode = 'KT' | 'NV' | 'RD'

/** The fronts in the order their cards show. */
export const wm_model_info: Readonly<Record<ModelCode, ModelInfo>> = {
  KT: { size: '45', sku: 'WMKTCRY4517', img: 'WM/1200/WMKTCRY.jpg' },
  NV: { size: '46', sku: 'WMNVCRY4616', img: 'WM/1200/WMNVCRY.jpg' },
  RD: { size: '48', sku: 'WMRDCRY4816', img: 'WM/1200/WMRDCRY.jpg' },
}

export const MODEL_CODES = Object.keys(wm_model_info) as ModelCode[]

export function modelInfoOf(model: string): ModelInfo | undefined {
  return Object.hasOwn(wm_model_info, model) ? wm_model_info[model as ModelCode] : undefined
}
