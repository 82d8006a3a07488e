import type { CDPSession, Locator } from '@playwright/test'

/** One finger through CDP, as a phone's touch screen sends it: down on the element's middle, along `moves`, up. */
export async function finger(cdp: CDPSession, on: Locator, moves: Array<{ dx: number; dy: number }> = []) {
  const b = (await on.boundingBox())!
  const at = (dx = 0, dy = 0) => [{ x: b.x + b.width / 2 + dx, y: b.y + b.height / 2 + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at() })
  for (const m of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(m.dx, m.dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The page handles input in order: once this key is answered, whatever the touch made of itself
  // (the browser's click, had the touch's end not been cancelled) has been handled too.
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 })
}
