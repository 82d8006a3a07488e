// The app's own texts are British English; times read on the 24-hour clock, in the device's time zone.
// The formats are made on first use: the first date format a page makes loads the locale's data,
// about a tenth of a second on a phone, which would otherwise come with the start.
let clock: Intl.DateTimeFormat | undefined
let dayAndClock: Intl.DateTimeFormat | undefined

/** "14:02". */
export const clockText = (ms: number): string =>
  (clock ??= new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })).format(ms)
/** "23 Dec, 14:02". */
export const dayAndClockText = (ms: number): string =>
  (dayAndClock ??= new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })).format(ms)
