/** The one-line banners of the screen on display, found by name. */
export type ToastName = 'cart-msg' | 'fav-msg' | 'submit-msg'

export const ADD_FADE_MS = 3000
export const SUBMIT_FADE_MS = 4000

type ShowBanner = (fadeMs: number) => void

export class ToastRegistry {
  private banners = new Map<ToastName, ShowBanner>()

  /** A banner registers itself while it is on display; the returned function takes it off. */
  register(name: ToastName, show: ShowBanner): () => void {
    this.banners.set(name, show)
    return () => {
      if (this.banners.get(name) === show) this.banners.delete(name)
    }
  }

  /** Shows the named banner of the screen on display; nothing when that screen has none. */
  show(name: ToastName, fadeMs: number): void {
    this.banners.get(name)?.(fadeMs)
  }

  has(name: ToastName): boolean {
    return this.banners.has(name)
  }
}
