// The demo shop at work: new orders arrive now and then, the shop's PC console
// sends some of them to couriers, and couriers take, fetch and deliver them at
// the pace of a real shop, so every list tab holds orders for as long as the
// demo runs; a delivery left without a rider is called out as the merchant's
// reminder says. A test plays the same shop on a faster clock.
import { namedSeeds } from '../control'
import type { SeedOrder } from '../seed/orders'
import { onReset } from '../state'
import { dispatchElsewhere } from './dispatch'
import { advance, arriveOrder, orderStore, tabOf } from './order'
import { spokenReminder } from './settings'
import { DEMO_MERCHANT_ID } from './user'

const MINUTE = 60000

const isShansong = (o: Pick<SeedOrder, 'order'>) => o.order?.platform === 'shansong' || o.order?.platform === 'shansongPlatform'

/**
 * Shop minutes an order stays in its delivery state before its courier moves
 * it on, varying from order to order; Shansong's riders are slower to take one.
 */
export function stepMinutes(o: Pick<SeedOrder, 'id' | 'ps_status' | 'order'>): number {
  if (o.ps_status === 1) return (isShansong(o) ? 12 : 1.5) + ((o.id * 7) % 5) * 0.5
  if (o.ps_status === 2) return 5 + ((o.id * 3) % 5)
  return 9 + ((o.id * 5) % 8)
}

/** Orders the console keeps waiting for a rider, and of them Shansong's, so the one-trip page has one to add. */
export const KEEP_WAITING = 2
export const KEEP_SHANSONG = 2
/** Past this many new orders the console sends the oldest on whatever else waits. */
export const NEW_ORDERS_AT_MOST = 30

/** The shop's clock: shop time between arrivals, and how much faster than real time it runs. */
const live = { arrivalMs: 2 * MINUTE, speed: 1, timer: undefined as NodeJS.Timeout | undefined, lastArrival: 0, lastDispatch: 0 }

/** Deliveries already called out as waiting too long for a rider. */
const reminded = new Set<number>()

/** Shop time since a real moment. */
const since = (at: number, now: number) => (now - at) * live.speed

const LISTED = ['pending_order', 'taking_order', 'sending_order'] as const

/**
 * Whether the couriers hold this order where it is for now: the last order of
 * its tab stays until another joins it, and so does the last waiting or fetched
 * Shansong delivery, so the shop never shows an empty delivery tab.
 */
function held(o: SeedOrder, shop: SeedOrder[]): boolean {
  const tab = tabOf(o)
  const same = shop.filter((other) => tabOf(other) === tab)
  if (same.length <= 1) return true
  return isShansong(o) && tab !== 'sending_order' && same.filter(isShansong).length <= 1
}

/** A new order the console may send on: a plain takeaway order of a store, here for a shop minute at least. */
const sendable = (o: SeedOrder, now: number) =>
  tabOf(o) === 'new_order' &&
  o.delivery_type === 1 &&
  o.appoint_type === 0 &&
  o.refund_status === 0 &&
  o.store !== null &&
  since(o.changed_at, now) >= MINUTE

/** One pass of the shop at `now`: an arrival when one is due, a console dispatch when the tabs ask for one, the couriers' moves. */
export function playShop(now = Date.now()): void {
  if (since(live.lastArrival, now) >= live.arrivalMs) {
    live.lastArrival = now
    arriveOrder()
  }
  const shop = orderStore.mine(DEMO_MERCHANT_ID)
  const count = (test: (o: SeedOrder) => boolean) => shop.filter(test).length
  if (since(live.lastDispatch, now) >= MINUTE) {
    const waiting = (o: SeedOrder) => tabOf(o) === 'pending_order'
    // Shansong first while it is short; when the wallet cannot pay it, the merchant's own accounts.
    const wanted: Array<string | undefined> = []
    if (count((o) => waiting(o) && isShansong(o)) < KEEP_SHANSONG) wanted.push('shansong')
    if (count(waiting) < KEEP_WAITING || count((o) => tabOf(o) === 'new_order') > NEW_ORDERS_AT_MOST) wanted.push(undefined)
    const next = shop.filter((o) => sendable(o, now)).sort((a, b) => (a.created_time < b.created_time ? -1 : 1))[0]
    if (next && wanted.some((platform) => dispatchElsewhere(next, platform))) live.lastDispatch = now
  }
  // A delivery still without a rider after the merchant's minutes is called out once, when the merchant has it spoken.
  for (const o of orderStore.all()) {
    if (tabOf(o) !== 'pending_order' || !o.order || reminded.has(o.order.id)) continue
    const minutes = spokenReminder(o.merchant_id, 'delivery_timeout_notice')
    if (minutes === undefined || since(o.changed_at, now) < minutes * MINUTE) continue
    reminded.add(o.order.id)
    orderStore.remind(o.merchant_id, 'delivery_timeout_notice')
  }
  // Every merchant's couriers move, a newly registered one's too.
  for (const o of orderStore.all()) {
    if (!LISTED.includes(tabOf(o) as (typeof LISTED)[number]) || !o.order) continue
    if (since(o.changed_at, now) < stepMinutes(o) * MINUTE) continue
    if (!held(o, orderStore.mine(o.merchant_id))) advance(o)
  }
}

function stopShop(): void {
  clearInterval(live.timer)
  live.timer = undefined
  live.lastArrival = 0
  live.lastDispatch = 0
  reminded.clear()
}

function startShop(): void {
  stopShop()
  const now = Date.now()
  live.lastArrival = now
  live.lastDispatch = now - MINUTE / live.speed
  const tick = Math.max(100, Math.min(5000, 5000 / live.speed, live.arrivalMs / live.speed))
  live.timer = setInterval(() => playShop(), tick)
  live.timer.unref()
}

/** Plays the demo shop in a test: { arrivalMs: shop ms between arrivals, speed: shop minutes per real minute }. */
namedSeeds.set('demo.live', ({ arrivalMs, speed }) => {
  live.arrivalMs = Math.max(200, Number(arrivalMs) || 2 * MINUTE)
  live.speed = Math.max(1, Number(speed) || 1)
  startShop()
  return { arrivalMs: live.arrivalMs, speed: live.speed }
})
onReset(stopShop)

export function registerLiveShop(mode: 'test' | 'demo'): void {
  if (mode !== 'demo') return
  live.arrivalMs = 2 * MINUTE
  live.speed = 1
  startShop()
}
