/** The one-line banners of the screen on display, found by name. */
export type ToastName = 'cart-msg' | 'fav-msg' | 'submit-msg'

export const ADD_FADE_MS = 3000
export const SUBMIT_FADE_MS = 4000

type ShowBanner = (fadeMs: number) => void

export class ToastRegistry {
  /** Per name, the banners drawn, the latest last: a view drawn for a moment over the screen (a rehearsal) takes nothing from it. */
  private banners = new Map<ToastName, ShowBanner[]>()

  /** A banner registers itself while it is on display; the returned function takes it off. */
  register(name: ToastName, show: ShowBanner): () => void {
    const drawn = this.banners.get(name) ?? []
    drawn.push(show)
    this.banners.set(name, drawn)
    return () => {
      const at = drawn.indexOf(show)
      if (at >= 0) drawn.splice(at, 1)
    }
  }

  /** Shows the named banner of the screen on display; nothing when that screen has none. */
  show(name: ToastName, fadeMs: number): void {
    this.banners.get(name)?.at(-1)?.(fadeMs)
  }

  has(name: ToastName): boolean {
    return (this.banners.get(name)?.length ?? 0) > 0
  }
}
