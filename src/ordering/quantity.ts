import { readNumber } from '../core/numbers'

/**
 * The cart quantity a typed text gives. The quantity stays a whole number of 0 or more, so the
 * cart badge stays a true sum: a decimal keeps its whole part, and a text that is empty, negative
 * or not a number leaves the quantity as it was.
 */
export function typedQuantity(text: string, previous: number): number {
  const n = readNumber(text)
  if (n === undefined || n < 0) return previous
  const whole = Math.floor(n) || 0
  return Number.isSafeInteger(whole) ? whole : previous
}

/** Minus never brings a quantity below 1. */
export function lowered(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}
