/** Keyboard focus kept inside a panel that covers the page: a dialog, the filter sidebar. */

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ')

/** Tab and Shift+Tab go round the panel's own controls, never to the page it covers. */
export function keepFocusInside(root: HTMLElement | null | undefined, e: KeyboardEvent): void {
  if (!root) return
  // Controls of a part that is not on display (a narrow-screen bar on a wide screen) take no focus.
  const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.checkVisibility?.() ?? true)
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  let next: HTMLElement | undefined
  if (!first || !last) next = root
  else if (e.shiftKey && (active === first || active === root)) next = last
  else if (!e.shiftKey && active === last) next = first
  if (!next) return
  e.preventDefault()
  next.focus()
}
