// The demo merchant's past orders, for the data centre only: six weeks of
// finished and cancelled orders before the live ones, and the minutes each
// delivery took on its way. Seeded from a fixed number so every reset gives
// the same figures for the same day.
import { addDays, localDay, momentOf } from '../clock'
import { buildOrder, type SeedOrder } from './orders'

/** Minutes of one delivery: order to dispatch, dispatch to acceptance, acceptance to pick-up, order to delivery. */
export interface DeliveryTimes {
  dispatch: number
  receiving: number
  pickup: number
  duration: number
}

export const HISTORY_DAYS = 45
const FIRST_ID = 100000

/** A small seeded generator, so the demo history is the same on every reset. */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
const round1 = (n: number) => Math.round(n * 10) / 10

/** The minutes of an order's delivery; the longer the way, the longer it takes. */
export function deliveryTimes(id: number, distance: number): DeliveryTimes {
  const rnd = random(id * 31 + 7)
  return {
    dispatch: round1(1.5 + rnd() * 8),
    receiving: round1(0.5 + rnd() * rnd() * 18),
    pickup: round1(1.5 + rnd() * 12),
    duration: round1(16 + distance / 220 + rnd() * 12),
  }
}

const SOURCES = ['meituan', 'meituan', 'eleme', 'eleme', 'jddj', 'tq_sywm', 'manual'] as const
const COURIER_KEYS = ['dada', 'dada', 'shansong', 'fengniao', 'shunfeng', 'uupaotui'] as const
/** Busy hours of a takeaway shop, on the business's clock. */
const HOURS = [7, 8, 10, 11, 11, 12, 12, 12, 13, 14, 16, 17, 17, 18, 18, 19, 20, 21]

/** Past orders from `HISTORY_DAYS` days back to an hour before now. */
export function historyOrders(merchantId: number, now: number): SeedOrder[] {
  const list: SeedOrder[] = []
  const today = localDay(now)
  let id = FIRST_ID
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    const day = addDays(today, -back)
    const dayStart = momentOf(day)
    const rnd = random(Number(day.replace(/-/g, '')))
    const count = 40 + Math.floor(rnd() * 30)
    for (let i = 0; i < count; i++) {
      const at = dayStart + pick(rnd, HOURS) * 3600000 + Math.floor(rnd() * 3600000)
      // The live orders stand for today's last hour; today's earlier ones are fewer so today and yesterday compare.
      if (at > now - 3600000 || (back === 0 && rnd() < 0.6)) continue
      const source = pick(rnd, SOURCES)
      const cancelled = rnd() < 0.08
      const courier = source === 'manual' && rnd() < 0.3 ? 'self' : pick(rnd, COURIER_KEYS)
      const order = buildOrder(
        ++id,
        merchantId,
        {
          source,
          status: cancelled ? 9 : 8,
          refund_status: cancelled ? 2 : 0,
          ps_status: cancelled ? 5 : 4,
          delivery_type: courier === 'self' ? 4 : 1,
          appoint_type: rnd() < 0.15 ? 1 : 0,
          courier,
          tip_times: rnd() < 0.2 ? 1 + Math.floor(rnd() * 2) : 0,
          created_ago_s: Math.round((now - at) / 1000),
          sent_ago_s: Math.round((now - at) / 1000) - 180,
          received_ago_s: Math.round((now - at) / 1000) - 420,
          store: rnd() < 0.6 ? 0 : 1,
          distance: 300 + Math.floor(rnd() * 6800),
          lines: 1 + Math.floor(rnd() * 3),
        },
        now,
      )
      list.push(order)
    }
  }
  return list
}
