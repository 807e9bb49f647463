// The running clocks of the order cards: age of a new order, time since the
// delivery was sent or taken, minutes left until a delivering order is due.
import { parseLocalTime } from './localTime'
import type { Takeway } from './order'
import { MANUAL_SOURCE, OrderStatus, PsStatus, sameCode, type ListType } from './orderCodes'

export const CLOCK_STEP_MS = 1000

/** List types whose cards run their clocks. */
export const CLOCK_LIST_TYPES: readonly string[] = ['new_order', 'pending_order', 'taking_order', 'sending_order', 'reminded_order']

export const clocksRun = (statusType: ListType | string | undefined): boolean =>
  statusType !== undefined && CLOCK_LIST_TYPES.includes(statusType)

const secondsBetween = (from: number, to: number): number => Math.trunc((to - from) / 1000)

/** Whole seconds the card's clock counts, or undefined when it shows none. */
export function clockSeconds(order: Takeway, now: number): number | undefined {
  const ps = order.ps_status
  const sub = order.order
  let value: number
  if (sameCode(ps, PsStatus.none) && !sameCode(order.status, OrderStatus.refunded)) {
    value = secondsBetween(parseLocalTime(order.created_time), now)
  } else if (sameCode(ps, PsStatus.waiting) && sub) {
    value = secondsBetween(parseLocalTime(sub.created_at), now)
  } else if (sameCode(ps, PsStatus.accepted) && sub?.courier_receive_at) {
    value = secondsBetween(parseLocalTime(sub.courier_receive_at), now)
  } else if (order.source !== MANUAL_SOURCE && sameCode(ps, PsStatus.delivering) && order.estimate_arrival_at) {
    const due = sameCode(order.appoint_type, 1) && order.appointment_date ? order.appointment_date : order.estimate_arrival_at
    value = secondsBetween(now, parseLocalTime(due))
  } else {
    return undefined
  }
  return Number.isNaN(value) ? undefined : value
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

export function clockText(order: Takeway, now: number): string {
  const seconds = clockSeconds(order, now)
  if (seconds === undefined || seconds <= 0) return ''
  const minutes = Math.floor(seconds / 60)
  if (sameCode(order.ps_status, PsStatus.none)) return minutes === 0 ? '1分钟前' : `${pad2(minutes)}分钟前`
  if (sameCode(order.ps_status, PsStatus.delivering)) return minutes > 999 ? '999' : pad2(minutes)
  return `${pad2(minutes)}:${pad2(seconds % 60)}`
}

/** One pass over a list: a text per card, all empty where the clocks do not run. */
export function clockTexts(list: readonly Takeway[], statusType: ListType | string | undefined, now: number): string[] {
  if (!clocksRun(statusType)) return list.map(() => '')
  return list.map((order) => clockText(order, now))
}
