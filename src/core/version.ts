import { readNumber } from './numbers'

/**
 * Whether the stored version text is lower than the version a reply carries.
 * When both read wholly as numbers they compare by value, so a stored "9" is lower than "10";
 * other texts compare by character code.
 */
export function isLowerVersion(stored: string, reply: unknown): boolean {
  if (typeof reply === 'number') {
    const n = readNumber(stored)
    return n !== undefined && n < reply
  }
  if (typeof reply === 'string') {
    const a = readNumber(stored)
    const b = readNumber(reply)
    if (a !== undefined && b !== undefined) return a < b
    return stored < reply
  }
  return false
}
