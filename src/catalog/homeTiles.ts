/** The home screen's tiles, in order. Their texts are the home screen's own, not the sidebar's brand labels. */
export interface HomeTile {
  /** A brand code, or "wm" for the clip-frame line. */
  code: string
  text: string
  opens: 'brand' | 'wm'
}

const brand = (code: string, text: string): HomeTile => ({ code, text, opens: 'brand' })

export const HOME_TILES: readonly HomeTile[] = [
  brand('ov', 'OVANTA'),
  brand('lmvr', 'LMVR SOLENZA'),
  brand('gx', 'Glyxo'),
  brand('tav', 'TAV Eyewear'),
  brand('pp', 'pimmi poppa'),
  brand('cl', 'CORVANE LISLE'),
  { code: 'wm', text: 'Wumplets', opens: 'wm' },
  brand('krex', 'KREX'),
  brand('rdh', 'Renna Delhaven'),
  brand('zu', 'Zu'),
  brand('quor', 'QUOR'),
  brand('yq', 'YSANDER QUILL'),
]

/** Relative, so the app finds its own files wherever it is opened from. */
export const logoPicture = (code: string) => `img/logos/${code}_logo.png`

/** The logo files' own size, so a tile keeps its place while its picture loads. */
export const LOGO_WIDTH = 400
export const LOGO_HEIGHT = 150

/** After the home screen is built, the search term is emptied this much later. */
export const CLEAR_SEARCH_MS = 100
