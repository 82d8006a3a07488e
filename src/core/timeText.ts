// The app's own texts are British English; times read on the 24-hour clock, in the device's time zone.
const CLOCK = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
const DAY_AND_CLOCK = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })

/** "14:02". */
export const clockText = (ms: number): string => CLOCK.format(ms)
/** "23 Dec, 14:02". */
export const dayAndClockText = (ms: number): string => DAY_AND_CLOCK.format(ms)
