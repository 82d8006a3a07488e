/*
 * Drives the tap answering with hand-built touch events and checks two outcomes: which controls
 * were clicked, and whether the lift was cancelled. Before each test the listeners go on the
 * document and a fixed set of controls goes in the body; both are taken away afterwards, so no
 * test sees another's page. Gestures are sent event by event, or as a start and a lift whose event
 * is returned for its `defaultPrevented`. Clicks gather in one shared list of element ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerTapsAtLift, LONG_PRESS_MS, TAP_SLOP_PX } from './fastTap'

interface Finger {
  x?: number
  y?: number
  /**
   * Milliseconds, put in the event's `timeStamp`. A start sent without it is at 0, so the `at` of
   * a lift is also how long the finger was held.
   */
  at?: number
  /** Other fingers on the screen besides this one. */
  others?: number
  cancelable?: boolean
}

/** Sends one touch event of a finger (identifier 1) to `target`, as a phone's browser would. */
function send(target: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', { x = 20, y = 20, at = 0, others = 0, cancelable = true }: Finger = {}): TouchEvent {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y })
  // Numbered from 2, so the others are never taken for finger 1.
  const rest = Array.from({ length: others }, (_, k) => new Touch({ identifier: 2 + k, target, clientX: 200, clientY: 200 }))
  // A finger that lifts or is cancelled appears in `changedTouches` alone; `touches` then counts
  // just the fingers still down.
  const down = type === 'touchstart' || type === 'touchmove'
  const event = new TouchEvent(type, { bubbles: true, cancelable, touches: down ? [touch, ...rest] : rest, changedTouches: [touch] })
  // `timeStamp` is read-only and set by the browser, so an own property hides it and a long press
  // needs no real waiting.
  Object.defineProperty(event, 'timeStamp', { value: at })
  target.dispatchEvent(event)
  return event
}

/**
 * `lift` describes the touchend alone; the start is at (20, 20) and time 0.
 */
function tap(target: Element, lift: Finger = {}): TouchEvent {
  send(target, 'touchstart')
  return send(target, 'touchend', lift)
}

describe('answerTapsAtLift', () => {
  let stop = () => {}
  let clicks: string[] = []
  // `currentTarget` is the control listened on, so a tap on the span inside counts as `plain`.
  const record = (e: Event) => clicks.push((e.currentTarget as Element).id)
  beforeEach(() => {
    stop = answerTapsAtLift(document)
    clicks = []
    document.body.innerHTML = `
      <button id="plain" type="button"><span id="inside">Open</span></button>
      <button id="off" type="button" disabled>Off</button>
      <input id="tick" type="checkbox"><label id="tick-label" for="tick">Black</label>
      <input id="off-tick" type="checkbox" disabled><label id="off-label" for="off-tick">Blue</label>
      <input id="name" type="text"><label id="name-label" for="name">Name</label>
      <p id="text">Words</p>`
    // Labels are not listened on: a tap on one shows here as the click it passes to its checkbox.
    for (const el of document.querySelectorAll('button, input')) el.addEventListener('click', record)
  })
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })
  const el = (id: string) => document.getElementById(id)!

  it('clicks what a finger taps at once when it lifts, and tells the browser to play no mouse after it', () => {
    const end = tap(el('inside'))
    expect(clicks).toEqual(['plain'])
    expect(end.defaultPrevented).toBe(true)
  })

  it('takes the focus from a field being typed in, as a mouse would, and leaves it elsewhere', () => {
    const field = el('name') as HTMLInputElement
    field.focus()
    tap(el('plain'))
    expect(document.activeElement).not.toBe(field)
    // A checkbox is an input too, but one that is pressed, so it keeps the focus.
    el('tick').focus()
    tap(el('plain'))
    expect(document.activeElement).toBe(el('tick'))
    expect(clicks).toEqual(['plain', 'plain'])
  })

  it('ticks a checkbox through its label, once', () => {
    const changes: boolean[] = []
    el('tick').addEventListener('change', (e) => changes.push((e.target as HTMLInputElement).checked))
    tap(el('tick-label'))
    // A second click would untick it again and add `false` to the list.
    expect(changes).toEqual([true])
    tap(el('tick'))
    expect(changes).toEqual([true, false])
  })

  it.each<[string, () => TouchEvent]>([
    ['a finger that travelled past the slop and came back', () => {
      send(el('plain'), 'touchstart')
      // y = 31 is 11 px from the start, over the slop of 10. The move drops the touch, so lifting
      // back at (20, 20) does not revive it.
      send(el('plain'), 'touchmove', { y: 20 + TAP_SLOP_PX + 1 })
      return send(el('plain'), 'touchend')
    }],
    ['a finger that lifts past the slop', () => tap(el('plain'), { x: 20 + TAP_SLOP_PX + 1 })],
    ['a long press', () => tap(el('plain'), { at: LONG_PRESS_MS + 1 })],
    ['a touch end the browser no longer lets cancel (it scrolls)', () => tap(el('plain'), { cancelable: false })],
    ['a touch that stops the page gliding (its start cannot be cancelled)', () => {
      send(el('plain'), 'touchstart', { cancelable: false })
      return send(el('plain'), 'touchend')
    }],
    ['a finger lifted while another stays', () => tap(el('plain'), { others: 1 })],
    ['a touch the browser cancelled', () => {
      send(el('plain'), 'touchstart')
      send(el('plain'), 'touchcancel')
      return send(el('plain'), 'touchend')
    }],
    ['a disabled button', () => tap(el('off'))],
    ['the label of a disabled checkbox', () => tap(el('off-label'))],
    ['the label of a text field, which raises the keyboard', () => tap(el('name-label'))],
    ['plain text', () => tap(el('text'))],
  ])('leaves %s to the browser', (_, gesture) => {
    const end = gesture()
    expect(clicks).toEqual([])
    expect(el('tick').matches(':checked')).toBe(false)
    expect(end.defaultPrevented).toBe(false)
  })

  it('leaves alone a touch that something handling its own touches has taken', () => {
    // The button's listener runs before the document's, as the event bubbles up, so the start is
    // already cancelled when it arrives there.
    el('plain').addEventListener('touchstart', (e) => e.preventDefault())
    expect(tap(el('plain')).defaultPrevented).toBe(false)
    expect(clicks).toEqual([])
  })

  it('two fingers make no tap, and the next touch starts afresh', () => {
    // Two fingers in `touches` mean that no touch is remembered, and the lift finds nothing to
    // answer.
    send(el('plain'), 'touchstart', { others: 1 })
    send(el('plain'), 'touchend')
    expect(clicks).toEqual([])
    tap(el('plain'), { at: 100 })
    expect(clicks).toEqual(['plain'])
  })

  it('answers nothing once stopped', () => {
    stop()
    expect(tap(el('plain')).defaultPrevented).toBe(false)
    expect(clicks).toEqual([])
  })
})
