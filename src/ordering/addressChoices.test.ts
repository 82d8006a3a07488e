/*
 * Covers how an address map becomes "key|text" choices and how such a choice is turned back into a
 * label. The first part fixes order, the bill-to and ship-to split and the preselected entry; the
 * second reads the text out of a finished value.
 */
import { describe, expect, it } from 'vitest'
import { addressChoices, choiceLabel } from './addressChoices'

/** Parsed from JSON text, as the login reply and device storage give it. */
const fromJson = (text: string) => JSON.parse(text) as Record<string, string>

describe('addressChoices', () => {
  it('goes through whole-number keys first, rising (9 before 10), then the others in reply order', () => {
    // Starting from text matters: parsing builds the object whose key order is under test, so 9
    // and 10 move ahead of b and a.
    const map = fromJson('{"b":"B st","10":"Ten st","a":"A st","9":"Nine st"}')
    const { billTo, shipTo } = addressChoices(map)
    expect(billTo).toEqual(['9|Nine st', '10|Ten st', 'b|B st', 'a|A st'])
    expect(shipTo).toEqual(billTo)
  })

  it('offers "Lab:" addresses as ship-to only, also when they carry "Default"', () => {
    const map = fromJson('{"1":"Lab: Lens Lab (Default)","2":"Shop (Default)","3":"Lab: Other lab"}')
    expect(addressChoices(map)).toEqual({
      billTo: ['2|Shop (Default)'],
      shipTo: ['1|Lab: Lens Lab (Default)', '2|Shop (Default)', '3|Lab: Other lab'],
      defaultBillTo: '2|Shop (Default)',
    })
  })

  // Among the bill-to choices the last one containing "Default" wins. Labs do not count, and
  // without a match the result is an empty string.
  it.each([
    ['two Defaults: the later in key order', '{"x":"Second Default","2":"First Default"}', 'x|Second Default'],
    ['numeric order decides which is later', '{"10":"Ten Default","9":"Nine Default"}', '10|Ten Default'],
    ['the marker is case-sensitive', '{"1":"Main (default)","2":"DEFAULT"}', ''],
    ['only a lab carries Default', '{"1":"Lab: L Default","2":"Shop"}', ''],
    ['the markers are found anywhere in the text', '{"1":"Shop Defaulted","2":"x Lab:y Default"}', '1|Shop Defaulted'],
    ['no addresses', '{}', ''],
  ])('preselected bill-to — %s', (_name, json, expected) => {
    expect(addressChoices(fromJson(json)).defaultBillTo).toBe(expected)
  })

  it('keeps a "|" inside the text in the value', () => {
    const { billTo } = addressChoices(fromJson('{"7":"Branch | 4 Mill Lane Default"}'))
    expect(billTo).toEqual(['7|Branch | 4 Mill Lane Default'])
  })
})

describe('choiceLabel', () => {
  // The label is the piece between the first and second bar, so 'Branch ' keeps its trailing blank
  // and '3|' gives an empty label.
  it.each([
    ['7|Branch | 4 Mill Lane', 'Branch '],
    ['shipto-b|Warehouse, Unit 7', 'Warehouse, Unit 7'],
    ['3|', ''],
  ])('%j shows %j', (value, label) => {
    expect(choiceLabel(value)).toBe(label)
  })
})
