import { toRaw } from 'vue'
import type { HttpResult, Platform } from '../platform/types'
import type { Lists } from './lists'
import type { Session } from './session'
import type { OrderLine } from './types'
import { CART_PATH } from './paths'
import { ORDERS_SHAPE, orderAgainInto, readSentOrders, sendOutcome, sentOrder, withNewOrder, type SentLine, type SentOrder } from './orderRecord'

export const ORDERS_KEY = 'sent-orders'

/** What an order's record takes from the request that carries it. */
export interface OrderRequest {
  action: string
  account: { email?: string }
  itemList: unknown[]
  orderData?: SentOrder['orderData']
}

/** The orders sent from this device, kept on it for every account. */
export interface OrderHistory {
  /** Every account's kept orders, newest first. */
  sentOrders: SentOrder[]
  /** The order just accepted, for the cart screen's receipt; null when there is none to show. */
  receiptOrderId: string | null
  /** Reads the kept orders from the device. */
  restoreSentOrders(): Promise<void>
  /** An order goes out: gives back what records it once its outcome is known (`accepted` is the service's yes). */
  noteOrderSent(request: OrderRequest, entryIdOf: (line: OrderLine) => string | undefined): (accepted: boolean, result: HttpResult) => void
  /** Puts an order's lines into the cart, saves the cart at once and shows it. */
  orderAgain(order: SentOrder): void
}

/** What the order record needs of the rest of the root. */
export type OrderHistoryRoot = OrderHistory & Pick<Lists, 'cart' | 'saveList'> & Pick<Session, 'tav_account'> & { navigate(path: string): void }

const ORDER_ACTION = 'submit-order'

export function orderHistorySlice(
  root: () => OrderHistoryRoot,
  platform: Pick<Platform, 'records' | 'connection' | 'notify'>,
  now: () => number = () => Date.now(),
): OrderHistory {
  const { records, notify } = platform
  let counter = 0

  function keep(orders: SentOrder[]) {
    records
      .set(ORDERS_KEY, { shape: ORDERS_SHAPE, orders: orders.map((o) => toRaw(o)) })
      .catch((e: unknown) => notify.log(`order record not written: ${(e as Error).message}`))
  }

  function record(order: SentOrder) {
    const app = root()
    app.sentOrders = withNewOrder(app.sentOrders, order)
    keep(app.sentOrders)
  }

  return {
    sentOrders: [],
    receiptOrderId: null,
    async restoreSentOrders() {
      let kept: unknown
      try {
        kept = await records.get(ORDERS_KEY)
      } catch (e) {
        notify.log(`order record not read: ${(e as Error).message}`)
        return
      }
      if (kept === undefined) return
      const orders = readSentOrders(kept)
      if (!orders) {
        notify.log('order record dropped: not of this shape')
        return
      }
      const app = root()
      // Orders sent while the record was being read come first, being newer.
      app.sentOrders = app.sentOrders.reduceRight((all, o) => withNewOrder(all, o), orders)
    },
    noteOrderSent(request, entryIdOf) {
      if (request.action !== ORDER_ACTION) return () => undefined
      const sentAt = now()
      const wentOut = platform.connection.online()
      // As sent: the lines are copied before anything can change them.
      const lines = request.itemList.map((line) => {
        const copy = JSON.parse(JSON.stringify(line)) as SentLine
        const entryId = entryIdOf(line as OrderLine)
        if (entryId !== undefined) copy.entryId = entryId
        return copy
      })
      const orderData = JSON.parse(JSON.stringify(request.orderData ?? {})) as SentOrder['orderData']
      const email = request.account.email ?? ''
      const id = `${sentAt}-${++counter}`
      return (accepted, result) => {
        const outcome = sendOutcome(accepted, result, wentOut)
        if (outcome === 'failed') return
        record(sentOrder(id, sentAt, email, orderData, lines, outcome === 'accepted'))
        if (outcome === 'accepted') root().receiptOrderId = id
      }
    },
    orderAgain(order) {
      const app = root()
      orderAgainInto(app.cart, order.lines)
      app.saveList('cart')
      app.navigate(CART_PATH)
    },
  }
}
