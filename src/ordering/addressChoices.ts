import type { AddressMap } from '../core/types'

export const LAB_MARKER = 'Lab:'
export const DEFAULT_MARKER = 'Default'

export interface AddressChoices {
  /** Choice values ("key|text") of the addresses outside "Lab:", in key order. */
  billTo: string[]
  /** Choice values of every address, in key order. */
  shipTo: string[]
  /** The last bill-to choice whose text carries "Default"; empty when there is none. */
  defaultBillTo: string
}

/** The cart screen's bill-to and ship-to choices. A record already iterates whole-number keys first, rising. */
export function addressChoices(addresses: AddressMap): AddressChoices {
  const choices: AddressChoices = { billTo: [], shipTo: [], defaultBillTo: '' }
  for (const [key, text] of Object.entries(addresses)) {
    if (typeof text !== 'string') continue
    const value = `${key}|${text}`
    if (!text.includes(LAB_MARKER)) {
      choices.billTo.push(value)
      if (text.includes(DEFAULT_MARKER)) choices.defaultBillTo = value
    }
    choices.shipTo.push(value)
  }
  return choices
}

/** What a drop-down shows of a choice value: after the first "|", up to the next one. */
export function choiceLabel(value: string): string {
  return value.split('|')[1] ?? ''
}
