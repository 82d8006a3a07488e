// Injected into every bench page before the app starts (plain script: the page runs it as it is).
// It catches the time stamp of the first input after the bench arms it, watches the DOM for the
// expected result, and takes the paint time of that result from Element Timing.
//
// Element Timing reports an element once, at the first paint of its text. A result that arrives in
// new elements gets the `elementtiming` attribute on them as they are inserted; a result that
// arrives as changed text in elements already painted (a grid that keeps its cards mounted) gets a
// one-character probe inserted in the same task as the change, so it is painted in the same frame.
;(() => {
  if (window.top !== window || window.__bench) return
  const events = []
  const longTasks = []
  const painted = new Map()
  let armed = null
  let probes = 0

  const record = (e) => {
    if (!armed || armed.inputAt !== null) return
    if (armed.from ? e.type === armed.from : e.type !== 'touchend') armed.inputAt = e.timeStamp
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'beforeinput', 'touchend']) {
    addEventListener(type, record, { capture: true, passive: true })
  }

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      events.push({ name: e.name, start: e.startTime, duration: e.duration, delay: e.processingStart - e.startTime, interactionId: e.interactionId })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!painted.has(e.identifier)) painted.set(e.identifier, e.renderTime || e.loadTime)
    notify()
  }).observe({ type: 'element', buffered: true })

  // The bench binds `__benchDone` and is told each outcome once it is done, rather than asking the
  // page while it works: each question would be a task on its main thread.
  function notify() {
    if (!armed || armed.notified || typeof window.__benchDone !== 'function') return
    const outcome = window.__bench.outcome()
    if (outcome.state !== 'done') return
    armed.notified = true
    window.__benchDone(outcome)
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // a browser without Long Tasks: the loads bench says so
  }

  const textOf = (el) => (el.textContent || '').replace(/\s+/g, ' ').trim()

  /** The element of one condition that now shows what is expected, or undefined. */
  function match(want) {
    const all = document.querySelectorAll(want.selector)
    if (all.length > 0) want.seen = true
    if (want.gone) return all.length === 0 && want.seen ? document.body : undefined
    const el = all[want.index || 0]
    if (!el) return undefined
    const text = textOf(el)
    if (want.text !== undefined && text !== want.text) return undefined
    if (want.notText !== undefined && text === want.notText) return undefined
    if (want.nonEmpty && text === '') return undefined
    return el
  }

  function insertedNow(el, records) {
    return records.some((r) => [...r.addedNodes].some((n) => n === el || (n.nodeType === 1 && n.contains(el))))
  }

  /**
   * The box the probes are written into, made when the bench arms and laid out at once, outside the
   * measured input, with a first character in the probes' font: the page's first text in a font
   * makes the browser look the font up, several milliseconds at 4x, which the first measured frame
   * would otherwise pay for the probe. Its size and layout are contained, so a probe written into it
   * is laid out there alone, not with the page's root.
   */
  let probeBox = null
  function ensureProbeBox() {
    if (probeBox && probeBox.isConnected) return
    probeBox = document.createElement('div')
    probeBox.setAttribute('aria-hidden', 'true')
    probeBox.style.cssText =
      'position:fixed;left:0;top:0;width:24px;height:10px;overflow:hidden;contain:strict;z-index:2147483647;font:8px/1 monospace;color:rgba(128,128,128,.05);pointer-events:none'
    probeBox.textContent = '0'
    document.documentElement.append(probeBox)
    // Not while the page is still being parsed (a load is armed then): its styles are not all in yet.
    if (document.readyState !== 'loading') void probeBox.offsetWidth
  }

  function stamp(label, els, records) {
    for (const el of els) if (el !== document.body && !el.hasAttribute('elementtiming') && insertedNow(el, records)) el.setAttribute('elementtiming', label)
    ensureProbeBox()
    const probe = document.createElement('div')
    probe.setAttribute('elementtiming', `${label}#probe`)
    probe.textContent = `${++probes}`
    // The box shows one line: an earlier probe, painted and reported long before, gives its place.
    probeBox.replaceChildren(probe)
    setTimeout(() => probe.remove(), 2000)
  }

  function check(records) {
    if (!armed || armed.shownAt !== null) return
    const els = armed.wants.map(match)
    if (els.some((el) => el === undefined)) return
    armed.shownAt = performance.now()
    stamp(armed.label, els, records)
  }

  // Of the attributes only the class: the expected results are told by their classes and texts, and
  // a new result changes hundreds of other attributes (styles, titles, labels), each of which would
  // be one more record for the check to be handed in the measured frame.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })

  window.__bench = {
    /**
     * Waits for the next input and for every condition to hold at once: an element found by
     * `selector` (the `index`-th, default the first) whose text is `text`, is not `notText`, or is not
     * empty; or, with `gone`, no element left of those that were there. The input is the first
     * touch, key or pointer event, or with `from` the first event of that type ("touchend": a swipe
     * counts from the finger lifting). A selector may test elements, classes and their places, not
     * other attributes: changes to those are not watched.
     */
    arm(label, wants, from) {
      armed = { label, wants, from: from || null, inputAt: null, shownAt: null, notified: false }
      // A load is armed before the page has its root: the box is made once the page is read.
      if (document.documentElement) ensureProbeBox()
      else addEventListener('DOMContentLoaded', ensureProbeBox, { once: true })
      for (const w of wants) if (w.gone) w.seen = document.querySelectorAll(w.selector).length > 0
      if (wants.every((w) => !w.gone && match(w))) throw new Error(`${label}: the expected result is on screen before the input`)
    },
    /** From the armed input to the paint of its result, and the longest Event Timing entry since the input. */
    outcome() {
      if (!armed) return { state: 'not armed' }
      const { label, inputAt, shownAt } = armed
      if (shownAt === null) return { state: 'waiting', detail: armed.wants.map((w) => [...document.querySelectorAll(w.selector)].slice(0, 2).map(textOf)) }
      const element = painted.get(label)
      const probe = painted.get(`${label}#probe`)
      if (probe === undefined) return { state: 'painting' }
      const paintAt = element === undefined ? probe : Math.min(element, probe)
      const from = inputAt ?? 0
      const mine = events.filter((e) => e.start >= from - 1 && e.start <= paintAt)
      const longest = mine.reduce((a, e) => (e.duration > a.duration ? e : a), { duration: 0, name: '' })
      return { state: 'done', inputAt, paintAt, fromInput: paintAt - from, longestEvent: longest.duration, longestName: longest.name, byElement: element !== undefined }
    },
    events,
    longTasks,
    painted,
  }
})()
