import type { SentOrder } from '../core/orderRecord'
import { linesAndPieces } from '../core/orderRecord'
import { clockText } from '../core/timeText'
import { choiceLabel } from './addressChoices'
import { DELIVERY_METHODS } from './orderLines'

/** An address choice as the cart screen showed it; empty when none was chosen. */
export const addressText = (value: string | undefined): string => (value ? choiceLabel(value) : '')

/** The delivery method as the cart screen's drop-down named it. */
export const methodText = (code: string | undefined): string => DELIVERY_METHODS.find((m) => m.value === (code ?? ''))?.label ?? code ?? ''

/** "Order sent · 14:02 · 3 lines, 7 pieces". */
export const receiptText = (order: SentOrder): string => `Order sent · ${clockText(order.sentAt)} · ${linesAndPieces(order.lines)}`
