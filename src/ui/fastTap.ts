import { listen } from '../core/useEventListener'

/** A finger that travels further than this between touching and lifting scrolls or swipes; it does not tap. */
export const TAP_SLOP_PX = 10
/** Held longer than this, a touch is a long press, which the browser answers in its own way. */
export const LONG_PRESS_MS = 500

/** What a tap can work: buttons, links, and the checkboxes and radios with their labels. */
const TAPPABLE = 'button, [role="button"], a[href], label, input[type="checkbox"], input[type="radio"]'

interface Touched {
  id: number
  x: number
  y: number
  at: number
  target: HTMLElement
}

/**
 * Answers a tap when the finger lifts. Left to itself, a phone's browser makes a tap into a long
 * sequence before the click comes: it draws the whole page for the press, then plays a mouse's
 * moves, presses and text selection, all in one task. On a mid-range phone that task takes
 * longer than the click's own work, and the buyer waits for it on every tick of a facet. Here a
 * touch that lifts where it started is the click: the browser is told to skip its sequence, and
 * the element is clicked at once, so every listener runs as for any click (a label still ticks its
 * checkbox), and no click of the browser's lands on what the answer draws under the finger.
 * Scrolls, swipes, long presses, several fingers, text fields and whatever handles its own touches
 * (the picture viewer) are left to the browser; mice, keyboards and screen readers click as always.
 */
export function answerTapsAtLift(root: Document): () => void {
  let touched: Touched | null = null
  const travelled = (t: Touched, touch: Touch) => Math.hypot(touch.clientX - t.x, touch.clientY - t.y) > TAP_SLOP_PX
  const touchOf = (event: TouchEvent, id: number) => Array.from(event.changedTouches).find((t) => t.identifier === id)

  const start = (event: TouchEvent) => {
    touched = null
    const touch = event.changedTouches[0]
    // A touch that the browser does not let cancel from its start lands on a page still gliding: it
    // stops the glide, and clicks nothing.
    const target = event.touches.length === 1 && event.cancelable && !event.defaultPrevented ? tappable(event.target) : null
    if (touch && target) touched = { id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp, target }
  }
  const move = (event: TouchEvent) => {
    const touch = touched && touchOf(event, touched.id)
    if (touched && touch && travelled(touched, touch)) touched = null
  }
  const end = (event: TouchEvent) => {
    const t = touched
    touched = null
    const touch = t && touchOf(event, t.id)
    if (!t || !touch || travelled(t, touch) || event.touches.length > 0) return
    // Not cancelable: the browser has begun a scroll of its own.
    if (!event.cancelable || event.defaultPrevented || event.timeStamp - t.at > LONG_PRESS_MS) return
    if (!t.target.isConnected || isDisabled(t.target)) return
    event.preventDefault()
    // A mouse's press would have taken the focus from a field being typed in, and the keyboard with
    // it; a label gives it to its checkbox itself.
    const typing = root.activeElement
    if (typing instanceof HTMLElement && takesTyping(typing) && !t.target.contains(typing)) typing.blur()
    t.target.click()
  }
  const stops = [
    listen(root, 'touchstart', start, { passive: true }),
    listen(root, 'touchmove', move, { passive: true }),
    // Not passive: cancelling the touch's end is what keeps the browser from playing its mouse.
    listen(root, 'touchend', end, { passive: false }),
    listen(root, 'touchcancel', () => (touched = null), { passive: true }),
  ]
  return () => stops.forEach((stop) => stop())
}

function tappable(target: EventTarget | null): HTMLElement | null {
  const el = target instanceof Element ? target.closest<HTMLElement>(TAPPABLE) : null
  if (!el) return null
  // A label that focuses a text field or a list raises the keyboard or the list: the browser's own.
  if (el instanceof HTMLLabelElement && !isToggle(el.control)) return null
  return el
}

const isToggle = (el: Element | null | undefined): el is HTMLInputElement => el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')

/** Input types that are pressed, not typed in. */
const PRESSED = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit'])

// `isContentEditable` brings the page's style up to date first, inside the tap: it is asked last, and
// never of the body, which holds the focus whenever nothing else does.
const takesTyping = (el: HTMLElement) =>
  el instanceof HTMLInputElement
    ? !PRESSED.has(el.type)
    : el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || (el !== el.ownerDocument.body && el.isContentEditable)

function isDisabled(el: HTMLElement): boolean {
  if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') return true
  return el instanceof HTMLLabelElement && !!el.control?.matches(':disabled')
}
