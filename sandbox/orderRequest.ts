/**
 * What the order service takes: the JSON text of a request record. An order carries its lines
 * and the bill-to, ship-to and delivery data; any other action is a favourites e-mail and carries
 * the address typed. Gives what is wrong with a body, or undefined when it is such a record.
 */
export function requestProblem(body: string): string | undefined {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return 'the body is not JSON text'
  }
  if (!isRecord(value)) return 'the body is not a JSON record'
  const { action, account, itemList } = value
  if (typeof action !== 'string' || action === '') return 'action is not a non-empty text'
  if (!isRecord(account)) return 'account is not a record'
  if (!Array.isArray(itemList) || !itemList.every(isRecord)) return 'itemList is not a list of records'
  if (action === ORDER_ACTION) {
    // A SKU is built from the record's parts, so a record without them gives the empty text.
    const line = itemList.findIndex((l) => typeof l.sku !== 'string' || !isQuantity(l.qty))
    if (line >= 0) return `itemList[${line}] lacks a SKU text or a whole-number qty of 0 or more`
    const { orderData } = value
    if (!isRecord(orderData)) return 'orderData is not a record'
    const field = ORDER_DATA_FIELDS.find((f) => typeof orderData[f] !== 'string')
    if (field) return `orderData.${field} is not a text`
    return undefined
  }
  if (typeof value.email !== 'string') return 'email is not a text'
  return undefined
}

const ORDER_ACTION = 'submit-order'
const ORDER_DATA_FIELDS = ['bill_to', 'ship_to', 'delivery_method'] as const

/** A cart line may hold 0 pieces: its quantity field offers 0 and up. */
function isQuantity(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
